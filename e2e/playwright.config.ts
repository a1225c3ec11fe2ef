import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumEnv, chromiumPath } from "../tools/chromium.mjs";

export default defineConfig({
  testDir: "tests",
  globalSetup: "./support/global_setup.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 3,
  retries: 0,
  reporter: [["list"]],
  // Shared by every run in this folder; a run started meanwhile would wipe its artifacts, so
  // traces are asked for on the command line (--trace on) rather than recorded always.
  outputDir: "test-results",
  use: {
    browserName: "chromium",
    // A phone in portrait; each test sets its own `locale`.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-GB",
    timezoneId: "Africa/Tunis",
    // Tunis; a test grants the permission itself when its journey asks for the position.
    geolocation: { latitude: 36.8065, longitude: 10.1815 },
    permissions: [],
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs, env: chromiumEnv() },
  },
});
