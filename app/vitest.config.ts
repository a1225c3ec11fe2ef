import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defaultClientConditions, defaultServerConditions } from "vite";
import { defineConfig } from "vitest/config";
import { chromiumArgs, chromiumEnv, chromiumPath } from "../tools/chromium.mjs";
import { iconGlyphs } from "./build/icon_glyph_plugin.ts";
import { themeVariables } from "./build/theme_variables_plugin.ts";
import { ionicLater } from "./ionic_later_plugin.ts";

export default defineConfig({
  plugins: [iconGlyphs(), themeVariables(), ionicLater(), react()],
  // The workspace's own packages are read from their TypeScript sources.
  resolve: { conditions: ["source", ...defaultClientConditions] },
  ssr: { resolve: { conditions: ["source", ...defaultServerConditions] } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          setupFiles: ["test/catalogues_setup.ts"],
          // Its modules import one another without the ".js" that Node's own loader needs.
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        extends: true,
        // Bundled before the first test, so that none is found during the run: one found then
        // makes Vite bundle again and reload the page, and the files being loaded fail with
        // "Failed to fetch dynamically imported module".
        optimizeDeps: {
          include: [
            "react",
            "react/jsx-runtime",
            "react/jsx-dev-runtime",
            "react-dom",
            "react-dom/client",
            "@ionic/react",
            "@ionic/react-router",
            "react-router-dom",
            "@material/material-color-utilities",
            "@capacitor/app",
            "@capacitor/core",
            "@capacitor/clipboard",
            "@capacitor/geolocation",
            "@capacitor/preferences",
            "@capacitor/share",
            "@aparajita/capacitor-secure-storage",
            "vitest-browser-react",
          ],
        },
        test: {
          name: "browser",
          include: ["src/**/*.test.tsx", "test/**/*.test.tsx"],
          globalSetup: ["test/browser_global_setup.ts"],
          setupFiles: ["test/browser_setup.ts", "test/catalogues_setup.ts"],
          testTimeout: 20_000,
          // What a person sees can take a moment on a busy machine: waits give up after 5 s, not 1.
          expect: { poll: { timeout: 5_000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            viewport: { width: 390, height: 844 },
            // Texts and names are found as parts, ignoring case, as the tests were written:
            // Vitest 5 matches them whole by default.
            locators: { exact: false },
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: chromiumArgs,
                env: chromiumEnv(),
              },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
