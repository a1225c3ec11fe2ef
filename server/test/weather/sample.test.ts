import { RiskReport } from "@oravel/contract";
import { Value } from "typebox/value";
import { describe, expect, it } from "vitest";
import { assessDay, buildReport } from "../../src/risk/engine";
import { createRiskService, type Lang } from "../../src/risk/service";
import { hazardCodes } from "../../src/risk/vocabulary";
import type { ForecastDay, HourValues } from "../../src/weather/provider";
import {
  type SampleStory,
  sampleClimate,
  sampleForecast,
  sampleScenarioOf,
  sampleScenarios,
} from "../../src/weather/sample";
import { adult, subject } from "../risk/builders";

const day = 86_400_000;
const july = Date.parse("2025-07-14T10:00:00Z");
const january = Date.parse("2025-01-14T10:00:00Z");

const places: [string, number, number][] = [
  ["Tunis", 36.81, 10.18],
  ["Oslo", 59.91, 10.75],
  ["Sydney", -33.87, 151.21],
  ["Quito", -0.18, -78.47],
];

// The first day of the sample forecasts of ten dates in a row: one whole cycle.
function cycle(
  lat: number,
  lon: number,
  from: number,
): { today: ForecastDay; tomorrow?: ForecastDay }[] {
  return Array.from({ length: sampleScenarios.length }, (_, i) => {
    const days = sampleForecast(lat, lon, from + i * day, "cycle").days;
    return { today: days[0] as ForecastDay, tomorrow: days[1] };
  });
}

const maxOf = (d: ForecastDay, pick: (h: HourValues) => number | null) =>
  Math.max(...d.hours.map((h) => pick(h) ?? Number.NEGATIVE_INFINITY));

describe("sample forecasts", () => {
  it("are the same for every position in a cell and every call on a date", () => {
    expect(sampleForecast(36.806, 10.184, july)).toEqual(
      sampleForecast(36.814, 10.176, july + 3600_000),
    );
    expect(sampleForecast(36.81, 10.18, july)).not.toEqual(
      sampleForecast(36.81, 10.18, july + day),
    );
  });

  it("start with the position's own today, at least five days", () => {
    // 23:30 UTC is already the next day ten hours east.
    const late = Date.parse("2025-07-14T23:30:00Z");
    expect(sampleForecast(-33.87, 151.21, late).days[0]?.date).toBe("2025-07-15");
    const days = sampleForecast(40.71, -74.01, late).days;
    expect(days[0]?.date).toBe("2025-07-14");
    expect(days.length).toBeGreaterThanOrEqual(5);
    expect(days.every((d) => d.hours.length === 24)).toBe(true);
  });

  it.each(places)(
    "in %s take every hazard through every level within one cycle",
    (_place, lat, lon) => {
      for (const from of [july, january]) {
        const days = cycle(lat, lon, from);
        const shown = days.map(({ today }) => sampleScenarioOf(lat, lon, today.date));
        expect(new Set(shown).size).toBe(sampleScenarios.length);
        for (const { today, tomorrow } of days) {
          const assessed = assessDay(
            tomorrow === undefined ? [today] : [today, tomorrow],
            0,
            adult,
          );
          const levels = Object.fromEntries(
            hazardCodes.map((code) => [code, assessed.hazards[code]?.level]),
          );
          expect(levels, today.date).toEqual(
            sampleScenarios[sampleScenarioOf(lat, lon, today.date)],
          );
        }
      }
    },
  );

  it("follow latitude and season on days without heat or cold", () => {
    const mild = (lat: number, lon: number, from: number) =>
      cycle(lat, lon, from)
        .map(({ today }) => today)
        .filter(
          (d) =>
            maxOf(d, (h) => h.apparentTemperature) < 30 &&
            Math.min(...d.hours.map((h) => h.temperature ?? 0)) > 0,
        );
    const warmest = (days: ForecastDay[]) =>
      Math.max(...days.map((d) => maxOf(d, (h) => h.temperature)));
    expect(warmest(mild(36.81, 10.18, july))).toBeGreaterThan(
      warmest(mild(59.91, 10.75, january)) + 10,
    );
    expect(warmest(mild(-33.87, 151.21, january))).toBeGreaterThan(
      warmest(mild(-33.87, 151.21, july)) + 5,
    );
  });
});

describe("sample stories", () => {
  // Six days of a story from a date, with the level of each hazard for an adult.
  const levelsOf = (lat: number, lon: number, from: number, story?: SampleStory) => {
    const days = sampleForecast(lat, lon, from, story).days;
    return days.map((_d, i) => assessDay(days, i, adult));
  };

  it.each([
    ["Tunis in December", 36.81, 10.18, "2026-12-20"],
    ["Tunis in July", 36.81, 10.18, "2026-07-20"],
    ["Oslo in July", 59.91, 10.75, "2026-07-20"],
    ["Sydney in June", -33.87, 151.21, "2026-06-20"],
  ])(
    "stay plausible by default: %s has no hard frost nor desert heat",
    (_place, lat, lon, date) => {
      for (let offset = 0; offset < 42; offset += 1) {
        const from = Date.parse(`${date}T10:00:00Z`) + offset * day;
        const forecast = sampleForecast(lat, lon, from);
        for (const d of forecast.days) {
          expect(Math.min(...d.hours.map((h) => h.temperature ?? 0)), d.date).toBeGreaterThan(-5);
          if (date.includes("-12-")) expect(maxOf(d, (h) => h.temperature)).toBeLessThan(30);
        }
      }
    },
  );

  it("bring a heat wave or dust to Tunis in summer, storms or calm in winter", () => {
    const kinds = (date: string) => {
      const seen = new Set<string>();
      for (let offset = 0; offset < 42; offset += 1) {
        const from = Date.parse(`${date}T10:00:00Z`) + offset * day;
        for (const assessed of levelsOf(36.81, 10.18, from)) {
          for (const code of hazardCodes) {
            if ((assessed.hazards[code]?.level ?? 0) > 0) seen.add(code);
          }
        }
      }
      return seen;
    };
    const summer = kinds("2026-07-01");
    expect(summer.has("heat") && summer.has("air")).toBe(true);
    expect(summer.has("cold")).toBe(false);
    const winter = kinds("2026-12-01");
    expect(winter.has("storm") && winter.has("wind")).toBe(true);
    expect(winter.has("cold") || winter.has("heat")).toBe(false);
  });
});

describe("a report from sample data", () => {
  it.each<[Lang, string]>([
    ["en", "Sample data, not a forecast."],
    ["fr", "Données d'exemple, pas une prévision."],
    ["ar", "بيانات تجريبية، وليست توقعات جوية."],
  ])("in %s says first that it is sample data", async (lang, sentence) => {
    const service = createRiskService({ weather: "sample", now: () => july });
    const { value: report } = await service.report(subject(), lang, "self");
    expect(String(report.disclaimer).startsWith(sentence)).toBe(true);
    expect((report.days as unknown[]).length).toBeGreaterThanOrEqual(4);
    expect([...Value.Errors(RiskReport, report)]).toEqual([]);
  });

  it("is judged against the climate its own days come from", async () => {
    const story = { weather: "sample", sampleScenario: "heat_wave", now: () => july } as const;
    const service = createRiskService(story);
    const person = subject({ age: 75 });
    const { value: report } = await service.report(person, "en", "self");
    const forecast = sampleForecast(person.lat, person.lon, july, "heat_wave");
    const climate = sampleClimate(person.lat, person.lon);
    expect(report).toEqual(buildReport(forecast, person, "en", "self", july, climate));
    expect(report).not.toEqual(buildReport(forecast, person, "en", "self", july, null));
  });

  it("keeps the climate of a cell in use while a town's other cells are asked for", () => {
    // Each one takes long to make: a cell made again at each report would slow every request.
    const first = sampleClimate(12.34, 5.67);
    for (let cell = 1; cell <= 24; cell++) sampleClimate(12.34 + cell * 0.01, 5.67);
    expect(sampleClimate(12.34, 5.67)).toBe(first);
  }, 30_000);

  it.each<[string, number, number]>([
    ["Paris", 48.86, 2.35],
    ["Oslo", 59.91, 10.75],
    ["Montreal", 45.5, -73.57],
  ])("in %s in early January shows a winter, without heat", async (_place, lat, lon) => {
    const now = Date.parse("2027-01-05T10:00:00Z");
    const service = createRiskService({ weather: "sample", now: () => now });
    for (const age of [40, 75]) {
      const { value } = await service.report(subject({ lat, lon, age }), "en", "self");
      const days = value.days as {
        temp_max_c: number;
        night_min_c: number | null;
        hazards: Record<string, { level: string }>;
      }[];
      for (const day of days) {
        expect(day.temp_max_c).toBeLessThan(12);
        expect(day.hazards.heat?.level).toBe("low");
      }
      expect(Math.min(...days.map((d) => d.night_min_c ?? Number.POSITIVE_INFINITY))).toBeLessThan(
        0,
      );
    }
  });
});
