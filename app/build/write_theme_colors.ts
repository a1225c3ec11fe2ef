// Writes the theme's derived colours into src/theme/theme_colors.ts: `npm run theme:colors -w app`
// after a change of the palette or of how the theme derives its colours.
import { writeFileSync } from "node:fs";
import { deriveThemeColors } from "../src/theme/theme_recipe.ts";

const file = new URL("../src/theme/theme_colors.ts", import.meta.url);
// One export each, so that the app's bundle keeps only the colours its code reads.
const exports = Object.entries(deriveThemeColors()).map(
  ([name, value]) =>
    `export const ${name}: ThemeColors["${name}"] = ${JSON.stringify(value, null, 2)};\n`,
);
writeFileSync(
  file,
  `// Written by build/write_theme_colors.ts from theme_recipe.ts; theme.test.ts checks it.
import type { ThemeColors } from "./theme_recipe";

${exports.join("\n")}`,
);
