import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * The offline copy's worker (src/service_worker/sw.ts), built by vite-plugin-pwa. Its precache
 * holds the page, the files its head names and the build's code and style sheets, every screen's
 * and every language's texts: a version that takes over at the next start must open without a
 * network, whatever screen or language that start shows. Font faces and icons are kept by the
 * worker when the page first uses them, so that only the shown language's faces are downloaded.
 */
export function serviceWorker(): PluginOption {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/service_worker",
    filename: "sw.ts",
    // The app registers the worker itself (platform/service_worker.ts) and ships its own manifest.
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ["index.html", "manifest.webmanifest", "favicon.svg", "assets/*.{js,css}"],
      // Their names carry their content's hash: a changed file has a new name.
      dontCacheBustURLsMatching: /^assets\//,
      // One classic script, as the page registers it; the plugin's "es" build sets an option
      // Vite 8 warns of at every build.
      rollupFormat: "iife",
    },
  });
}
