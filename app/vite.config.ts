import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig } from "vite";
import { earlyStart } from "./build/early_start_plugin.ts";
import { iconGlyphs } from "./build/icon_glyph_plugin.ts";
import { precompress } from "./build/precompress_plugin.ts";
import { serverOriginCheck } from "./build/server_origin_plugin.ts";
import { serviceWorker } from "./build/service_worker_plugin.ts";
import { themeVariables } from "./build/theme_variables_plugin.ts";
import { ionicLater } from "./ionic_later_plugin.ts";

const early = earlyStart("src/early_start.ts");

export default defineConfig({
  plugins: [
    serverOriginCheck(),
    early,
    iconGlyphs(),
    themeVariables(),
    ionicLater(),
    react(),
    serviceWorker(),
    precompress(),
  ],
  // The workspace's own packages are read from their TypeScript sources.
  resolve: { conditions: ["source", ...defaultClientConditions] },
  build: {
    outDir: "dist",
    // The first screen is one file by design (below), weighed in gzip bytes against its goal by
    // `npm run bench`; Vite's 500 kB of minified code would flag that same file at every build.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Capacitor loads a plugin's web version by import() at its first call, which at start
          // costs one more round trip; kept with Capacitor's core, which the entry imports, it
          // comes with the first files. Not Geolocation's: on the web the app asks the browser
          // itself (platform/geolocation.ts), so that version is never loaded.
          groups: [
            {
              name: "capacitor",
              test: /node_modules[\\/]@capacitor[\\/](?!geolocation[\\/]dist[\\/]esm[\\/]web\.js$)/,
              priority: 2,
            },
            // What the script before the app's entry loads: its own, apart from the first screen.
            { name: "early-start", test: early.isEarlyModule, priority: 1 },
            // What the first screen runs, in one file: modules shared with code loaded later
            // would otherwise be split into several small files, each a request.
            { name: "first-screen", tags: ["$initial"] },
          ],
        },
      },
      treeshake: {
        // Ionic's component modules and the shared modules behind them declare no side-effect
        // flags; without this every one is kept, with whatever its index re-exports (the iOS page
        // transition, unused in Material mode).
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/.test(id),
      },
    },
  },
  server: {
    proxy: { "/api": "http://127.0.0.1:8080" },
  },
});
