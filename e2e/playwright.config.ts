import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../tools/chromium.mjs";

export default defineConfig({
  testDir: "tests",
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
