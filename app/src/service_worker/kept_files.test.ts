import { describe, expect, it } from "vitest";
import { isBuildAsset, isKeepFiles, keepFilesMessage } from "./kept_files";

describe("the files the worker keeps when used", () => {
  const scope = new URL("https://oravel.example/");
  it.each([
    ["https://oravel.example/assets/roboto-latin-400-a1B2c3D4.woff2", true],
    ["https://oravel.example/assets/settings-Xy12.js", true],
    // Server replies and the page itself never: the page is precached under its own revision.
    ["https://oravel.example/api/v1/me", false],
    ["https://oravel.example/api/v1/assets/x", false],
    ["https://oravel.example/", false],
    ["https://oravel.example/assetsx/a.js", false],
    ["https://elsewhere.example/assets/a.js", false],
  ])("%s: %s", (url, kept) => {
    expect(isBuildAsset(new URL(url), scope)).toBe(kept);
  });

  it("reads a page's message and nothing else", () => {
    expect(
      isKeepFiles({ type: keepFilesMessage, urls: ["https://oravel.example/assets/a.js"] }),
    ).toBe(true);
    for (const other of [
      null,
      "oravel:keep-files",
      { type: keepFilesMessage },
      { type: keepFilesMessage, urls: [1] },
      { type: "other", urls: [] },
    ]) {
      expect(isKeepFiles(other)).toBe(false);
    }
  });
});
