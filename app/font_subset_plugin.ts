import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join, relative } from "node:path";
import { Blob, Face } from "harfbuzzjs";
import subsetFont from "subset-font";
import { normalizePath, type Plugin } from "vite";
import { decompress } from "wawoff2";

const require = createRequire(import.meta.url);

/** Inclusive ranges of code points, as a `unicode-range` lists them. */
export type CodeRanges = readonly (readonly [number, number])[];

/**
 * Cuts each face a stylesheet declares down to the characters its `unicode-range` asks for, at
 * build time, and rewrites that range to list exactly what the cut file holds: a character the
 * file lacks then goes straight to the next font of the stack instead of costing a download. Every
 * OpenType feature and every glyph the kept characters can reach through them stay, so text is
 * drawn as with the whole file. The development server keeps the package's files as they are.
 */
export function fontSubsets(): Plugin {
  let cacheDir = "";
  return {
    name: "oravel:font-subsets",
    apply: "build",
    // Before Vite's own CSS plugin turns the url() into emitted files.
    enforce: "pre",
    configResolved(config) {
      cacheDir = join(config.cacheDir, "font-subsets");
    },
    async transform(code, id) {
      if (!id.endsWith(".css") || !code.includes("@font-face")) return null;
      const resolveFile = async (url: string) => {
        const resolved = await this.resolve(url, id);
        if (resolved === null) throw new Error(`${id}: cannot find the font ${url}`);
        return resolved.id;
      };
      const css = await subsetStylesheet(code, resolveFile, cacheDir);
      // Vite reads the url()s relative to the stylesheet.
      return css.replace(/url\("([^"]+)"\)/g, (whole, file: string) =>
        file.startsWith(cacheDir)
          ? `url("./${normalizePath(relative(dirname(id), file))}")`
          : whole,
      );
    },
  };
}

/**
 * The stylesheet with each `@font-face` that names a WOFF2 file and a `unicode-range` pointing at
 * its cut copy under `outDir` (by absolute path) and listing the cut file's characters.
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

/**
 * The cut copy of `source`, kept under a name made of what it was cut from, so that a later
 * build reuses it. It keeps the source's file name: the build names the file after it.
 */
async function cutFile(source: string, wanted: CodeRanges, outDir: string): Promise<string> {
  const original = readFileSync(source);
  const key = createHash("sha256")
    .update(original)
    .update(JSON.stringify([wanted, subsetOptions]))
    .update(subsetterVersion)
    .digest("hex")
    .slice(0, 16);
  const file = join(outDir, key, basename(source));
  if (existsSync(file)) return file;
  const characters = wanted.flatMap(([start, end]) => codePoints(start, end));
  const cut = await oneAtATime(() =>
    subsetFont(original, String.fromCodePoint(...characters), subsetOptions),
  );
  mkdirSync(dirname(file), { recursive: true });
  // Written whole or not at all: builds running side by side may cut the same file.
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, cut);
  renameSync(partial, file);
  return file;
}

/** Every layout feature is kept, as the subsetter does unless told otherwise. */
const subsetOptions = { targetFormat: "woff2" } as const;

/** Another version of the subsetter may cut the same file differently. */
const subsetterVersion = createHash("sha256")
  .update(readFileSync(require.resolve("subset-font")))
  .update(readFileSync(require.resolve("harfbuzzjs/dist/harfbuzz-subset.wasm")))
  .digest("hex");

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
