import { describe, expect, it } from "vitest";
import { hourlyWbgt } from "../../src/risk/outdoor_work";
import { cosSolarZenith, solarConstant, sunDistanceFactor } from "../../src/risk/sun";
import {
  estimatedDirectFraction,
  reachableSunshine,
  wbgtInSun,
  windAtTwoMetres,
} from "../../src/risk/wbgt";
import { emptyHour } from "../../src/weather/provider";

// Reference figures of Liljegren's own program (WBGT version 1.1, Argonne National Laboratory), as
// published with the pywbgt package (K. Wodzicki, tests/test_liljegren.py): 33°43′59″ N,
// 84° − 22′59″ (that is 83.617° W), 16:00 UTC on the first of each month of 2000.
const latitude = 33 + 43 / 60 + 59 / 3600;
const longitude = -84 + (22 + 59 / 60) / 60;
const referenceCosZenith = [
  0.479295, 0.5436556, 0.6659838, 0.7999455, 0.8850405, 0.9173493, 0.9125813, 0.8857513, 0.8315094,
  0.7408212, 0.617371, 0.5131574,
];

const mph = 0.44704;

function vapourPressure(celsius: number): number {
  return 6.1121 * Math.exp((17.502 * celsius) / (celsius + 240.97));
}

describe("the sun's height", () => {
  it.each(referenceCosZenith.map((cosZenith, month) => [month + 1, cosZenith]))(
    "on the first of month %i matches the reference within 0.01",
    (month, cosZenith) => {
      const at = Date.UTC(2000, month - 1, 1, 16);
      expect(Math.abs(cosSolarZenith(latitude, longitude, at) - cosZenith)).toBeLessThan(0.01);
    },
  );
});

describe("WBGT in the sun", () => {
  // The two worked cases of the same reference: 1 June 2000, 16:00 UTC, wind measured at 2 m.
  it.each([
    {
      air: 25,
      dewPoint: 15,
      pressure: 985,
      solar: 500,
      windMph: 1,
      globe: 41.970542908,
      wetBulb: 23.320886612,
      wbgt: 27.218729019,
    },
    {
      air: 35,
      dewPoint: 25,
      pressure: 1013,
      solar: 805,
      windMph: 5,
      globe: 48.86894989,
      wetBulb: 29.015771866,
      wbgt: 33.584831238,
    },
  ])("at $air °C, dew point $dewPoint °C and $solar W/m² is within 1 °C of the reference", (c) => {
    const at = Date.UTC(2000, 5, 1, 16);
    const cosZenith = cosSolarZenith(latitude, longitude, at);
    const result = wbgtInSun({
      airCelsius: c.air,
      humidityPercent: (100 * vapourPressure(c.dewPoint)) / vapourPressure(c.air),
      windMetresPerSecond: c.windMph * mph,
      solarWattsPerSquareMetre: c.solar,
      directFraction: estimatedDirectFraction(c.solar, cosZenith, at),
      cosZenith,
      pressureHectopascals: c.pressure,
    });
    expect(Math.abs(result.globe - c.globe)).toBeLessThan(1);
    expect(Math.abs(result.naturalWetBulb - c.wetBulb)).toBeLessThan(1);
    expect(Math.abs(result.wbgt - c.wbgt)).toBeLessThan(1);
  });

  const noon = {
    airCelsius: 32,
    humidityPercent: 50,
    windMetresPerSecond: 2,
    solarWattsPerSquareMetre: 850,
    directFraction: 0.8,
    cosZenith: 0.95,
    pressureHectopascals: 1013,
  };

  it("rises with the sunshine and the humidity and falls with the wind", () => {
    const at = (changes: Partial<typeof noon>) => wbgtInSun({ ...noon, ...changes }).wbgt;
    const base = at({});
    expect(at({ solarWattsPerSquareMetre: 300 })).toBeLessThan(base);
    expect(at({ humidityPercent: 80 })).toBeGreaterThan(base);
    expect(at({ windMetresPerSecond: 6 })).toBeLessThan(base);
  });

  it("counts no sunshine once the sun is down", () => {
    const night = wbgtInSun({ ...noon, cosZenith: -0.2 });
    const dark = wbgtInSun({ ...noon, solarWattsPerSquareMetre: 0, cosZenith: -0.2 });
    expect(night).toEqual(dark);
    expect(night.wbgt).toBeLessThan(noon.airCelsius);
  });
});

describe("the wind at 2 m", () => {
  it.each([
    // Light wind under a strong sun: unstable air (class A), little slower near the ground.
    [1.5, 950, 0.9, 0.07],
    [4, 700, 0.8, 0.07],
    [4, 400, 0.6, 0.1],
    // Overcast, strong wind, or night: neutral air (class D).
    [8, 700, 0.8, 0.15],
    [3, 100, 0.5, 0.15],
    [3, 0, -0.3, 0.15],
  ])(
    "from %f m/s at 10 m under %f W/m² follows the exponent %f",
    (wind, solar, cosZenith, exponent) => {
      expect(windAtTwoMetres(wind, solar, cosZenith)).toBeCloseTo(wind * 0.2 ** exponent, 6);
    },
  );
});

describe("the sunshine an hour can have", () => {
  // Tunis in July (UTC+1). Open-Meteo's 06:00 value is the mean of 05:00–06:00, set against the
  // sun at 05:30, barely above the horizon: 300 W/m² there is more than the top of the atmosphere.
  const tunis = { latitude: 36.81, longitude: 10.18, offset: 3600 };
  const hour = (time: string, shortwave: number, direct: number) => ({
    ...emptyHour(time),
    temperature: 20,
    humidity: 60,
    windSpeed: 5,
    shortwaveRadiation: shortwave,
    directRadiation: direct,
  });
  const wbgtOf = (time: string, shortwave: number, direct: number) =>
    hourlyWbgt([hour(time, shortwave, direct)], tunis.latitude, tunis.longitude, tunis.offset)[0]
      ?.wbgt;

  const at = Date.UTC(2025, 6, 14, 4, 30);
  const cosZenith = cosSolarZenith(tunis.latitude, tunis.longitude, at);
  const ceiling = 0.85 * solarConstant * cosZenith * sunDistanceFactor(at);

  it("is at most 0.85 of the top of the atmosphere, as in Liljegren's program", () => {
    expect(ceiling).toBeLessThan(100);
    expect(reachableSunshine(300, cosZenith, at)).toBeCloseTo(ceiling, 6);
    expect(reachableSunshine(ceiling / 2, cosZenith, at)).toBe(ceiling / 2);
    expect(reachableSunshine(300, -0.1, at)).toBe(0);
  });

  it("keeps an inconsistent low-sun hour near the air temperature", () => {
    const dawn = wbgtOf("2025-07-14T06:00", 300, 250) as number;
    expect(dawn).toBeLessThan(21);
    // With the most sunshine the low sun can give, the reading is the same.
    expect(dawn).toBe(wbgtOf("2025-07-14T06:00", ceiling, (ceiling * 250) / 300));
    // At noon the same sunshine is well within reach and counts in full.
    expect(wbgtOf("2025-07-14T13:00", 300, 250)).toBeLessThan(
      wbgtOf("2025-07-14T13:00", 900, 750) as number,
    );
  });
});
