import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { correctedIonicVersion } from "./sheet_release";

describe("the sheet's work-around", () => {
  it("is for the Ionic that is installed: another version is to be tried without it first", () => {
    const require = createRequire(import.meta.url);
    const manifest = require.resolve("@ionic/core/package.json", {
      paths: [require.resolve("@ionic/react")],
    });
    const { version } = JSON.parse(readFileSync(manifest, "utf8")) as { version: string };
    expect(version).toBe(correctedIonicVersion);
  });
});
