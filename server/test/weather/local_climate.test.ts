import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { climateOn } from "../../src/risk/climate";
import { SqliteStore } from "../../src/store/sqlite";
import { era5Cell, OpenMeteoArchive, parseArchive } from "../../src/weather/archive";
import { LocalClimate } from "../../src/weather/local_climate";
import { FakeArchive } from "./fake_archive";

const july2026 = Date.parse("2026-07-14T09:00:00Z");
const hour = 3_600_000;

let fake: FakeArchive;
let dir: string;
let store: SqliteStore;
let clock: number;
let logged: string[];

beforeEach(async () => {
  fake = await FakeArchive.start();
  dir = mkdtempSync(join(tmpdir(), "oravel-climate-"));
  store = await SqliteStore.open(join(dir, "oravel.db"));
  clock = july2026;
  logged = [];
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
  await fake.stop();
});

function localClimate(
  options: { apiKey?: string; timeoutMs?: number; waitMs?: number } = {},
): LocalClimate {
  const { waitMs, ...archive } = options;
  return new LocalClimate({
    archive: new OpenMeteoArchive({ archiveUrl: fake.url, ...archive }),
    waitMs,
    store: store.climate,
    referenceYears: 30,
    now: () => clock,
    log: (message) => logged.push(message),
    retryAfterMs: 6 * hour,
  });
}

describe("the ERA5 grid box of a position", () => {
  it.each([
    [36.81, 10.18, "36.75,10.25"],
    [36.87, 10.12, "36.75,10.00"],
    [-33.87, 151.21, "-33.75,151.25"],
    [0.1, -0.12, "0.00,0.00"],
    [51.5, 179.9, "51.50,-180.00"],
  ])("of %f, %f is %s", (latitude, longitude, key) => {
    expect(era5Cell(latitude, longitude).key).toBe(key);
  });
});

describe("the archive request", () => {
  it("asks ERA5 for the daily extremes of the 30 full years before this one, at the grid point", async () => {
    await localClimate({ apiKey: "test-key" }).at(36.81, 10.18);
    const [url] = fake.requests;
    expect(Object.fromEntries(url?.searchParams ?? [])).toEqual({
      latitude: "36.75",
      longitude: "10.25",
      start_date: "1996-01-01",
      end_date: "2025-12-31",
      daily: "temperature_2m_max,temperature_2m_min",
      timezone: "auto",
      models: "era5",
      apikey: "test-key",
    });
  });

  it("counts the calls Open-Meteo counts for 30 years of two daily variables", async () => {
    const archive = new OpenMeteoArchive({ archiveUrl: fake.url });
    await archive.dailyExtremes(era5Cell(36.81, 10.18), 1996, 2025);
    // 10,958 days: 0.2 × 10,958 / 14.
    expect(archive.upstreamCalls).toEqual({ requests: 1, counted: (0.2 * 10958) / 14 });
  });

  it("reads the recorded reply, a missing value as unknown", async () => {
    fake.behaviour = "recorded";
    const days = await new OpenMeteoArchive({ archiveUrl: fake.url }).dailyExtremes(
      era5Cell(36.81, 10.18),
      1995,
      1995,
    );
    expect(days.slice(1, 4)).toEqual([
      { date: "1995-07-13", max: 33, min: 22.5 },
      { date: "1995-07-14", max: null, min: 23 },
      { date: "1995-07-15", max: 35.2, min: null },
    ]);
  });

  it.each([
    ["no daily block", { latitude: 36.75 }],
    [
      "a date that is not a date",
      { daily: { time: ["14/07/1995"], temperature_2m_max: [1], temperature_2m_min: [1] } },
    ],
    ["no values", { daily: { time: ["1995-07-14"] } }],
  ])("refuses a reply with %s", (_, body) => {
    expect(() => parseArchive(body)).toThrow(/archive/);
  });
});

describe("the local climate", () => {
  it("is fetched once, kept in the database, and not fetched again after a restart", async () => {
    fake.climate = { mean: 27 };
    const first = await localClimate().at(36.81, 10.18);
    expect(first && climateOn(first, "2026-07-14")?.high95).toBeGreaterThan(35);
    await localClimate().at(36.8, 10.2);
    await store.close();
    store = await SqliteStore.open(join(dir, "oravel.db"));
    expect(await localClimate().at(36.7, 10.3)).toEqual(first);
    expect(fake.requests).toHaveLength(1);
  });

  it("is fetched once for the requests that arrive while it is on its way", async () => {
    const climate = localClimate();
    const all = await Promise.all(Array.from({ length: 20 }, () => climate.at(36.81, 10.18)));
    expect(fake.requests).toHaveLength(1);
    expect(new Set(all).size).toBe(1);
    expect(all[0]).toBeDefined();
  });

  it("is missing while the archive fails, without holding up later requests", async () => {
    fake.behaviour = "fail";
    const climate = localClimate();
    expect(await climate.at(36.81, 10.18)).toBeUndefined();
    expect(logged.join("\n")).toMatch(/36\.75,10\.25.*HTTP 429/);

    // Within the retry delay: no new attempt.
    fake.behaviour = "hang";
    clock += hour;
    expect(await climate.at(36.81, 10.18)).toBeUndefined();
    expect(fake.requests).toHaveLength(1);

    // Later, one attempt in the background, which this request does not wait for.
    fake.behaviour = "ok";
    clock += 6 * hour;
    expect(await climate.at(36.81, 10.18)).toBeUndefined();
    await expect.poll(() => climate.storedCells, { timeout: 15_000 }).toBe(1);
    expect(await climate.at(36.81, 10.18)).toBeDefined();
    expect(fake.requests).toHaveLength(2);
  }, 20_000);

  it("holds the first request no longer than its wait, and is kept once the fetch behind it ends", async () => {
    fake.delayMs = 400;
    const climate = localClimate({ waitMs: 50 });
    expect(await climate.at(36.81, 10.18)).toBeUndefined();
    await expect.poll(() => climate.storedCells, { timeout: 15_000 }).toBe(1);
    expect(await climate.at(36.81, 10.18)).toBeDefined();
    expect(fake.requests).toHaveLength(1);
  }, 20_000);

  it("is missing when the archive does not answer in time", async () => {
    fake.behaviour = "hang";
    expect(await localClimate({ timeoutMs: 50 }).at(36.81, 10.18)).toBeUndefined();
    expect(await store.climate.get("36.75,10.25")).toBeUndefined();
  });
});
