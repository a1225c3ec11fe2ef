// Cuts font faces down to the characters their `unicode-range` asks for: run once by
// cut_fonts.ts (`npm run fonts -w app`), whose results are committed; the build runs no font tool.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { Blob, Face } from "harfbuzzjs";
import subsetFont from "subset-font";
import { decompress } from "wawoff2";

/** Inclusive ranges of code points, as a `unicode-range` lists them. */
export type CodeRanges = readonly (readonly [number, number])[];

/**
 * The stylesheet with each `@font-face` that names a WOFF2 file and a `unicode-range` pointing at
 * its cut copy, written into `outDir` under the source's file name, and listing exactly the cut
 * file's characters: a character the file lacks then goes straight to the next font of the stack
 * instead of costing a download. Every OpenType feature and every glyph the kept characters can
 * reach through them stay, so text is drawn as with the whole file.
 */
export async function subsetStylesheet(
  css: string,
  resolveFile: (url: string) => Promise<string>,
  outDir: string,
): Promise<string> {
  const rewritten: string[] = [];
  for (const [rule] of css.matchAll(fontFaceRule)) {
    const url = /url\("([^"]+\.woff2)"\)/.exec(rule)?.[1];
    const range = /unicode-range\s*:([^;]+);/.exec(rule)?.[1];
    if (url === undefined || range === undefined) {
      rewritten.push(rule);
      continue;
    }
    const file = await cutFile(await resolveFile(url), parseUnicodeRange(range), outDir);
    const held = formatUnicodeRange(toRanges(await heldCharacters(readFileSync(file))));
    rewritten.push(
      rule.replace(url, file).replace(/unicode-range\s*:[^;]+;/, `unicode-range: ${held};`),
    );
  }
  let index = 0;
  return css.replace(fontFaceRule, () => rewritten[index++] ?? "");
}

const fontFaceRule = /@font-face\s*\{[^}]*\}/g;

async function cutFile(source: string, wanted: CodeRanges, outDir: string): Promise<string> {
  const characters = wanted.flatMap(([start, end]) => codePoints(start, end));
  const cut = await oneAtATime(() =>
    subsetFont(readFileSync(source), String.fromCodePoint(...characters), subsetOptions),
  );
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, basename(source));
  writeFileSync(file, cut);
  return file;
}

/** Every layout feature is kept, as the subsetter does unless told otherwise. */
const subsetOptions = { targetFormat: "woff2" } as const;

/** The code points a WOFF2 font maps to glyphs (its `cmap`), in ascending order. */
export function heldCharacters(woff2: Uint8Array): Promise<number[]> {
  return oneAtATime(async () => {
    const face = new Face(new Blob(await decompress(woff2)));
    return [...face.collectUnicodes()].sort((a, b) => a - b);
  });
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * The WOFF2 decoder hands back a view of its own memory, which its next call reuses, and the
 * subsetter decodes with it too: each task runs alone, to the end.
 */
function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const result = queue.then(task);
  queue = result.catch(() => undefined);
  return result;
}

export function parseUnicodeRange(text: string): CodeRanges {
  return text.split(",").map((part) => {
    const [start = "", end = start] = part.trim().replace(/^U\+/i, "").split("-");
    // "U+6??" stands for U+0600-06FF.
    const point = (hex: string, wildcard: string) =>
      Number.parseInt(hex.replaceAll("?", wildcard), 16);
    return [point(start, "0"), point(end, "F")] as const;
  });
}

export function formatUnicodeRange(ranges: CodeRanges): string {
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, "0");
  return ranges
    .map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`))
    .join(", ");
}

/** Ascending code points as the fewest ranges. */
export function toRanges(points: readonly number[]): CodeRanges {
  const ranges: [number, number][] = [];
  for (const point of points) {
    const last = ranges.at(-1);
    if (last !== undefined && point === last[1] + 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}

function codePoints(start: number, end: number): number[] {
  return Array.from({ length: end - start + 1 }, (_, index) => start + index);
}
