import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Climate } from "../../src/risk/climate";
import { assessDay, buildReport } from "../../src/risk/engine";
import { sensitivityOf } from "../../src/risk/sensitivity";
import type { RiskSubject } from "../../src/risk/service";
import {
  conditionCodes,
  hazardCodes,
  type LevelWord,
  levelWords,
  medicationCodes,
} from "../../src/risk/vocabulary";
import {
  type Forecast,
  type ForecastDay,
  WeatherUnavailableError,
} from "../../src/weather/provider";
import { forecastDay, subject } from "./builders";

// Whole days of weather, from arctic to desert: a base for the day, a swing through the hours,
// and holes.
// Tenths drawn evenly (fc.double crowds its values near zero).
const range = (min: number, max: number) =>
  fc.integer({ min: min * 10, max: max * 10 }).map((tenths) => tenths / 10);
const dayArbitrary = fc
  .record({
    temperature: range(-45, 48),
    felt: range(-8, 8),
    humidity: range(5, 100),
    solar: range(0, 1000),
    wind: range(0, 70),
    gusts: range(0, 140),
    rain: range(0, 60),
    code: fc.constantFrom(0, 3, 61, 66, 95, 96, 99),
    snow: range(0, 8),
    cape: range(0, 4500),
    uv: range(0, 13),
    aqi: range(0, 140),
    pm2_5: range(0, 100),
    pm10: range(0, 200),
    dust: range(0, 200),
    swing: fc.array(range(-1, 1), { minLength: 24, maxLength: 24 }),
    holes: fc.array(fc.boolean(), { minLength: 24, maxLength: 24 }),
  })
  .map((d) =>
    forecastDay("2025-07-14", (h) => {
      const s = d.swing[h] ?? 0;
      const hole = <T>(value: T) => (d.holes[h] && h % 3 === 0 ? null : value);
      return {
        temperature: hole(d.temperature + 4 * s),
        apparentTemperature: hole(d.temperature + d.felt + 4 * s),
        humidity: hole(d.humidity),
        shortwaveRadiation: hole(Math.max(0, d.solar * s)),
        windSpeed: hole(Math.max(0, d.wind * (1 + s / 2))),
        windGusts: hole(Math.max(0, d.gusts * (1 + s / 2))),
        precipitation: hole(Math.max(0, d.rain * s)),
        rain: hole(Math.max(0, d.rain * s)),
        snowfall: hole(Math.max(0, d.snow * s)),
        weatherCode: hole(s > 0.5 ? d.code : 3),
        cape: hole(d.cape),
        uvIndex: hole(Math.max(0, d.uv * s)),
        europeanAqi: hole(d.aqi * (1 + s / 4)),
        aqiOzone: hole(d.aqi * (1 + s / 4) - 10 * s),
        pm2_5: hole(d.pm2_5 * (1 + s / 4)),
        pm10: hole(d.pm10 * (1 + s / 4)),
        dust: hole(d.dust * (1 + s / 4)),
      };
    }),
  );

// Mostly few answers ticked, so that one more factor often changes a threshold.
const rarely = fc.oneof({ weight: 3, arbitrary: fc.constant(false) }, fc.constant(true));
const someOf = (codes: readonly string[]) =>
  fc
    .subarray([...codes], { maxLength: 2 })
    .map((picked) => Object.fromEntries(picked.map((code) => [code, true])));
const answersArbitrary = fc.record({
  age: fc.option(fc.integer({ min: 0, max: 120 }), { nil: null }),
  conditions: someOf(conditionCodes),
  medications: someOf(medicationCodes),
  pregnant: rarely,
  outdoor_worker: rarely,
});

// One more risk factor on top of the answers.
type Factor = (s: RiskSubject) => RiskSubject;
const factorArbitrary: fc.Arbitrary<Factor> = fc.oneof(
  fc.integer({ min: 65, max: 120 }).map(
    (age): Factor =>
      (s) => ({ ...s, age: Math.max(age, s.age ?? 0) }),
  ),
  // A young child counts at least as soon as an older person, so any age may become one.
  fc.integer({ min: 0, max: 4 }).map(
    (age): Factor =>
      (s) => ({ ...s, age }),
  ),
  fc.integer({ min: 5, max: 17 }).map(
    (age): Factor =>
      (s) => ({ ...s, age: s.age !== null && (s.age < 5 || s.age >= 65) ? s.age : age }),
  ),
  fc.constantFrom(...conditionCodes).map(
    (code): Factor =>
      (s) => ({ ...s, conditions: { ...s.conditions, [code]: true } }),
  ),
  fc.constantFrom(...medicationCodes).map(
    (code): Factor =>
      (s) => ({ ...s, medications: { ...s.medications, [code]: true } }),
  ),
  fc.constant<Factor>((s) => ({ ...s, pregnant: true })),
  fc.constant<Factor>((s) => ({ ...s, outdoor_worker: true })),
);

function levels(day: ForecastDay, next: ForecastDay, person: RiskSubject) {
  const assessed = assessDay([day, next], 0, sensitivityOf(person));
  return {
    day: assessed.level,
    riskyHours: assessed.riskyHours.length,
    ...Object.fromEntries(hazardCodes.map((code) => [code, assessed.hazards[code]?.level ?? -1])),
  } as Record<string, number>;
}

describe("personal answers", () => {
  it("never lower any hazard, the day or the risky hours when a risk factor is added", () => {
    fc.assert(
      fc.property(
        dayArbitrary,
        dayArbitrary,
        answersArbitrary,
        factorArbitrary,
        (day, next, answers, add) => {
          const before = subject(answers);
          const without = levels(day, next, before);
          const withFactor = levels(day, next, add(before));
          for (const [key, level] of Object.entries(without)) {
            expect(withFactor[key], key).toBeGreaterThanOrEqual(level);
          }
        },
      ),
      { numRuns: 1000 },
    );
    // A thousand pairs of whole forecasts: generous room for a loaded machine.
  }, 60_000);
});

// The same days with the month before them and the place's climate: the rules that judge a day
// by its surroundings must keep the property too.
function dated(day: ForecastDay, date: string): ForecastDay {
  return {
    ...day,
    date,
    hours: day.hours.map((h) => ({ ...h, time: `${date}${h.time.slice(10)}` })),
  };
}

const monthArbitrary = fc.record({ max: range(-10, 42), spread: range(2, 15) });
const climateArbitrary = fc.option(
  fc
    .record({
      high95: range(10, 48),
      low95: range(0, 32),
      dmt95: fc.option(range(5, 38), { nil: null }),
      ehf85: fc.option(range(0.5, 40), { nil: null }),
    })
    .map(
      ({ dmt95, ehf85, ...every }): Climate => ({
        firstYear: 1996,
        lastYear: 2025,
        dmt95,
        ehf85,
        days: Array(366).fill(every),
      }),
    ),
  { nil: null },
);

function reportLevels(
  past: ForecastDay[],
  days: ForecastDay[],
  climate: Climate | null,
  person: RiskSubject,
): Record<string, number> {
  const weather: Forecast = {
    source: "open-meteo",
    latitude: 36.81,
    longitude: 10.18,
    timezone: "Africa/Tunis",
    utcOffsetSeconds: 3600,
    past,
    days,
  };
  type Report = {
    days: { level: string; risky_hours: number[]; hazards: Record<string, { level: string }> }[];
  };
  let report: Report;
  try {
    report = buildReport(weather, person, "en", "self", midnight, climate) as Report;
  } catch (error) {
    // Too many holes for any figure of today, whoever asks.
    if (error instanceof WeatherUnavailableError) return {};
    throw error;
  }
  const found: Record<string, number> = {};
  for (const [index, day] of report.days.entries()) {
    found[`${index} day`] = levelWords.indexOf(day.level as LevelWord);
    found[`${index} risky hours`] = day.risky_hours.length;
    for (const code of hazardCodes) {
      const level = day.hazards[code]?.level;
      found[`${index} ${code}`] = level === undefined ? -1 : levelWords.indexOf(level as LevelWord);
    }
  }
  return found;
}

const midnight = Date.parse("2025-07-13T23:00:00Z");

describe("personal answers, with the month before and the local climate", () => {
  it("never lower any hazard, the day or the risky hours when a risk factor is added", () => {
    fc.assert(
      fc.property(
        fc.array(dayArbitrary, { minLength: 3, maxLength: 3 }),
        monthArbitrary,
        climateArbitrary,
        answersArbitrary,
        factorArbitrary,
        ([yesterday, today, tomorrow], month, climate, answers, add) => {
          const start = Date.parse("2025-06-12T00:00:00Z");
          const date = (i: number) => new Date(start + i * 86_400_000).toISOString().slice(0, 10);
          const past = Array.from({ length: 31 }, (_, i) =>
            forecastDay(date(i), (h) => {
              const t = month.max - month.spread * (Math.abs(h - 14) / 14);
              return { temperature: t, apparentTemperature: t };
            }),
          );
          past.push(dated(yesterday as ForecastDay, date(31)));
          const days = [
            dated(today as ForecastDay, date(32)),
            dated(tomorrow as ForecastDay, date(33)),
          ];
          const before = subject(answers);
          const without = reportLevels(past, days, climate, before);
          const withFactor = reportLevels(past, days, climate, add(before));
          for (const [key, level] of Object.entries(without)) {
            expect(withFactor[key], key).toBeGreaterThanOrEqual(level);
          }
        },
      ),
      { numRuns: 200 },
    );
    // Each run builds two whole reports of 34 days.
  }, 120_000);
});
