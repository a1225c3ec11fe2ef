// Cuts the faces that build/fonts_source.css declares into src/fonts/, with the style sheet that
// names them: `npm run fonts -w app` after a change of that file or of the font packages. The
// results are committed; test/fonts.test.ts checks that they hold every character the app writes.
import { rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { subsetStylesheet } from "./font_subsets.ts";

const require = createRequire(import.meta.url);
const source = new URL("fonts_source.css", import.meta.url);
const outDir = fileURLToPath(new URL("../src/fonts/", import.meta.url));

rmSync(outDir, { recursive: true, force: true });
const css = await subsetStylesheet(
  await readFile(source, "utf8"),
  async (url) => require.resolve(url),
  outDir,
);
writeFileSync(
  `${outDir}fonts.css`,
  `/* Written by build/cut_fonts.ts from build/fonts_source.css: change it there. */\n\n${css.replace(
    /url\("([^"]+\.woff2)"\)/g,
    (_whole, file: string) => `url("./${basename(file)}")`,
  )}`,
);
