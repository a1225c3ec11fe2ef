import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { ReportCache } from "../../src/risk/report_cache";

// A report of about 20 kB, as long as a real one, in Arabic like many.
const report = (n: number) => ({ n, advice: "اشرب الماء بانتظام وابق في الظل. ".repeat(360) });

describe("the report cache", () => {
  it("keeps each report's bytes and compressed copies in memory of their own", () => {
    // Slices of shared chunks would each hold a whole chunk while the report is cached.
    const cache = new ReportCache(1024 * 1024);
    const entry = cache.set("a", report(1));
    const copies = [entry.json, entry.compressed("br"), entry.compressed("gzip")];
    for (const bytes of copies) expect(bytes.buffer.byteLength).toBe(bytes.length);
    expect(JSON.parse(entry.json.toString())).toEqual(report(1));
    expect(brotliDecompressSync(entry.compressed("br")).equals(entry.json)).toBe(true);
    expect(gunzipSync(entry.compressed("gzip")).equals(entry.json)).toBe(true);
  });

  it("compresses once per encoding and counts the copies in its bound", () => {
    const cache = new ReportCache(1024 * 1024);
    const entry = cache.set("a", report(1));
    const br = entry.compressed("br");
    expect(entry.compressed("br")).toBe(br);
    expect(cache.weight).toBe(entry.json.length + br.length);
    entry.compressed("gzip");
    entry.compressed("gzip");
    expect(cache.weight).toBe(entry.json.length + br.length + entry.compressed("gzip").length);
  });

  it("lets the least recently used go when copies push it over its bound", () => {
    const first = new ReportCache(1).set("x", report(0)).json.length;
    const cache = new ReportCache(2 * first + 100);
    const a = cache.set("a", report(1));
    const b = cache.set("b", report(2));
    expect(cache.size).toBe(2);
    // "a" is used again: "b" is now the oldest, and goes when a's copy no longer fits.
    expect(cache.get("a")).toBe(a);
    a.compressed("gzip");
    expect(cache.get("b")).toBeUndefined();
    expect(cache.weight).toBe(a.json.length + a.compressed("gzip").length);
    // A copy made after its report has left weighs nothing.
    b.compressed("br");
    expect(cache.weight).toBe(a.json.length + a.compressed("gzip").length);
  });
});
