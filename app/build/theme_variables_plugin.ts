import type { Plugin } from "vite";
import { themeStylesheet } from "../src/theme/theme_variables.ts";

const id = "virtual:oravel/theme-variables.css";

/**
 * `import "virtual:oravel/theme-variables.css"` gives the theme's CSS variables as a static
 * style sheet, written from the palette and the derived colours when the app is built.
 */
export function themeVariables(): Plugin {
  return {
    name: "oravel:theme-variables",
    resolveId: (source) => (source === id ? id : undefined),
    load: (loaded) => (loaded === id ? themeStylesheet() : undefined),
  };
}
