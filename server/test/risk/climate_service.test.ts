import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { climateFrom, climateOn } from "../../src/risk/climate";
import { createRiskService, type RiskService } from "../../src/risk/service";
import { SqliteStore } from "../../src/store/sqlite";
import type { DailyExtremes } from "../../src/weather/archive";
import { FakeArchive, isRecent, madeUpDay } from "../weather/fake_archive";
import { FakeOpenMeteo } from "../weather/fake_open_meteo";
import { subject } from "./builders";

type Report = { days: { hazards: { heat?: { level: string; why_text: string[] } } }[] };

// 10:00 in Tunis on the first day of the recorded forecast.
const morning = Date.parse("2025-07-14T09:00:00Z");

let weather: FakeOpenMeteo;
let archive: FakeArchive;
let dir: string;
let store: SqliteStore;
let logged: string[];

beforeEach(async () => {
  weather = await FakeOpenMeteo.start();
  archive = await FakeArchive.start();
  dir = mkdtempSync(join(tmpdir(), "oravel-climate-service-"));
  store = await SqliteStore.open(join(dir, "oravel.db"));
  logged = [];
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
  await Promise.all([weather.stop(), archive.stop()]);
});

function service(): RiskService {
  return createRiskService({
    weather: "open-meteo",
    forecastUrl: weather.forecastUrl,
    airQualityUrl: weather.airQualityUrl,
    archiveUrl: archive.url,
    climateStore: store.climate,
    now: () => morning,
    log: (message) => logged.push(message),
  });
}

async function heat(risk: RiskService): Promise<{ level: string; why: string }> {
  const report = (await risk.report(subject(), "en", "self")).value as unknown as Report;
  const today = report.days[0]?.hazards.heat;
  return { level: today?.level ?? "none", why: today?.why_text.join(" ") ?? "" };
}

// A forecast reply in Open-Meteo's format, from 32 days before 14 July 2025 to 19 July: each day's
// air runs from its low at 05:00 to its high at 15:00, felt as warm.
function forecastReply(extremes: (date: string) => { max: number; min: number }): string {
  const start = Date.parse("2025-06-12T00:00:00Z");
  const dates = Array.from({ length: 38 }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
  );
  const time: string[] = [];
  const temperature: number[] = [];
  for (const date of dates) {
    const { max, min } = extremes(date);
    for (let h = 0; h < 24; h += 1) {
      const fromDawn = h < 5 ? h + 14 : h <= 15 ? h - 5 : 39 - h;
      time.push(`${date}T${String(h).padStart(2, "0")}:00`);
      temperature.push(
        Math.round((min + ((max - min) * (1 - Math.cos((Math.PI * fromDawn) / 10))) / 2) * 10) / 10,
      );
    }
  }
  return JSON.stringify({
    latitude: 36.8,
    longitude: 10.18,
    utc_offset_seconds: 3600,
    timezone: "Africa/Tunis",
    hourly: { time, temperature_2m: temperature, apparent_temperature: temperature },
    daily: {
      time: dates,
      temperature_2m_max: dates.map((date) => extremes(date).max),
      temperature_2m_min: dates.map((date) => extremes(date).min),
    },
  });
}

const pending = /usual climate is not known yet/;

describe("the risk report with the local climate", () => {
  it("answers with the fixed thresholds while the archive fails, and says so", async () => {
    archive.behaviour = "fail";
    const risk = service();
    const fixed = await heat(risk);
    expect(fixed.why).not.toMatch(/for the place and the season/);
    expect(fixed.why).toMatch(pending);
    expect(logged.join("\n")).toMatch(/fixed heat thresholds meanwhile/);
    // Later requests neither wait for the archive nor ask it again.
    archive.behaviour = "hang";
    expect(await heat(risk)).toEqual(fixed);
    expect(archive.requests.filter((url) => !isRecent(url))).toHaveLength(1);
  });

  it("says so while the climate is on its way, and no longer once it has come, on the same forecast", async () => {
    // A climate far cooler than Tunis in July: the recorded days are unusual heat there.
    archive.climate = { mean: 5, swing: 2 };
    archive.delayMs = 2_500;
    const risk = service();
    const early = await heat(risk);
    expect(early.why).toMatch(pending);
    expect(early.why).not.toMatch(/Unusual heat/);
    await expect.poll(async () => (await heat(risk)).why, { timeout: 10_000 }).not.toMatch(pending);
    expect((await heat(risk)).why).toMatch(/Unusual heat for the place and the season/);
    expect(weather.requestsTo("/v1/forecast")).toHaveLength(1);
  });

  it("judges the day against the place's climate once it is known, and keeps it across a restart", async () => {
    archive.climate = { mean: 5, swing: 2 };
    const first = await heat(service());
    expect(first.why).toMatch(/Unusual heat for the place and the season/);
    expect(first.why).not.toMatch(pending);

    await store.close();
    store = await SqliteStore.open(join(dir, "oravel.db"));
    const again = service();
    expect(await heat(again)).toEqual(first);
    expect(archive.requests.filter((url) => !isRecent(url))).toHaveLength(1);
    expect(again.weatherStats?.()).toMatchObject({ archiveRequests: 1, climateCells: 1 });
  });

  it.each([
    ["3 °C warmer than ERA5, moves the climate up by as much", 3, "fine", false],
    ["0.8 °C warmer, leaves the climate as it is", 0.8, "fine", true],
    ["3 °C warmer with ERA5's recent days unknown, leaves it as it is", 3, "fail", true],
  ])("with past days %s", async (_, warmer, recent, unusual) => {
    archive.climate = { mean: 27 };
    archive.lastKnown = "2025-07-08";
    if (recent === "fail") archive.recentBehaviour = "fail";
    const years: DailyExtremes[] = [];
    for (let day = Date.UTC(1995, 0, 1); day <= Date.UTC(2024, 11, 31); day += 86_400_000) {
      const date = new Date(day).toISOString().slice(0, 10);
      years.push({ date, ...madeUpDay(archive.climate, date, 1995) });
    }
    const usual = climateOn(climateFrom(years, 1995, 2024), "2025-07-14");
    // The forecast days stand 1.5 °C above the upper 5 % of ERA5's highs and lows.
    weather.forecastReply = forecastReply((date) => {
      if (date >= "2025-07-14") {
        return { max: (usual?.high95 ?? 0) + 1.5, min: (usual?.low95 ?? 0) + 1.5 };
      }
      const era5 = madeUpDay(archive.climate, date, 2025);
      return { max: era5.max + warmer, min: era5.min + warmer };
    });
    const today = await heat(service());
    expect(today.why.includes("Unusual heat")).toBe(unusual);
    expect(today.why).not.toMatch(pending);
  });

  it("counts the archive's calls beside the forecast's", async () => {
    const risk = service();
    await heat(risk);
    const stats = risk.weatherStats?.();
    // The climate's years, and the recent days as one call.
    expect(stats).toMatchObject({ upstreamCalls: 2, archiveRequests: 2 });
    expect(stats?.archiveCountedCalls).toBeCloseTo((0.2 * 10958) / 14 + 1, 6);
  });
});
