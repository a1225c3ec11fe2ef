import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { Blob, Face, Font, Buffer as GlyphBuffer, shape } from "harfbuzzjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { decompress } from "wawoff2";
import {
  type CodeRanges,
  formatUnicodeRange,
  heldCharacters,
  parseUnicodeRange,
  toRanges,
} from "../build/font_subsets";
import { appLocalizationsAr as ar } from "../src/l10n/app_localizations_ar";
import { appLocalizationsEn as en } from "../src/l10n/app_localizations_en";
import { appLocalizationsFr as fr } from "../src/l10n/app_localizations_fr";
import { longDate, timeOfDay } from "../src/l10n/time_of_day";
import { catalogueTexts } from "./catalogue_texts";

const require = createRequire(import.meta.url);
/** What the faces are cut from, and the committed cut faces with their style sheet. */
const stylesheet = readFileSync(new URL("../build/fonts_source.css", import.meta.url), "utf8");
const committed = new URL("../src/fonts/", import.meta.url);
const committedSheet = readFileSync(new URL("fonts.css", committed), "utf8");

interface DeclaredFace {
  family: string;
  weight: string;
  file: string;
  ranges: CodeRanges;
}

function declaredFaces(css: string, resolveFile: (url: string) => string): DeclaredFace[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body = ""]) => {
    const field = (pattern: RegExp) => pattern.exec(body)?.[1] ?? "";
    return {
      family: field(/font-family:\s*"([^"]+)"/),
      weight: field(/font-weight:\s*(\d+)/),
      file: resolveFile(field(/url\("([^"]+)"\)/)),
      ranges: parseUnicodeRange(field(/unicode-range:([^;]+);/)),
    };
  });
}

const covers = (ranges: CodeRanges, point: number) =>
  ranges.some(([start, end]) => point >= start && point <= end);

/** Each face as the package ships it beside the same face as `npm run fonts` cut it. */
let faces: { source: DeclaredFace; cut: DeclaredFace; sourceHeld: number[]; held: number[] }[] = [];

beforeAll(async () => {
  const sources = declaredFaces(stylesheet, (url) => require.resolve(url));
  const cuts = declaredFaces(committedSheet, (url) => fileURLToPath(new URL(url, committed)));
  faces = await Promise.all(
    sources.map(async (source, index) => {
      const cut = cuts[index] as DeclaredFace;
      return {
        source,
        cut,
        sourceHeld: await heldCharacters(readFileSync(source.file)),
        held: await heldCharacters(readFileSync(cut.file)),
      };
    }),
  );
}, 60_000);

/**
 * What a language's screens write: every text of its catalogue, the times and dates the phone's
 * regional variants write, the figures, and in Arabic the names a person may type.
 */
function writtenTexts({ l, regions }: (typeof languages)[number]): string[] {
  const texts = [...catalogueTexts(l).values()].map(({ text }) => String(text));
  for (const region of regions) {
    vi.stubGlobal("navigator", { languages: [region] });
    for (let month = 0; month < 12; month++) {
      texts.push(longDate(l, new Date(2026, month, 1 + 2 * month)));
    }
    for (let hour = 0; hour < 24; hour++) texts.push(timeOfDay(l, new Date(2026, 6, 1, hour, 5)));
  }
  vi.unstubAllGlobals();
  texts.push("0123456789 -−+.,:%°");
  return l === ar ? [...texts, ...typedNames] : texts;
}

/** Names a person may type in Arabic script: Persian, Urdu and Kurdish letters, marks, joiners. */
const typedNames = [
  "مُحَمَّد عبدالله",
  "پژمان چاووشی",
  "گلناز ژاله کاظمی",
  "ڈاکٹر ٹیپو",
  "ئەڤین",
  "می‌خواهم",
  "ﻻ ﻷ",
  "١٢٣ ۴۵۶",
];

const languages = [
  { language: "ar", l: ar, family: "Noto Sans Arabic", regions: ["ar-TN", "ar-EG", "ar-SA", "ar"] },
  { language: "en", l: en, family: "Roboto", regions: ["en-GB", "en-US", "en"] },
  { language: "fr", l: fr, family: "Roboto", regions: ["fr-FR", "fr-CA", "fr-CH", "fr"] },
] as const;

/**
 * Characters neither family has a glyph for, which the system font draws in every build: the
 * arrows of the warning signs. Controls and invisible marks draw nothing.
 */
const systemDrawn = /[\u2190\u2192\p{Cc}\p{Default_Ignorable_Code_Point}]/u;

describe("the committed font subsets (`npm run fonts -w app` after a change)", () => {
  it("declares the faces of the source style sheet, in its order", () => {
    expect(faces.map(({ cut }) => [cut.family, cut.weight])).toEqual(
      faces.map(({ source }) => [source.family, source.weight]),
    );
    expect(faces.length).toBe(declaredFaces(committedSheet, String).length);
  });

  it("lists in each face's unicode-range exactly what its cut file holds", () => {
    for (const { cut, held } of faces) {
      expect(formatUnicodeRange(cut.ranges), cut.file).toBe(formatUnicodeRange(toRanges(held)));
    }
  });

  it("keeps every character of each face's declared range that the package's file holds", () => {
    for (const { source, sourceHeld, held } of faces) {
      expect(held, source.file).toEqual(sourceHeld.filter((point) => covers(source.ranges, point)));
    }
  });

  it("keeps the whole Arabic block in every weight of the Arabic face", () => {
    const arabic = faces.filter(({ cut }) => covers(cut.ranges, 0x0627));
    expect(arabic.map(({ cut }) => cut.weight)).toEqual(["400", "600", "700"]);
    for (const { sourceHeld, held } of arabic) {
      const block = sourceHeld.filter((point) => point >= 0x0600 && point <= 0x06ff);
      expect(block.length).toBeGreaterThan(250);
      expect(held).toEqual(expect.arrayContaining([...block, 0x200c, 0x200e]));
    }
  });

  it.each(languages)(
    "$language: every character written is drawn by a face of $family in each of its weights",
    (language) => {
      const familyFaces = faces.filter(({ cut }) => cut.family === language.family);
      const weights = new Set(familyFaces.map(({ cut }) => cut.weight));
      const missing: string[] = [];
      for (const character of new Set(writtenTexts(language).join(""))) {
        if (systemDrawn.test(character)) continue;
        const point = character.codePointAt(0) ?? 0;
        for (const weight of weights) {
          const drawn = familyFaces.some(
            ({ cut, held }) =>
              cut.weight === weight && covers(cut.ranges, point) && held.includes(point),
          );
          if (!drawn)
            missing.push(`U+${point.toString(16).toUpperCase()} (${character}) ${weight}`);
        }
      }
      expect(missing).toEqual([]);
    },
  );

  it.each(languages)(
    "$language: texts are shaped by the cut faces exactly as by the package's",
    async (language) => {
      const texts = writtenTexts(language);
      for (const { source, cut } of faces.filter(({ cut }) => cut.family === language.family)) {
        const original = await shaper(source.file);
        const subset = await shaper(cut.file);
        for (const text of texts) {
          for (const run of runsWithin(text, cut.ranges)) {
            expect(subset(run), `${cut.file}: ${run}`).toEqual(original(run));
          }
        }
      }
    },
  );
});

/** The stretches of `text` a face with these ranges draws, as the browser hands them to it. */
function runsWithin(text: string, ranges: CodeRanges): string[] {
  const runs: string[] = [];
  let run = "";
  for (const character of text) {
    if (covers(ranges, character.codePointAt(0) ?? 0)) {
      run += character;
    } else if (run !== "") {
      runs.push(run);
      run = "";
    }
  }
  if (run !== "") runs.push(run);
  return runs;
}

/**
 * Shapes a text with a font file: each glyph's outline, advance and offset, which is what is drawn.
 * A joiner is an empty glyph of no width in one and no glyph in the other: neither draws anything.
 */
async function shaper(file: string): Promise<(text: string) => unknown[]> {
  const font = new Font(new Face(new Blob(await decompress(readFileSync(file)))));
  return (text) => {
    const buffer = new GlyphBuffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    shape(font, buffer);
    const positions = buffer.getGlyphPositions();
    return buffer
      .getGlyphInfos()
      .map((glyph, index) => ({ outline: font.glyphToPath(glyph.codepoint), ...positions[index] }))
      .filter((glyph) => glyph.outline !== "" || glyph.xAdvance !== 0);
  };
}
