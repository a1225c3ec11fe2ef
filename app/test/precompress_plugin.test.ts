import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { compressFolder } from "../build/precompress_plugin";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("the build's Brotli copies", () => {
  it("are written for text files, nested ones too, and decompress to them exactly", () => {
    const folder = mkdtempSync(join(tmpdir(), "oravel-dist-"));
    folders.push(folder);
    mkdirSync(join(folder, "assets"));
    const files = {
      "index.html": "<!doctype html><title>Oravel</title>".repeat(20),
      "assets/index-a1.js": "console.log('خطر مرتفع');\n".repeat(50),
      "assets/index-b2.css": ".ov-risk-card { color: #fff; }\n".repeat(30),
      "manifest.webmanifest": JSON.stringify({ name: "Oravel", icons: [] }).repeat(10),
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);

    compressFolder(folder);

    for (const [name, text] of Object.entries(files)) {
      const copy = brotliDecompressSync(readFileSync(join(folder, `${name}.br`)));
      expect(copy.toString("utf8"), name).toBe(text);
    }
  });

  it.each([
    ["a font", "assets/roboto-c3.woff2", "wOF2 already compressed".repeat(20)],
    ["a source map", "assets/index-a1.js.map", '{"version":3}'.repeat(20)],
    ["a file Brotli cannot shrink", "assets/p-d4.js", "x"],
  ])("are not written for %s", (_name, file, text) => {
    const folder = mkdtempSync(join(tmpdir(), "oravel-dist-"));
    folders.push(folder);
    mkdirSync(join(folder, "assets"));
    writeFileSync(join(folder, file), text);

    compressFolder(folder);

    expect(existsSync(join(folder, `${file}.br`))).toBe(false);
  });
});
