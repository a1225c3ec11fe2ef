import { describe, expect, it } from "vitest";
import { dayFigures } from "../../src/risk/day_figures";
import { assessDay, buildReport } from "../../src/risk/engine";
import type { Forecast, HourValues } from "../../src/weather/provider";
import { adult, days, subject } from "./builders";

const same = () => ({});

describe("a day's figures", () => {
  it.each<[string, (h: number) => Partial<HourValues>]>([
    ["rain known for 6 hours", (h) => (h < 6 ? {} : { rain: null, precipitation: null })],
    ["rain known for 17 hours", (h) => (h < 17 ? {} : { rain: null, precipitation: null })],
  ])("with %s have no rain figure, never 0 mm", (_case, change) => {
    const figures = dayFigures(days(change, same), 0);
    expect(figures).toMatchObject({ rainHourMax: null, rain6hMax: null, rain24hMax: null });
    expect(assessDay(days(change, same), 0, adult).hazards.storm).toBeUndefined();
  });

  it("read a day with 18 known hours of rain", () => {
    const change = (h: number) => (h < 18 ? { rain: 1 } : { rain: null, precipitation: null });
    expect(dayFigures(days(change, same), 0).rain24hMax).toBe(18);
  });

  // A 40 °C day: 25 °C at 03:00, 40 °C at 15:00 (felt 42 °C). Six missing hours leave 18 known,
  // yet where they are decides which extremes can be read.
  const hotDay = (h: number): Partial<HourValues> => {
    const temperature = 32.5 - 7.5 * Math.cos((Math.PI * (h - 3)) / 12);
    return { temperature, apparentTemperature: temperature + 2 };
  };
  const missing =
    (gap: (h: number) => boolean, known: (h: number) => Partial<HourValues> = hotDay) =>
    (h: number): Partial<HourValues> =>
      gap(h) ? { temperature: null, apparentTemperature: null } : known(h);
  it.each<[string, (h: number) => Partial<HourValues>, number | null, number | null]>([
    ["every hour known", hotDay, 40, 25],
    ["12:00–17:00 missing", missing((h) => h >= 12 && h <= 17), null, 25],
    ["03:00–08:00 missing", missing((h) => h >= 3 && h <= 8), 40, null],
    ["19:00 to midnight missing", missing((h) => h === 0 || h >= 19), 40, 25],
    // A cold front: falling all day, its low at 19:00 beside the missing evening.
    [
      "the lowest known hour beside a gap",
      missing(
        (h) => h >= 20,
        (h) => ({ temperature: 30 - h, apparentTemperature: 32 - h }),
      ),
      30,
      null,
    ],
  ])("with %s read the high and the low where they fall", (_case, change, high, low) => {
    const figures = dayFigures(days(change, same), 0);
    expect(figures.temperatureMax).toBe(high);
    expect(figures.feltMax).toBe(high === null ? null : high + 2);
    expect(figures.temperatureMin).toBe(low);
  });

  it("leave out the air of a day known for two night hours only", () => {
    const change = (h: number) =>
      h < 2
        ? { europeanAqi: 90, pm2_5: 60, pm10: 120 }
        : { europeanAqi: null, pm2_5: null, pm10: null, dust: null, aqiOzone: null };
    const assessed = assessDay(days(change, same), 0, adult);
    expect(assessed.figures).toMatchObject({ aqiMax: null, pm2_5Mean: null, pm10Mean: null });
    expect(assessed.hazards.air).toBeUndefined();
  });

  it("give the last day no coming night", () => {
    // The evening of the first day is its coldest (12.5 °C at 23:00); the next morning is warm.
    const forecast = days(same, (h) => ({ temperature: h < 7 ? 26 : 30 }));
    expect(dayFigures(forecast, 0).nightMin).toBe(12.5);
    expect(dayFigures(forecast, 1).nightMin).toBeNull();
  });

  it("count rain that crosses midnight whole, on the day of its peak", () => {
    // 60 mm from 20:00 to 04:00, heaviest at 23:00.
    const evening = (h: number) => (h >= 20 ? { rain: h === 23 ? 9 : 7 } : {});
    const morning = (h: number) => (h < 4 ? { rain: 7.5 } : {});
    const forecast = days(evening, morning);
    expect(dayFigures(forecast, 0)).toMatchObject({ rain6hMax: 46, rain24hMax: 60 });
    expect(assessDay(forecast, 0, adult).hazards.storm?.level).toBe(2);
    // The same rain within one day.
    const oneDay = days((h) => (h >= 12 && h < 20 ? { rain: 7.5 } : {}), same);
    expect(assessDay(oneDay, 0, adult).hazards.storm?.level).toBe(2);
  });

  it("read snow apart from rain", () => {
    // 20 cm of snow in 10 hours, 14 mm of water: no heavy rain, but heavy snow.
    const snowy = (h: number) =>
      h >= 6 && h < 16 ? { snowfall: 2, precipitation: 1.4, rain: 0, temperature: -1 } : {};
    const assessed = assessDay(days(snowy, same), 0, adult);
    expect(assessed.figures).toMatchObject({
      rain24hMax: 0,
      snow6hMax: 12,
      snow12hMax: 20,
      snow24hMax: 20,
    });
    // 20 cm in 12 hours is DWD's "Unwetter"; in 24 hours it would be only "markant".
    expect(assessed.hazards.storm?.level).toBe(2);
    expect(assessed.hazards.storm?.reasons).toContainEqual({
      kind: "snow",
      sixHoursCm: 12,
      twelveHoursCm: 20,
      dayCm: 20,
    });
  });

  it("time a spell of freezing rain across midnight whole, on both its days", () => {
    // Freezing rain from 22:00 to 01:00, freezing drizzle until 06:00.
    const evening = (h: number) => (h >= 22 ? { weatherCode: 66, temperature: -1 } : {});
    const morning = (h: number) =>
      h < 2 ? { weatherCode: 67, temperature: -1 } : h < 6 ? { weatherCode: 56 } : {};
    const forecast = days(evening, morning);
    expect(dayFigures(forecast, 0)).toMatchObject({ freezingRainHours: 4, freezingHours: 8 });
    expect(dayFigures(forecast, 1)).toMatchObject({ freezingRainHours: 4, freezingHours: 8 });
    expect(assessDay(forecast, 1, adult).hazards.storm?.level).toBe(2);
    // A single hour of freezing drizzle is a brief, local glaze.
    const brief = days((h) => (h === 7 ? { weatherCode: 56 } : {}));
    expect(dayFigures(brief, 0)).toMatchObject({ freezingRainHours: 0, freezingHours: 1 });
    expect(assessDay(brief, 0, adult).hazards.storm?.level).toBe(1);
  });

  it("never put the heat figure below the air temperature in hot air", () => {
    // 44 °C at 12 % humidity: the apparent temperature is 37.8 °C.
    const dryHeat = (h: number) =>
      h === 15 ? { temperature: 44, apparentTemperature: 37.8, humidity: 12 } : {};
    const forecast = days(dryHeat, same);
    expect(dayFigures(forecast, 0)).toMatchObject({ feltMax: 44, feltPeakHour: 15 });
    expect(assessDay(forecast, 0, adult).hazards.heat?.level).toBe(2);
    // 46 °C of dry air is extreme, though its apparent temperature is only high.
    const hotter = days(
      (h) => (h === 15 ? { temperature: 46, apparentTemperature: 39.5, humidity: 8 } : {}),
      same,
    );
    expect(assessDay(hotter, 0, adult).hazards.heat?.level).toBe(3);
    // Below 30 °C the felt temperature stands, even under the air temperature.
    const cool = days((h) => (h === 15 ? { temperature: 29.9, apparentTemperature: 27 } : {}));
    expect(dayFigures(cool, 0).feltMax).toBe(27);
  });
});

describe("today's report", () => {
  const forecast: Forecast = {
    source: "open-meteo",
    latitude: 36.81,
    longitude: 10.18,
    timezone: "Africa/Tunis",
    utcOffsetSeconds: 3600,
    past: [],
    // Felt 34 °C from 10:00 to 18:00, peaking at 40 °C at 13:00.
    days: days(
      (h) =>
        h >= 10 && h <= 18
          ? { apparentTemperature: h === 13 ? 40 : 34, temperature: 29 }
          : { apparentTemperature: 25, temperature: 24 },
      same,
    ),
  };
  type Day = { risky_hours: number[]; peak?: { hour: number; heat_metric_c: number } };
  const today = (utc: string) =>
    (buildReport(forecast, subject(), "en", "self", Date.parse(utc)).days as Day[])[0];

  it.each([
    ["2025-07-13T23:30:00Z", [10, 11, 12, 13, 14, 15, 16, 17, 18], { hour: 13, heat_metric_c: 40 }],
    ["2025-07-14T14:10:00Z", [15, 16, 17, 18], { hour: 15, heat_metric_c: 34 }],
    ["2025-07-14T21:00:00Z", [], { hour: 22, heat_metric_c: 25 }],
  ])("at %s leaves past hours out of the risky hours and the peak", (utc, hours, peak) => {
    expect(today(utc)).toMatchObject({ risky_hours: hours, peak });
  });

  it("keeps the day's level on the whole day", () => {
    const late = buildReport(forecast, subject(), "en", "self", Date.parse("2025-07-14T21:00:00Z"));
    expect((late.days as { level: string }[])[0]?.level).toBe("high");
  });

  it.each([
    [0, { kind: "felt_peak", celsius: 40, hour: 13 }],
    [13, { kind: "felt_peak", celsius: 40, hour: 13 }],
    [15, { kind: "felt_peak_passed", celsius: 40, coming: { celsius: 34, hour: 15 } }],
    [22, { kind: "felt_peak_passed", celsius: 40, coming: { celsius: 25, hour: 22 } }],
  ])("from %i:00 gives the heat's peak without naming an hour already past", (fromHour, peak) => {
    const heat = assessDay(forecast.days, 0, adult, fromHour).hazards.heat;
    expect(heat?.level).toBe(2);
    expect(heat?.reasons[0]).toEqual(peak);
  });

  it("names the coming peak of a plateau that lasts past the current hour", () => {
    const plateau = days((h) => ({ apparentTemperature: h >= 12 && h <= 17 ? 36 : 24 }));
    const heat = assessDay(plateau, 0, adult, 14).hazards.heat;
    expect(heat?.reasons[0]).toEqual({ kind: "felt_peak", celsius: 36, hour: 14 });
  });

  it("says in words that the peak is past", () => {
    const afternoon = buildReport(
      forecast,
      subject(),
      "en",
      "self",
      Date.parse("2025-07-14T14:10:00Z"),
    );
    type Heat = { hazards: { heat: { why_text: string[] } } };
    expect((afternoon.days as Heat[])[0]?.hazards.heat.why_text[0]).toBe(
      "Felt temperature reached 40\u00a0°C earlier today; up to 34\u00a0°C at 15:00 for the rest of the day.",
    );
  });
});
