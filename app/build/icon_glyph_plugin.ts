import { readFileSync } from "node:fs";
import { basename, dirname } from "node:path";
import type { Plugin } from "vite";

const query = "?glyph";

/** What each set of the icon files adds to a Material name. */
const setSuffixes: Readonly<Record<string, string>> = {
  filled: "",
  outlined: "_outlined",
  round: "_rounded",
};

/**
 * An icon file's Material name, as the app's tests and markup name it: `filled/wb_sunny.svg` is
 * "wb_sunny", `outlined/wb_sunny.svg` "wb_sunny_outlined", `round/warning_amber.svg`
 * "warning_amber_rounded".
 */
export function glyphName(file: string): string {
  const set = basename(dirname(file));
  const suffix = setSuffixes[set];
  if (suffix === undefined) throw new Error(`${file}: not in an icon set the app names`);
  return `${basename(file, ".svg")}${suffix}`;
}

/** The shapes an icon is drawn with, and the attributes each may carry. */
const shapeAttributes = { path: ["d"], circle: ["cx", "cy", "r"] } as const;
type ShapeTag = keyof typeof shapeAttributes;

/** A shape of an icon as data (the app's `GlyphShape`): its tag and attributes. */
type GlyphShape = readonly [ShapeTag, Readonly<Record<string, string>>];

/**
 * The shapes inside an icon file's `<svg>` element. The app draws every glyph on one 24 × 24 grid
 * from paths and circles only, so a file drawn on another grid, or with any other element or
 * attribute, is refused rather than drawn wrong.
 */
export function glyphShapes(svg: string, file: string): GlyphShape[] {
  const open = /^<svg\b[^>]*>/.exec(svg.trim());
  if (open === null || !open[0].includes('viewBox="0 0 24 24"')) {
    throw new Error(`${file}: not an icon on the 24 × 24 grid`);
  }
  const body = svg
    .trim()
    .slice(open[0].length)
    .replace(/<\/svg>$/, "");
  const shapes: GlyphShape[] = [];
  const rest = body.replace(/<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/>/g, (_, tag: string, text) => {
    if (!(tag in shapeAttributes)) throw new Error(`${file}: a <${tag}> the app does not draw`);
    const allowed: readonly string[] = shapeAttributes[tag as ShapeTag];
    const attributes: Record<string, string> = {};
    for (const [, name = "", value = ""] of String(text).matchAll(/([a-z-]+)="([^"]*)"/g)) {
      if (!allowed.includes(name)) throw new Error(`${file}: a ${name} on <${tag}>`);
      attributes[name] = value;
    }
    shapes.push([tag as ShapeTag, attributes]);
    return "";
  });
  if (rest.trim() !== "") throw new Error(`${file}: markup the app does not draw: ${rest.trim()}`);
  return shapes;
}

/**
 * `import share from "…/filled/share.svg?glyph"` gives that icon as `{ name, shapes }`, read at
 * build time: each icon's shapes travel with the code that draws it.
 */
export function iconGlyphs(): Plugin {
  return {
    name: "oravel:icon-glyphs",
    // Before Vite's own asset handling, which would make an `.svg` import its address.
    enforce: "pre",
    load(id) {
      if (!id.endsWith(query)) return undefined;
      const file = id.slice(0, -query.length);
      this.addWatchFile(file);
      const glyph = {
        name: glyphName(file),
        shapes: glyphShapes(readFileSync(file, "utf8"), file),
      };
      return `export default ${JSON.stringify(glyph)};`;
    },
  };
}
