import { describe, expect, it } from "vitest";
import { climateOn } from "../../src/risk/climate";
import { buildReport } from "../../src/risk/engine";
import type { RiskSubject } from "../../src/risk/service";
import type { Forecast } from "../../src/weather/provider";
import { sampleClimate, sampleForecast } from "../../src/weather/sample";
import { usualDay } from "../../src/weather/sample_climate";
import {
  type SampleStory,
  sampleStories,
  sampleStoryDay,
  stories,
  storyDays,
} from "../../src/weather/sample_stories";
import { subject } from "../risk/builders";

// Every story of the sample weather, at places of every climate in both hemispheres and in every
// month, judged by the real engine with the climate the sample gives it.

const places: [string, number, number][] = [
  ["Riyadh (hot, dry)", 24.71, 46.68],
  ["Singapore (tropical)", 1.35, 103.82],
  ["Tunis (Mediterranean)", 36.81, 10.18],
  ["Paris (temperate)", 48.86, 2.35],
  ["Montreal (continental)", 45.5, -73.57],
  ["Oslo (northern)", 59.91, 10.75],
  ["Sydney (southern, temperate)", -33.87, 151.21],
  ["Buenos Aires (southern, humid)", -34.6, -58.38],
  ["Ushuaia (southern, cold)", -54.8, -68.3],
];
const months = Array.from({ length: 12 }, (_, i) => i + 1);

const profiles = {
  adult: subject(),
  "aged 75": subject({ age: 75 }),
  "aged 2": subject({ age: 2 }),
  pregnant: subject({ age: 30, pregnant: true }),
  "with hypertension": subject({ conditions: { hypertension: true } }),
} satisfies Record<string, RiskSubject>;
type Profile = keyof typeof profiles;
const sensitive: Profile[] = ["aged 75", "aged 2", "pregnant", "with hypertension"];

const levelOf: Record<string, number> = { low: 0, moderate: 1, high: 2, extreme: 3 };
type Report = { days: { hazards: Record<string, { level: string }> }[] };

interface Told {
  forecast: Forecast;
  dates: string[];
  highs: number[];
  lows: number[];
  // The 95th percentiles of the climate for each day, and the usual high and low.
  high95: number[];
  low95: number[];
  usualHigh: number[];
  usualLow: number[];
  // Each hazard's level on each of the six days, for a profile.
  levels(profile: Profile, hazard: string): number[];
}

// The story told from its first day in the month, as the report for each profile gives it.
function tell(story: SampleStory, lat: number, lon: number, month: number): Told {
  let noon = Date.UTC(2026, month - 1, 1, 12);
  let forecast = sampleForecast(lat, lon, noon, story);
  while (sampleStoryDay(lat, lon, forecast.days[0]?.date ?? "", story) !== stories[story][0]) {
    noon += 86_400_000;
    forecast = sampleForecast(lat, lon, noon, story);
  }
  const days = forecast.days.slice(0, storyDays);
  const climate = sampleClimate(lat, lon);
  const upper = days.map((d) => climateOn(climate, d.date));
  const usual = days.map((d) => usualDay(lat, new Date(`${d.date}T00:00:00Z`)));
  const reports = new Map<Profile, Report>();
  return {
    forecast,
    dates: days.map((d) => d.date),
    highs: days.map((d) => d.daily.temperatureMax ?? Number.NaN),
    lows: days.map((d) => d.daily.temperatureMin ?? Number.NaN),
    high95: upper.map((c) => c?.high95 ?? Number.NaN),
    low95: upper.map((c) => c?.low95 ?? Number.NaN),
    usualHigh: usual.map((u) => u.max),
    usualLow: usual.map((u) => u.min),
    levels(profile, hazard) {
      let report = reports.get(profile);
      if (report === undefined) {
        const person = { ...profiles[profile], lat, lon };
        report = buildReport(forecast, person, "en", "self", noon, climate) as Report;
        reports.set(profile, report);
      }
      return report.days
        .slice(0, storyDays)
        .map((d) => levelOf[d.hazards[hazard]?.level ?? "low"] ?? 0);
    },
  };
}

const cases = places.flatMap(([place, lat, lon]) =>
  months.map((month) => ({ place, lat, lon, month })),
);
const peak = 3;

describe("the sample's heat wave", () => {
  it.each(cases)("in $place, month $month, is a local one", ({ lat, lon, month }) => {
    const told = tell("heat_wave", lat, lon, month);
    // Three days and their nights in the upper 5 % of the place's climate, never far above it.
    for (const i of [2, 3, 4]) {
      expect(told.highs[i], told.dates[i]).toBeGreaterThanOrEqual(told.high95[i] as number);
      expect(told.lows[i], told.dates[i]).toBeGreaterThanOrEqual(told.low95[i] as number);
    }
    expect(Math.max(...told.highs)).toBeLessThanOrEqual((told.high95[peak] as number) + 6);
    for (const profile of Object.keys(profiles) as Profile[]) {
      const heat = told.levels(profile, "heat");
      // Building, then easing: no day is worse than the peak.
      expect(Math.max(...heat), profile).toBe(heat[peak]);
      // In the hot season it is dangerous: high for anyone, extreme for the sensitive. In the cold
      // season it is a warm spell, and no heat for anyone.
      if ((told.high95[peak] as number) >= 31) {
        expect(heat[peak], profile).toBeGreaterThanOrEqual(sensitive.includes(profile) ? 3 : 2);
      } else if ((told.high95[peak] as number) <= 18) {
        expect(heat, profile).toEqual([0, 0, 0, 0, 0, 0]);
      }
    }
    const air = told.levels("adult", "air");
    expect(Math.max(...air)).toBeGreaterThanOrEqual(1);
  });
});

describe("the sample's cold snap", () => {
  it.each(cases)("in $place, month $month, is colder than usual there", ({ lat, lon, month }) => {
    const told = tell("cold_snap", lat, lon, month);
    for (const i of told.highs.keys()) {
      expect(told.highs[i], told.dates[i]).toBeLessThan((told.usualHigh[i] as number) - 2);
      expect(told.lows[i], told.dates[i]).toBeLessThan((told.usualLow[i] as number) - 3);
    }
    const cold = (profile: Profile) => told.levels(profile, "cold")[peak] ?? 0;
    const wintry = Math.max(...told.levels("adult", "storm").slice(1, 3));
    const usualLow = told.usualLow[peak] as number;
    if (usualLow <= 0) {
      // Where winters freeze: ice or snow, a cold day for anyone and a hard one for those it
      // strains; where they freeze hard, a hard one for anyone.
      expect(wintry).toBeGreaterThanOrEqual(1);
      expect(cold("adult")).toBeGreaterThanOrEqual(usualLow <= -8 ? 2 : 1);
      expect(cold("aged 75")).toBeGreaterThanOrEqual(2);
      expect(cold("aged 2")).toBeGreaterThanOrEqual(2);
    } else if (usualLow >= 15) {
      // Where it never freezes: a cool spell, with rain rather than ice or snow.
      expect(wintry).toBe(0);
      for (const profile of ["adult", "aged 75", "aged 2"] as const) expect(cold(profile)).toBe(0);
    }
  });
});

describe("the sample's storm and dust", () => {
  it.each(cases)("in $place, month $month, reach their levels", ({ lat, lon, month }) => {
    const storm = tell("autumn_storm", lat, lon, month);
    // Thunder in warm air; in the cold a gale with rain or snow, at worst high.
    const planned = [0, 1, 3, 2, 1, 0];
    expect(storm.levels("adult", "storm")).toEqual(
      planned.map((level, i) => ((storm.highs[i] as number) >= 15 ? level : Math.min(level, 2))),
    );
    expect(storm.levels("adult", "wind")).toEqual([1, 1, 2, 3, 1, 0]);
    const dust = tell("sand_dust", lat, lon, month);
    expect(dust.levels("adult", "air")).toEqual([1, 2, 3, 3, 2, 1]);
    expect(dust.levels("adult", "wind")).toEqual([1, 1, 0, 0, 0, 0]);
    const older = dust.levels("aged 75", "air");
    expect(older.every((level, i) => level >= (dust.levels("adult", "air")[i] ?? 0))).toBe(true);
  });
});

describe("the sample's calm days", () => {
  it.each(cases)("in $place, month $month, are ordinary days there", ({ lat, lon, month }) => {
    const told = tell("calm", lat, lon, month);
    for (const hazard of ["storm", "wind", "air"]) {
      expect(told.levels("adult", hazard), hazard).toEqual([0, 0, 0, 0, 0, 0]);
    }
    for (const i of told.highs.keys()) {
      expect(Math.abs((told.highs[i] as number) - (told.usualHigh[i] as number))).toBeLessThan(10);
      expect(Math.abs((told.lows[i] as number) - (told.usualLow[i] as number))).toBeLessThan(10);
    }
    // A healthy adult's ordinary days are at most high; in the cold season nobody's are hot.
    expect(Math.max(...told.levels("adult", "heat"))).toBeLessThanOrEqual(2);
    if ((told.high95[0] as number) <= 18) {
      for (const profile of Object.keys(profiles) as Profile[]) {
        expect(told.levels(profile, "heat"), profile).toEqual([0, 0, 0, 0, 0, 0]);
      }
    }
    // Freezing where winters freeze, never lifted out of frost.
    if ((told.usualHigh[0] as number) <= -1) {
      expect(told.lows.every((low) => low < 0)).toBe(true);
      expect(told.levels("adult", "cold").every((level) => level >= 1)).toBe(true);
    }
  });

  it("keep the share of unusually warm days the climate they give the engine says", () => {
    for (const [place, lat, lon] of places) {
      const climate = sampleClimate(lat, lon);
      let warm = 0;
      let days = 0;
      // Ten years, since warm days come in spells: each forecast's past days and days in turn.
      for (let from = Date.UTC(2026, 0, 1, 12); from < Date.UTC(2036, 0, 1); ) {
        const forecast = sampleForecast(lat, lon, from, "calm");
        for (const day of [...forecast.past, ...forecast.days]) {
          const upper = climateOn(climate, day.date);
          if (upper === null || day.daily.temperatureMax === null) continue;
          days += 1;
          if (day.daily.temperatureMax >= upper.high95) warm += 1;
        }
        from += (forecast.past.length + forecast.days.length) * 86_400_000;
      }
      expect(warm / days, place).toBeGreaterThan(0.035);
      expect(warm / days, place).toBeLessThan(0.075);
    }
  });
});

describe("the sample's default stories", () => {
  it.each(places)("in %s fit the season", (_place, lat, lon) => {
    const climate = sampleClimate(lat, lon);
    for (let day = 0; day < 366; day += 1) {
      const date = new Date(Date.UTC(2026, 0, 1) + day * 86_400_000).toISOString().slice(0, 10);
      const planned = sampleStoryDay(lat, lon, date);
      const upper = climateOn(climate, date);
      const usual = usualDay(lat, new Date(`${date}T00:00:00Z`));
      // Heat waves only where the season is hot enough for them to be dangerous, cold snaps only
      // where winters freeze hard.
      if (stories.heat_wave.includes(planned)) {
        expect(upper?.high95, date).toBeGreaterThanOrEqual(31);
      }
      if (stories.cold_snap.includes(planned)) expect(usual.min, date).toBeLessThanOrEqual(-6);
    }
  });

  it("cover every story somewhere", () => {
    const seen = new Set<SampleStory>();
    for (const [, lat, lon] of places) {
      for (let day = 0; day < 366; day += 1) {
        const date = new Date(Date.UTC(2026, 0, 1) + day * 86_400_000).toISOString().slice(0, 10);
        const planned = sampleStoryDay(lat, lon, date);
        for (const story of sampleStories) if (stories[story].includes(planned)) seen.add(story);
      }
    }
    expect([...seen].sort()).toEqual([...sampleStories].sort());
  });
});
