import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { climateOn } from "../../src/risk/climate";
import { SqliteStore } from "../../src/store/sqlite";
import { era5Cell, OpenMeteoArchive, parseArchive } from "../../src/weather/archive";
import { LocalClimate, placeBytes } from "../../src/weather/local_climate";
import { UpstreamBudget } from "../../src/weather/upstream_budget";
import { FakeArchive, isRecent } from "./fake_archive";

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
  options: {
    apiKey?: string;
    timeoutMs?: number;
    waitMs?: number;
    maxBytes?: number;
    newBoxBudget?: UpstreamBudget;
    newBoxesPerAccount?: number;
  } = {},
): LocalClimate {
  const { waitMs, maxBytes, newBoxBudget, newBoxesPerAccount, ...archive } = options;
  return new LocalClimate({
    archive: new OpenMeteoArchive({ archiveUrl: fake.url, ...archive }),
    waitMs,
    maxBytes,
    newBoxBudget,
    newBoxesPerAccount,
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
  it("asks ERA5 for the daily extremes of the 30 full years before this one, and of the forecast's 32 past days, at the grid point", async () => {
    await localClimate({ apiKey: "test-key" }).at(36.81, 10.18);
    const asked = fake.requests.map((url) => Object.fromEntries(url.searchParams));
    const query = {
      latitude: "36.75",
      longitude: "10.25",
      daily: "temperature_2m_max,temperature_2m_min",
      timezone: "auto",
      models: "era5",
      apikey: "test-key",
    };
    expect(asked).toHaveLength(2);
    expect(asked).toContainEqual({ ...query, start_date: "1996-01-01", end_date: "2025-12-31" });
    expect(asked).toContainEqual({ ...query, start_date: "2026-06-12", end_date: "2026-07-13" });
  });

  it.each([
    // 10,958 days: 0.2 × 10,958 / 14.
    ["30 years", "1996-01-01", "2025-12-31", (0.2 * 10958) / 14],
    // 0.2 × 32 / 14 is below one call.
    ["32 days", "2026-06-12", "2026-07-13", 1],
  ])(
    "counts the calls Open-Meteo counts for %s of two daily variables",
    async (_, start, end, counted) => {
      const archive = new OpenMeteoArchive({ archiveUrl: fake.url });
      await archive.dailyExtremes(era5Cell(36.81, 10.18), start, end);
      expect(archive.upstreamCalls).toEqual({ requests: 1, counted });
    },
  );

  it("reads the recorded reply, a missing value as unknown", async () => {
    fake.behaviour = "recorded";
    const days = await new OpenMeteoArchive({ archiveUrl: fake.url }).dailyExtremes(
      era5Cell(36.81, 10.18),
      "1995-01-01",
      "1995-12-31",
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

// The requests for the years of a climate and for the days just past.
const asked = () => ({
  years: fake.requests.filter((url) => !isRecent(url)).length,
  recent: fake.requests.filter(isRecent).length,
});

describe("the local climate", () => {
  it("is fetched once, kept in the database, and not fetched again after a restart", async () => {
    fake.climate = { mean: 27 };
    const first = await localClimate().at(36.81, 10.18);
    expect(first && climateOn(first.climate, "2026-07-14")?.high95).toBeGreaterThan(35);
    await localClimate().at(36.8, 10.2);
    await store.close();
    store = await SqliteStore.open(join(dir, "oravel.db"));
    expect((await localClimate().at(36.7, 10.3))?.climate).toEqual(first?.climate);
    // Each process asks for the recent days once.
    expect(asked()).toEqual({ years: 1, recent: 3 });
  });

  it("is fetched once for the requests that arrive while it is on its way", async () => {
    const climate = localClimate();
    const all = await Promise.all(Array.from({ length: 20 }, () => climate.at(36.81, 10.18)));
    expect(asked()).toEqual({ years: 1, recent: 1 });
    expect(new Set(all).size).toBe(1);
    expect(all[0]?.recent).toHaveLength(32);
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
    expect(asked().years).toBe(1);

    // Later, one attempt in the background, which this request does not wait for.
    fake.behaviour = "ok";
    clock += 6 * hour;
    expect(await climate.at(36.81, 10.18)).toBeUndefined();
    await expect.poll(() => climate.storedCells, { timeout: 15_000 }).toBe(1);
    expect(await climate.at(36.81, 10.18)).toBeDefined();
    expect(asked().years).toBe(2);
  }, 20_000);

  it.each([
    ["its own wait", 400, 50],
    ["a second by default", 2_500, undefined],
  ])(
    "holds the first request no longer than %s, and is kept once the fetch behind it ends",
    async (_, delayMs, waitMs) => {
      fake.delayMs = delayMs;
      const climate = localClimate({ waitMs });
      expect(await climate.at(36.81, 10.18)).toBeUndefined();
      await expect.poll(() => climate.storedCells, { timeout: 15_000 }).toBe(1);
      expect(await climate.at(36.81, 10.18)).toBeDefined();
      expect(asked()).toEqual({ years: 1, recent: 1 });
    },
    20_000,
  );

  it("holds only the first request while the archive hangs, not each one after it", async () => {
    fake.behaviour = "hang";
    const climate = localClimate({ waitMs: 300 });
    expect(await climate.at(36.81, 10.18)).toBeUndefined();
    const held = new Promise((done) => setTimeout(done, 250, "held"));
    expect(await Promise.race([climate.at(36.81, 10.18), held])).toBeUndefined();
  });

  it("is missing when the archive does not answer in time", async () => {
    fake.behaviour = "hang";
    expect(await localClimate({ timeoutMs: 50 }).at(36.81, 10.18)).toBeUndefined();
    expect(await store.climate.get("36.75,10.25")).toBeUndefined();
  });

  it("comes without recent days while the archive refuses them, and gets them again a day later", async () => {
    fake.recentBehaviour = "fail";
    const climate = localClimate();
    expect((await climate.at(36.81, 10.18))?.recent).toEqual([]);
    expect(logged.join("\n")).toMatch(/recent ERA5 days of 36\.75,10\.25 unavailable: .*429/);

    // Asked again after the retry delay, in the background.
    fake.recentBehaviour = undefined;
    fake.lastKnown = "2026-07-08";
    clock += 6 * hour;
    expect((await climate.at(36.81, 10.18))?.recent).toEqual([]);
    await expect.poll(async () => (await climate.at(36.81, 10.18))?.recent.length).toBe(32);
    const recent = (await climate.at(36.81, 10.18))?.recent ?? [];
    expect(recent.at(-1)).toEqual({ date: "2026-07-13", max: null, min: null });

    // Kept for a day, then asked for again while the old days serve.
    clock += 23 * hour;
    await climate.at(36.81, 10.18);
    expect(asked().recent).toBe(2);
    clock += hour;
    expect((await climate.at(36.81, 10.18))?.recent).toBe(recent);
    await expect.poll(() => asked().recent).toBe(3);
    expect(asked().years).toBe(1);
  });
});

describe("the climates kept in memory", () => {
  it("stay within their bytes, the least recently used leaving first and coming back from the database", async () => {
    const first = await localClimate().at(36.81, 10.18);
    const boxBytes = first === undefined ? 0 : placeBytes(first);
    expect(boxBytes).toBeGreaterThan(30_000);
    const climate = localClimate({ maxBytes: 3 * boxBytes });
    // A walk through ten boxes, the first kept in use along the way.
    for (let box = 0; box < 10; box++) {
      expect(await climate.at(36.81 + box * 0.25, 10.18)).toBeDefined();
      await climate.at(36.81, 10.18);
      expect(climate.storedBytes).toBeLessThanOrEqual(3 * boxBytes);
    }
    expect(climate.storedCells).toBe(3);
    const years = asked().years;
    expect(await climate.at(36.81 + 0.25, 10.18)).toBeDefined();
    expect(asked().years).toBe(years);
    expect(climate.storedCells).toBe(3);
  }, 30_000);
});

describe("new boxes", () => {
  // Room for one box's 30 years an hour.
  const oneBoxAnHour = () =>
    new UpstreamBudget(
      "new climate boxes",
      { perMinute: 200, perHour: 200, perDay: 1_000 },
      () => clock,
      (line) => logged.push(line),
    );

  it("wait in a queue past their budget, a neighbour's climate standing in, and are fetched in turn", async () => {
    const climate = localClimate({ newBoxBudget: oneBoxAnHour() });
    const tunis = await climate.at(36.81, 10.18);
    expect(tunis).toBeDefined();
    // The box just north, and one far away with no known box around it.
    expect(await climate.at(37.06, 10.18)).toBe(tunis);
    expect(await climate.at(-33.87, 151.21)).toBeUndefined();
    expect(asked().years).toBe(1);
    expect(climate.queuedCells).toBe(2);
    expect(logged.join("\n")).toMatch(/new climate boxes has spent .* per hour/);

    // An hour on, the oldest of the queue is fetched at the next request, whichever box it asks for.
    clock += hour;
    await climate.at(36.81, 10.18);
    await expect.poll(() => climate.storedCells).toBe(2);
    expect(climate.queuedCells).toBe(1);
    const north = await climate.at(37.06, 10.18);
    expect(north).not.toBe(tunis);
    expect(await store.climate.get("37.00,10.25")).toEqual(north?.climate);
    expect(asked().years).toBe(2);
  });

  it("are fetched for one account a few a day, and the next account in the box still gets it", async () => {
    const climate = localClimate({ newBoxesPerAccount: 2 });
    for (const lat of [30, 31]) expect(await climate.at(lat, 5, "7")).toBeDefined();
    expect(await climate.at(32, 5, "7")).toBeUndefined();
    // A box already known costs no allowance.
    expect(await climate.at(30, 5, "7")).toBeDefined();
    expect(asked().years).toBe(2);
    expect(await climate.at(32, 5, "8")).toBeDefined();
    clock += 24 * hour;
    expect(await climate.at(33, 5, "7")).toBeDefined();
    expect(asked().years).toBe(4);
  });
});
