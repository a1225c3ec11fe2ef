import { describe, expect, it } from "vitest";
import { type Climate, climateFrom } from "../../src/risk/climate";
import { buildReport } from "../../src/risk/engine";
import type { RiskSubject } from "../../src/risk/service";
import type { DailyExtremes } from "../../src/weather/archive";
import type { Forecast, ForecastDay } from "../../src/weather/provider";
import { forecastDay, subject } from "./builders";

// A day whose air runs from `min` at 05:00 to `max` at 15:00 and back, felt `feltExtra` warmer.
function day(date: string, max: number, min: number, feltExtra: number): ForecastDay {
  return forecastDay(date, (h) => {
    const share = (1 - Math.cos((Math.PI * (h < 5 ? h + 14 : h <= 15 ? h - 5 : 39 - h)) / 10)) / 2;
    const temperature = min + (max - min) * share;
    return { temperature, apparentTemperature: temperature + feltExtra * share };
  });
}

function dates(first: string, count: number): string[] {
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
  );
}

// The 32 days before 14 July 2025 and the six of the forecast, all alike.
function sameDays(max: number, min: number, feltExtra: number): Forecast {
  return {
    source: "open-meteo",
    latitude: 36.81,
    longitude: 10.18,
    timezone: "Africa/Tunis",
    utcOffsetSeconds: 3600,
    past: dates("2025-06-12", 32).map((date) => day(date, max, min, feltExtra)),
    days: dates("2025-07-14", 6).map((date) => day(date, max, min, feltExtra)),
  };
}

// Thirty years of the same high and low every day: their upper 5 % is that high and low.
function climate(high: number, low: number): Climate {
  const days: DailyExtremes[] = dates("1996-01-01", 10958).map((date) => ({
    date,
    max: high,
    min: low,
  }));
  return climateFrom(days, 1996, 2025);
}

const midnight = Date.parse("2025-07-13T23:00:00Z");

const people: [string, Partial<RiskSubject>][] = [
  ["a healthy adult", {}],
  ["a 75-year-old", { age: 75 }],
  ["a pregnant woman", { pregnant: true }],
];

describe("six identical forecast days", () => {
  it.each<[string, Forecast, Climate | null]>([
    ["warm nights, no climate known", sameDays(33, 23, 1), null],
    ["hot days and nights, no climate known", sameDays(40, 28, 0), null],
    ["heat unusual for the place", sameDays(36, 24, 0), climate(30, 20)],
    ["heat usual for the place", sameDays(42, 29, 0), climate(44, 31)],
    ["mild days in a mild climate", sameDays(24, 14, 0), climate(26, 16)],
  ])("with %s get six identical levels", (_, forecast, place) => {
    for (const [, answers] of people) {
      const report = buildReport(forecast, subject(answers), "en", "self", midnight, place) as {
        days: { level: string; hazards: { heat?: { level: string } } }[];
      };
      const levels = report.days.map((d) => `${d.level}/${d.hazards.heat?.level}`);
      expect(levels).toHaveLength(6);
      expect(new Set(levels).size).toBe(1);
    }
  });

  it("show no night after the last day, which the forecast does not hold", () => {
    const report = buildReport(sameDays(33, 23, 1), subject(), "en", "self", midnight) as {
      days: { night_min_c?: number }[];
    };
    expect(report.days.map((d) => d.night_min_c)).toEqual([23, 23, 23, 23, 23, undefined]);
  });
});
