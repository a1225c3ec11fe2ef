import { describe, expect, it } from "vitest";
import { windChill } from "../../src/risk/day_figures";
import { assessAir } from "../../src/risk/hazards/air";
import { assessCold } from "../../src/risk/hazards/cold";
import { assessHeat } from "../../src/risk/hazards/heat";
import { assessStorm } from "../../src/risk/hazards/storm";
import { assessUv } from "../../src/risk/hazards/uv";
import { assessWind } from "../../src/risk/hazards/wind";
import { sensitivityOf } from "../../src/risk/sensitivity";
import { adult, figures, type SubjectChanges, subject } from "./builders";

const older = sensitivityOf(subject({ age: 70 }));

describe("heat from the felt temperature and the night", () => {
  it.each([
    [31.9, 15, 0],
    [32, 15, 1],
    [37.9, 15, 1],
    [38, 15, 2],
    [45.9, 15, 2],
    [46, 15, 3],
    // Without a climate, a tropical night (above 20 °C) adds a level from a felt 26 °C, up to high:
    // never extreme.
    [32, 20, 1],
    [32, 20.1, 2],
    [25.9, 25, 0],
    [26, 25, 1],
    [40, 25, 2],
  ])("felt %s °C with a night at %s °C is level %s", (feltMax, nightMin, level) => {
    expect(assessHeat(figures({ feltMax, nightMin }), adult)?.level).toBe(level);
  });

  it.each([
    // 65 and over: 3 °C sooner.
    [{ age: 65 }, 28.9, 0],
    [{ age: 65 }, 29, 1],
    [{ age: 64 }, 29, 0],
    // Under 5: as soon as 65 and over.
    [{ age: 4 }, 29, 1],
    [{ age: 5 }, 29, 0],
    [{ conditions: { kidney: true } }, 30, 1],
    [{ medications: { diuretics: true } }, 36, 2],
    [{ pregnant: true }, 30, 1],
    [{ outdoor_worker: true }, 35, 2],
    // Extreme heat starts at a felt 46 °C for everyone.
    [{ outdoor_worker: true, age: 80 }, 45.9, 2],
    [{ outdoor_worker: true, age: 80 }, 46, 3],
    // Factors add up, but moderate heat never starts below 26 °C.
    [{ age: 80, pregnant: true, outdoor_worker: true, conditions: { heart: true } }, 25.9, 0],
    [{ age: 80, pregnant: true, outdoor_worker: true, conditions: { heart: true } }, 26, 1],
    // Conditions that do not change heat tolerance change nothing.
    [{ conditions: { asthma_unknown: true } } as SubjectChanges, 31.9, 0],
  ])("answers %j at a felt %s °C give level %s", (answers, feltMax, level) => {
    const sensitivity = sensitivityOf(subject(answers));
    expect(assessHeat(figures({ feltMax }), sensitivity)?.level).toBe(level);
  });

  it("names the figures that decided, and the lowered threshold only when it is reached", () => {
    const hot = assessHeat(figures({ feltMax: 30, feltPeakHour: 16, nightMin: 22 }), older);
    expect(hot?.reasons).toEqual([
      { kind: "felt_peak", celsius: 30, hour: 16 },
      { kind: "air_temperature_max", celsius: 24 },
      { kind: "warm_night", celsius: 22, fromCelsius: 20 },
      { kind: "heat_sooner", fromCelsius: 29, baseCelsius: 32, factors: ["age"] },
    ]);
    const mild = assessHeat(figures({ feltMax: 20 }), older);
    expect(mild?.reasons.map((r) => r.kind)).toEqual(["felt_peak", "air_temperature_max"]);
  });

  it("has nothing to say without a temperature", () => {
    expect(assessHeat(figures({ feltMax: null }), adult)).toBeNull();
  });
});

describe("cold from the minimum and the wind chill", () => {
  it.each([
    // [minimum, wind chill, level]
    [0.1, 0.1, 0],
    [0, 0, 1],
    [-5, -9.9, 1],
    [-5, -10, 1],
    [-20, -27.9, 1],
    [-20, -28, 2],
    [-30, -39.9, 2],
    [-30, -40, 3],
    // Calm air: the wind chill does not apply and the air temperature decides.
    [-41, null, 3],
  ])("minimum %s °C, wind chill %s °C: level %s", (temperatureMin, windChillMin, level) => {
    expect(assessCold(figures({ temperatureMin, windChillMin }), adult)?.level).toBe(level);
  });

  // The personal shift moves the wind-chill bands (high from -28 °C) up; frost stays at 0 °C for
  // everyone. A daily mean of 19 °C keeps the daily-mean rule out of these cases.
  it.each([
    [{}, -25, 1],
    [{ age: 70 }, -25, 2],
    [{ age: 70 }, -24.9, 1],
    [{ age: 1 }, -25, 2],
    [{ conditions: { heart: true, respiratory: true } }, -22, 2],
    [{ age: 70, conditions: { heart: true, respiratory: true } }, -21.9, 1],
    // Diabetes makes heat, not cold, count sooner.
    [{ conditions: { diabetes: true } }, -25, 1],
    [{ age: 75, conditions: { heart: true } }, 0, 1],
    [{ age: 75, conditions: { heart: true } }, 0.1, 0],
    [{ age: 75, conditions: { heart: true } }, 5, 0],
  ])("answers %j with a minimum of %s °C give level %s", (answers, temperatureMin, level) => {
    const sensitivity = sensitivityOf(subject(answers));
    expect(
      assessCold(figures({ temperatureMin, windChillMin: temperatureMin }), sensitivity)?.level,
    ).toBe(level);
  });

  // Those whom cold strains most: daily mean at or below 4 °C moderate, at or below 2 °C with a
  // neighbouring day as cold high (UKHSA). Minimum 8 °C: no frost rule applies.
  it.each([
    [{ age: 70 }, 4, 10, 10, 1],
    [{ age: 70 }, 4.1, 10, 10, 0],
    [{ age: 3 }, 4, 10, 10, 1],
    [{ pregnant: true }, 4, 10, 10, 1],
    [{ conditions: { respiratory: true } }, 2, 2, 10, 2],
    [{ age: 70 }, 2, 10, 2, 2],
    [{ age: 70 }, 2, 2.1, 2.1, 1],
    [{}, 2, 2, 2, 0],
    [{ conditions: { diabetes: true } }, 2, 2, 2, 0],
  ])(
    "answers %j with a daily mean of %s °C (days around: %s, %s) give level %s",
    (answers, temperatureMean, previousMean, nextMean, level) => {
      const day = figures({
        temperatureMin: 8,
        windChillMin: 8,
        temperatureMean,
        previousMean,
        nextMean,
      });
      expect(assessCold(day, sensitivityOf(subject(answers)))?.level).toBe(level);
    },
  );

  it("speaks of strain, not frostbite, where only the person's sensitivity raises the level", () => {
    const frail = sensitivityOf(subject({ age: 82, conditions: { heart: true } }));
    // Wind chill -22 °C: Environment Canada's moderate band, far from frostbite in minutes.
    const day = figures({ temperatureMin: -12, windChillMin: -22, temperatureMean: -8 });
    const strained = assessCold(day, frail);
    expect(strained).toMatchObject({ level: 2, strain: true });
    expect(strained?.reasons.map((r) => r.kind)).toContain("cold_mean");
    // At -30 °C frostbite itself is the risk, for everyone.
    const bitter = figures({ temperatureMin: -25, windChillMin: -30, temperatureMean: -20 });
    expect(assessCold(bitter, frail)).toMatchObject({ level: 2, strain: false });
    expect(assessCold(bitter, adult)).toMatchObject({ level: 2, strain: false });
  });

  it.each([
    // Environment Canada's table: -10 °C in a 20 km/h wind feels like -18 °C.
    [-10, 20, -17.9],
    [-20, 30, -32.6],
    [5, 40, -0.5],
    // Outside the index's range the air temperature stands.
    [12, 40, 12],
    [-5, 4, -5],
  ])("wind chill of %s °C at %s km/h is %s °C", (temperature, wind, expected) => {
    expect(windChill(temperature, wind)).toBeCloseTo(expected, 0);
  });
});

describe("storms from thunder codes, instability and rain", () => {
  it.each([
    [{}, 0],
    [{ thunderCode: 95 }, 1],
    [{ thunderCode: 96 }, 1],
    [{ thunderCode: 99 }, 2],
    [{ thunderCode: 95, capeMax: 2499 }, 1],
    [{ thunderCode: 95, capeMax: 2500 }, 2],
    [{ thunderCode: 99, capeMax: 2500 }, 3],
    // Instability alone, without a thunderstorm in the forecast, is no storm.
    [{ capeMax: 4000 }, 0],
    // DWD heavy rain: 1 hour from 15, 25 and 40 mm; 6 hours from 20, 35 and 60 mm.
    [{ rainHourMax: 14.9, rain6hMax: 14.9, rain24hMax: 14.9 }, 0],
    [{ rainHourMax: 15, rain6hMax: 15, rain24hMax: 15 }, 1],
    [{ rainHourMax: 25, rain6hMax: 25, rain24hMax: 25 }, 2],
    [{ rainHourMax: 40, rain6hMax: 40, rain24hMax: 40 }, 3],
    [{ rainHourMax: 5, rain6hMax: 19.9, rain24hMax: 19.9 }, 0],
    [{ rainHourMax: 5, rain6hMax: 20, rain24hMax: 20 }, 1],
    [{ rainHourMax: 5, rain6hMax: 35, rain24hMax: 35 }, 2],
    [{ rainHourMax: 5, rain6hMax: 60, rain24hMax: 60 }, 3],
    // In 24 hours: 20, 50 and 100 mm.
    [{ rainHourMax: 5, rain6hMax: 15, rain24hMax: 49.9 }, 1],
    [{ rainHourMax: 5, rain6hMax: 15, rain24hMax: 50 }, 2],
    [{ rainHourMax: 5, rain6hMax: 15, rain24hMax: 100 }, 3],
    // Fresh snow (DWD): in 24 hours from 15 cm, 30 cm, above 40 cm.
    [{ snow24hMax: 14.9 }, 0],
    [{ snow24hMax: 15 }, 1],
    [{ snow24hMax: 30 }, 2],
    [{ snow24hMax: 40 }, 2],
    [{ snow24hMax: 40.1 }, 3],
    // In 6 hours from 5 cm, 10 cm, above 20 cm.
    [{ snow6hMax: 4.9, snow12hMax: 4.9, snow24hMax: 4.9 }, 0],
    [{ snow6hMax: 5, snow12hMax: 5, snow24hMax: 5 }, 1],
    [{ snow6hMax: 10, snow12hMax: 10, snow24hMax: 10 }, 2],
    [{ snow6hMax: 20, snow12hMax: 20, snow24hMax: 20 }, 2],
    [{ snow6hMax: 20.1, snow12hMax: 20.1, snow24hMax: 20.1 }, 3],
    // In 12 hours from 10 cm, 15 cm, above 25 cm.
    [{ snow6hMax: 4, snow12hMax: 9.9, snow24hMax: 9.9 }, 0],
    [{ snow6hMax: 4, snow12hMax: 15, snow24hMax: 15 }, 2],
    [{ snow6hMax: 9, snow12hMax: 25.1, snow24hMax: 25.1 }, 3],
  ])("%j is level %s", (changes, level) => {
    expect(assessStorm(figures(changes), adult)?.level).toBe(level);
  });

  // [code, hours of freezing rain, hours of freezing rain or drizzle, thunder, levels]
  it.each([
    [56, 0, 1, 0, 1, 2],
    [67, 1, 1, 0, 1, 2],
    // Freezing rain for 2 hours or freezing drizzle for 8 (ECCC): high for everyone.
    [67, 2, 2, 0, 2, 2],
    [57, 0, 7, 0, 1, 2],
    [57, 0, 8, 0, 2, 2],
    [67, 1, 8, 0, 2, 2],
    // Ice under a thunderstorm with heavy hail keeps the higher level.
    [67, 1, 1, 99, 2, 2],
  ])(
    "freezing code %s, %s h of freezing rain in %s h of freezing weather, thunder %s: level %s, or %s for an older person",
    (freezingCode, freezingRainHours, freezingHours, thunder, general, sensitive) => {
      const day = figures({
        freezingCode,
        freezingRainHours,
        freezingHours,
        thunderCode: thunder === 0 ? null : thunder,
      });
      expect(assessStorm(day, adult)?.level).toBe(general);
      expect(assessStorm(day, older)?.level).toBe(sensitive);
      expect(assessStorm(day, adult)?.reasons).toContainEqual({
        kind: "ice",
        lasting: freezingRainHours >= 2 || freezingHours >= 8,
      });
    },
  );

  it("says so when the day is dry, and gives the rain and instability otherwise", () => {
    expect(assessStorm(figures(), adult)?.reasons).toEqual([{ kind: "dry" }]);
    expect(
      assessStorm(
        figures({
          thunderCode: 96,
          capeMax: 1800,
          rainHourMax: 12,
          rain6hMax: 18,
          rain24hMax: 25,
          snow6hMax: 1,
          snow12hMax: 1.5,
          snow24hMax: 2,
        }),
        adult,
      )?.reasons,
    ).toEqual([
      { kind: "thunder", hail: "slight" },
      { kind: "cape", joulesPerKg: 1800 },
      { kind: "snow", sixHoursCm: 1, twelveHoursCm: 1.5, dayCm: 2 },
      { kind: "rain", hourMaxMm: 12, sixHoursMm: 18, dayMm: 25 },
    ]);
  });

  it("never calls a day dry, nor gives 0 mm, from too few hours", () => {
    const unknown = { rainHourMax: null, rain6hMax: null, rain24hMax: null, snow24hMax: null };
    expect(assessStorm(figures(unknown), adult)).toBeNull();
    // Rain known but not the weather codes: the rain figure, not "dry".
    const codesUnknown = figures({ weatherCodesKnown: false });
    expect(assessStorm(codesUnknown, adult)?.reasons.map((r) => r.kind)).toEqual(["rain"]);
  });
});

describe("wind from the gusts", () => {
  it.each([
    [61.9, 0],
    [62, 1],
    [88.9, 1],
    [89, 2],
    [117.9, 2],
    [118, 3],
  ])("gusts of %s km/h are level %s", (gustMax, level) => {
    expect(assessWind(figures({ gustMax }))?.level).toBe(level);
  });
});

describe("UV on the WHO index", () => {
  it.each([
    [2.4, 0, "low"],
    [2.5, 1, "moderate"],
    [5.4, 1, "moderate"],
    [5.5, 2, "high"],
    [8, 2, "very_high"],
    [10.4, 2, "very_high"],
    [10.5, 3, "extreme"],
  ])("UV %s is level %s (%s)", (uvMax, level, band) => {
    const assessment = assessUv(figures({ uvMax }));
    expect(assessment?.level).toBe(level);
    expect(assessment?.reasons[0]).toMatchObject({ kind: "uv", band });
    // Very high UV has a reason of its own, so that it does not read like 6.
    expect(assessment?.reasons.some((r) => r.kind === "uv_very_high")).toBe(band === "very_high");
  });
});

describe("air quality from the European AQI, particles and dust", () => {
  const clean = { aqiMax: 15, pm2_5Mean: 5, pm10Mean: 10, dustMean: 1 };
  it.each([
    [{ aqiMax: 59 }, 0, 1],
    [{ aqiMax: 60 }, 1, 2],
    [{ aqiMax: 79 }, 1, 2],
    [{ aqiMax: 80 }, 2, 3],
    [{ aqiMax: 100 }, 2, 3],
    [{ aqiMax: 101 }, 3, 3],
    [{ aqiMax: 40 }, 0, 1],
    [{ aqiMax: 39 }, 0, 0],
    [{ pm2_5Mean: 24.9 }, 0, 1],
    [{ pm2_5Mean: 25 }, 1, 2],
    [{ pm2_5Mean: 75.1 }, 3, 3],
    [{ pm10Mean: 49.9 }, 0, 1],
    [{ pm10Mean: 50 }, 1, 2],
    [{ pm10Mean: 100 }, 2, 3],
    [{ pm10Mean: 150.1 }, 3, 3],
    // Desert dust reads on the PM10 bands even when PM10 itself is not given.
    [{ pm10Mean: null, dustMean: 160 }, 3, 3],
  ])("%j: level %s, or %s for an older person", (changes, general, sensitive) => {
    const day = figures({ ...clean, ...changes });
    expect(assessAir(day, adult)?.level).toBe(general);
    expect(assessAir(day, older)?.level).toBe(sensitive);
  });

  it.each([
    [{ age: 3 }, true],
    [{ age: 17 }, true],
    [{ age: 18 }, false],
    [{ conditions: { diabetes: true } }, true],
    [{ pregnant: true }, true],
    [{ outdoor_worker: true }, true],
    [{ conditions: { kidney: true } }, false],
  ])("counts %j as sensitive to polluted air: %s", (answers, sensitive) => {
    const day = figures({ ...clean, aqiMax: 45 });
    expect(assessAir(day, sensitivityOf(subject(answers)))?.level).toBe(sensitive ? 1 : 0);
  });

  it("names the pollutant that drives the index from the moderate band", () => {
    const ozoneDay = figures({ ...clean, aqiMax: 65, aqiDriver: "ozone" });
    expect(assessAir(ozoneDay, adult)?.reasons).toContainEqual({
      kind: "aqi_driver",
      pollutant: "ozone",
    });
    const fairDay = figures({ ...clean, aqiMax: 30, aqiDriver: "ozone" });
    expect(assessAir(fairDay, adult)?.reasons.map((r) => r.kind)).not.toContain("aqi_driver");
  });

  it("has nothing to say without any air-quality figure", () => {
    const day = figures({ aqiMax: null, pm2_5Mean: null, pm10Mean: null, dustMean: null });
    expect(assessAir(day, adult)).toBeNull();
  });
});
