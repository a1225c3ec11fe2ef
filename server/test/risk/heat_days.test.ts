import { describe, expect, it } from "vitest";
import type { Climate, DayClimate } from "../../src/risk/climate";
import { buildReport } from "../../src/risk/engine";
import type { Forecast, ForecastDay } from "../../src/weather/provider";
import { forecastDay, subject } from "./builders";

// A day whose air runs from `min` at dawn to `max` in the afternoon, and feels `felt` at its peak.
function day(date: string, max: number, min: number, felt = max): ForecastDay {
  return forecastDay(date, (h) => {
    const share = h <= 5 ? 0 : h <= 14 ? (h - 5) / 9 : Math.max(0, 1 - (h - 14) / 14);
    const temperature = min + (max - min) * share;
    return { temperature, apparentTemperature: temperature + (felt - max) * share };
  });
}

function dates(first: string, count: number): string[] {
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
  );
}

// 32 days before 14 July 2025, each `max` and `min`, then the days of the forecast.
function forecast(
  past: { max: number; min: number; felt?: number },
  days: ForecastDay[],
): Forecast {
  return {
    source: "open-meteo",
    latitude: 36.81,
    longitude: 10.18,
    timezone: "Africa/Tunis",
    utcOffsetSeconds: 3600,
    past: dates("2025-06-12", 32).map((date) => day(date, past.max, past.min, past.felt)),
    days,
  };
}

// The same upper 5 % every day of the year.
function climate(high95: number, low95: number): Climate {
  const every: DayClimate = { high95, low95 };
  return { firstYear: 1996, lastYear: 2025, days: Array.from({ length: 366 }, () => every) };
}

const midnight = Date.parse("2025-07-13T23:00:00Z");

function heatLevels(
  weather: Forecast,
  person = subject(),
  place: Climate | null = null,
): { levels: string[]; why: string[][] } {
  const report = buildReport(weather, person, "en", "self", midnight, place) as {
    days: { hazards: { heat?: { level: string; why_text: string[] } } }[];
  };
  return {
    levels: report.days.map((d) => d.hazards.heat?.level ?? "none"),
    why: report.days.map((d) => d.hazards.heat?.why_text ?? []),
  };
}

// A hot day between two nights that cool down to 18 °C.
const hotDay = (felt: number) => [day("2025-07-14", 36, 18, felt), day("2025-07-15", 26, 18)];

describe("heat after the weeks before", () => {
  it("counts the same hot day higher after a cool month than after a hot one", () => {
    const afterCool = heatLevels(forecast({ max: 20, min: 10 }, hotDay(36)));
    const afterHot = heatLevels(forecast({ max: 31, min: 25 }, hotDay(36)));
    expect(afterCool.levels[0]).toBe("high");
    expect(afterHot.levels[0]).toBe("moderate");
    expect(afterCool.why[0]?.join(" ")).toMatch(/Early heat: the last 3 days were .*warmer/);
  });

  it("does not count three identical hot days the same", () => {
    const days = dates("2025-07-14", 4).map((date, i) =>
      i < 3 ? day(date, 33, 18, 34) : day(date, 25, 15),
    );
    // Days before as warm on average, but never hot to the body.
    const { levels, why } = heatLevels(forecast({ max: 29.5, min: 21.5 }, days));
    expect(levels.slice(0, 3)).toEqual(["moderate", "high", "high"]);
    expect(why[1]?.join(" ")).toMatch(/Several hot days in a row/);
  });

  it("makes high heat between two warm nights extreme", () => {
    const days = [day("2025-07-14", 40, 24, 39), day("2025-07-15", 38, 24, 36)];
    const { levels } = heatLevels(forecast({ max: 30, min: 23 }, days));
    expect(levels[0]).toBe("extreme");
  });

  it("counts a warm night alone for an older person", () => {
    const days = [day("2025-07-14", 27, 22, 27), day("2025-07-15", 27, 22, 27)];
    const past = { max: 27, min: 22 };
    expect(heatLevels(forecast(past, days)).levels[0]).toBe("low");
    expect(heatLevels(forecast(past, days), subject({ age: 75 })).levels[0]).toBe("moderate");
  });
});

describe("heat against the local climate", () => {
  // As warm on average as the day itself, but never hot to the body: the month before changes
  // nothing.
  const past = { max: 29.9, min: 24.1 };

  it("counts the same hot day higher in a cool climate than in a hot one", () => {
    const cool = heatLevels(forecast(past, hotDay(37)), subject(), climate(30, 17));
    const hot = heatLevels(forecast(past, hotDay(37)), subject(), climate(41, 27));
    const fixed = heatLevels(forecast(past, hotDay(37)));
    expect([cool.levels[0], fixed.levels[0], hot.levels[0]]).toEqual(["high", "moderate", "low"]);
    expect(cool.why[0]?.join(" ")).toMatch(/Unusual heat for the place and the season/);
    expect(hot.why[0]?.join(" ")).toMatch(/Heat usual for the place and the season/);
  });

  it("keeps a dangerous felt temperature at least high for the sensitive in the hottest climate", () => {
    const hottest = climate(50, 35);
    for (const person of [subject({ age: 80 }), subject({ pregnant: true }), subject({ age: 3 })]) {
      expect(heatLevels(forecast(past, hotDay(40)), person, hottest).levels[0]).toMatch(
        /high|extreme/,
      );
    }
    // Without heat factors the place's usual heat counts one level less, never below moderate.
    expect(heatLevels(forecast(past, hotDay(40)), subject(), hottest).levels[0]).toBe("moderate");
  });
});

describe("heat for outdoor work", () => {
  // A humid, sunny, still day that feels 31 °C at most, after a cool night.
  const sunny = forecastDay("2025-07-14", (h) => {
    const sun = Math.max(0, Math.cos((Math.PI * (h - 13)) / 14));
    const temperature = 17 + 14 * sun;
    return {
      temperature,
      apparentTemperature: temperature,
      humidity: 65,
      windSpeed: 4,
      shortwaveRadiation: Math.round(900 * sun ** 2),
    };
  });
  const weather = forecast({ max: 27, min: 17 }, [sunny, day("2025-07-15", 26, 17)]);

  it("counts the WBGT in the sun against NIOSH's limits, its hours among the risky ones", () => {
    const worker = buildReport(weather, subject({ outdoor_worker: true }), "en", "self", midnight)
      .days as {
      risky_hours: number[];
      hazards: { heat: { level: string; why_text: string[] } };
    }[];
    const today = worker[0];
    // Still air in full sun: from 32.2 °C of WBGT, extreme, where the felt 31 °C is only moderate.
    expect(today?.hazards.heat.level).toBe("extreme");
    expect(today?.hazards.heat.why_text.join(" ")).toMatch(
      /\(WBGT\) up to 33\s°C at 13:00; for moderate work NIOSH alerts from 25\s°C and sets its limit at 28\.2\s°C/,
    );
    expect(today?.risky_hours).toEqual(expect.arrayContaining([12, 13, 14]));
    // Without outdoor work, no WBGT and the felt temperature alone.
    expect(heatLevels(weather).why[0]?.join(" ")).not.toMatch(/WBGT/);
  });
});
