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

/**
 * The shapes inside an icon file's `<svg>` element. The app draws every glyph on one 24 × 24 grid,
 * so a file drawn on another is refused rather than drawn out of place.
 */
export function glyphBody(svg: string, file: string): string {
  const open = /^<svg\b[^>]*>/.exec(svg.trim());
  if (open === null || !open[0].includes('viewBox="0 0 24 24"')) {
    throw new Error(`${file}: not an icon on the 24 × 24 grid`);
  }
  return svg
    .trim()
    .slice(open[0].length)
    .replace(/<\/svg>$/, "");
}

/**
 * `import share from "…/filled/share.svg?glyph"` gives that icon as `{ name, body }`, read at build
 * time: each icon's shapes travel with the code that draws it.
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
      const glyph = { name: glyphName(file), body: glyphBody(readFileSync(file, "utf8"), file) };
      return `export default ${JSON.stringify(glyph)};`;
    },
  };
}
