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

// The same upper 5 % every day of the year, and the heatwave references.
function climate(high95: number, low95: number, dmt95 = 40, ehf85 = 10): Climate {
  const every: DayClimate = { high95, low95 };
  return {
    firstYear: 1996,
    lastYear: 2025,
    dmt95,
    ehf85,
    days: Array.from({ length: 366 }, () => every),
  };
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

// Days from 14 July, each [high, low, felt]; each night's low is the next day's.
function series(...figures: [number, number, number][]): ForecastDay[] {
  return dates("2025-07-14", figures.length).map((date, i) => {
    const [max, min, felt] = figures[i] as [number, number, number];
    return day(date, max, min, felt);
  });
}

const older = subject({ age: 75 });

describe("heat with the nights, the days before and the heatwave factor", () => {
  // [case, month before, days, person, climate, levels of the first days]
  it.each<[string, { max: number; min: number }, ForecastDay[], object, Climate | null, string[]]>([
    [
      "warm nights without a climate add one level to days below moderate heat, none beyond",
      { max: 30, min: 22 },
      series([31, 22, 31], [31, 22, 31], [31, 22, 31], [31, 22, 31]),
      {},
      null,
      ["moderate", "moderate", "moderate"],
    ],
    [
      "a warm night counts only from a felt 26 °C",
      { max: 25, min: 22 },
      series([25, 22, 25], [25, 22, 25]),
      { age: 75 },
      null,
      ["low"],
    ],
    [
      "hot days in a row add a level from the second",
      { max: 29.5, min: 21.5 },
      series([33, 18, 34], [33, 18, 34], [33, 18, 34], [25, 15, 25]),
      {},
      null,
      ["moderate", "high", "high"],
    ],
    [
      "high heat between warm nights stays high without a climate",
      { max: 30, min: 23 },
      series([40, 24, 39], [38, 24, 36]),
      {},
      null,
      ["high"],
    ],
    [
      "high heat rare for the place two days running, with the night between, is extreme",
      { max: 30, min: 23 },
      series([40, 24, 39], [38, 24, 38]),
      {},
      climate(35, 22),
      ["extreme"],
    ],
    [
      "rare heat for three days in a cool place: nights and runs add one level together",
      { max: 24, min: 14 },
      series([33, 18, 33], [33, 18, 33], [33, 18, 33], [22, 12, 22]),
      {},
      climate(29, 17, 20, 5),
      ["high", "high", "high", "low"],
    ],
    [
      "…and for an older person, below their high threshold, no more than high",
      { max: 24, min: 14 },
      series([33, 18, 33], [33, 18, 33], [33, 18, 33], [22, 12, 22]),
      { age: 75 },
      climate(29, 17, 20, 5),
      ["high", "high", "high", "low"],
    ],
    [
      "a mild winter day, however rare for the season, is no heat",
      { max: 7, min: 2 },
      series([15, 10, 15], [15, 10, 15], [15, 10, 15], [15, 10, 15]),
      { age: 80, pregnant: true, conditions: { heart: true } },
      climate(12, 7, 22, 6),
      ["low", "low", "low"],
    ],
    [
      "a warm spring day after a cool month is at most moderate",
      { max: 17, min: 7 },
      series([28, 14, 28], [28, 14, 28], [28, 14, 28], [28, 14, 28]),
      {},
      climate(26, 13, 22, 6),
      ["moderate", "moderate", "moderate"],
    ],
    [
      "the usual heat of a hot place is moderate without heat factors",
      { max: 43, min: 29 },
      series([44, 30, 44], [44, 30, 44], [44, 30, 44], [44, 30, 44]),
      {},
      climate(47, 33, 37.5, 4),
      ["moderate", "moderate", "moderate"],
    ],
    [
      "…and high, never extreme, for an older person",
      { max: 43, min: 29 },
      series([44, 30, 44], [44, 30, 44], [44, 30, 44], [44, 30, 44]),
      { age: 75 },
      climate(47, 33, 37.5, 4),
      ["high", "high", "high"],
    ],
    [
      "a felt 46 °C in heat usual for the place is high, not extreme, even for the frailest",
      { max: 43, min: 29 },
      series([44, 30, 48], [44, 30, 48], [44, 30, 48], [44, 30, 48]),
      { age: 85, conditions: { heart: true }, medications: { diuretics: true } },
      climate(47, 33, 37.5, 4),
      ["high", "high", "high"],
    ],
    [
      "…but extreme in an extreme heatwave by BoM's factor, after a cooler month",
      { max: 24, min: 14 },
      series([44, 30, 48], [44, 30, 48], [44, 30, 48], [44, 30, 48]),
      {},
      climate(47, 33, 30, 1),
      ["extreme", "extreme"],
    ],
    [
      "…and extreme where that heat is rare",
      { max: 43, min: 29 },
      series([44, 30, 48], [44, 30, 48]),
      { age: 85, conditions: { heart: true }, medications: { diuretics: true } },
      climate(43, 33, 37.5, 4),
      ["extreme"],
    ],
    [
      "a heatwave after a cool month (EHF over 3 × EHF85) in heat usual for the place is moderate",
      { max: 24, min: 14 },
      series([36, 24, 36], [36, 24, 36], [36, 24, 36], [36, 24, 36]),
      {},
      climate(38, 25, 28, 5),
      ["moderate", "moderate"],
    ],
    [
      "…and extreme for an older person, whose felt temperature is high",
      { max: 24, min: 14 },
      series([36, 24, 36], [36, 24, 36], [36, 24, 36], [36, 24, 36]),
      { age: 75 },
      climate(38, 25, 28, 5),
      ["extreme", "extreme"],
    ],
    [
      "the same days after a hot month (EHF below EHF85) are moderate too",
      { max: 34, min: 24 },
      series([36, 24, 36], [36, 24, 36], [36, 24, 36], [36, 24, 36]),
      {},
      climate(38, 25, 28, 5),
      ["moderate", "moderate"],
    ],
    [
      "…and high for an older person",
      { max: 34, min: 24 },
      series([36, 24, 36], [36, 24, 36], [36, 24, 36], [36, 24, 36]),
      { age: 75 },
      climate(38, 25, 28, 5),
      ["high", "high"],
    ],
  ])("%s", (_case, past, days, answers, place, expected) => {
    const { levels } = heatLevels(forecast(past, days), subject(answers), place);
    expect(levels.slice(0, expected.length)).toEqual(expected);
  });

  it("names what raised the level", () => {
    const cool = heatLevels(
      forecast({ max: 24, min: 14 }, series([36, 24, 36], [36, 24, 36], [36, 24, 36])),
      older,
      climate(38, 25, 28, 5),
    );
    expect(cool.why[0]?.join(" ")).toMatch(/Heatwave: the mean temperature of these 3 days/);
    expect(cool.why[0]?.join(" ")).toMatch(
      /Extreme heatwave for the place \(Excess Heat Factor 21\.9/,
    );
    const rare = heatLevels(
      forecast({ max: 30, min: 23 }, series([40, 24, 39], [38, 24, 38])),
      subject(),
      climate(35, 22),
    );
    expect(rare.why[0]?.join(" ")).toMatch(/Heat rare for the place lasts two days/);
    expect(rare.why[0]?.join(" ")).toMatch(/Warm night: the temperature stays at 22\s°C or above/);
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
