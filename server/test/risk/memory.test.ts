import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { createRiskService } from "../../src/risk/service";
import { subject } from "./builders";

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

function heapAfterCollection(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

const july = Date.parse("2025-07-14T10:00:00Z");
const megabyte = 1024 * 1024;

describe("the risk service's caches", () => {
  // 120 cells x 3 languages x 2 audiences x 3 sensitivities: about 45 MB of heap unbounded.
  it("stay under their bound, on the heap too, whatever a flood of distinct reports asks for", async () => {
    const bound = 2 * megabyte;
    const service = createRiskService({
      weather: "sample",
      now: () => july,
      reportCacheBytes: bound,
    });
    const before = heapAfterCollection();
    for (let cell = 0; cell < 120; cell++) {
      for (const lang of ["ar", "en", "fr"] as const) {
        for (const audience of ["self", "relative"] as const) {
          for (const age of [40, 70, 90]) {
            const person = subject({ lat: 30 + cell * 0.01, lon: 5, age });
            await service.report(person, lang, audience);
          }
        }
      }
    }
    const grown = heapAfterCollection() - before;

    const stats = service.weatherStats?.();
    expect(stats?.cachedReportBytes).toBeLessThanOrEqual(bound);
    expect(stats?.cachedReports).toBeGreaterThan(100);
    // The reports' bound, about twice that for their objects, and 120 sample forecasts with
    // their climates (about 32 KB each).
    expect(grown).toBeLessThan(19 * megabyte);
  }, 60_000);

  it("serve a cached report again only while its forecast is the one in use", async () => {
    let now = july;
    const service = createRiskService({ weather: "sample", now: () => now });
    const first = await service.report(subject(), "en", "self");
    expect(await service.report(subject(), "en", "self")).toBe(first);
    // The sample source makes a new forecast each hour.
    now += 3_600_000;
    expect(await service.report(subject(), "en", "self")).not.toBe(first);
  });
});
