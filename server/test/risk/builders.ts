import type { AnswerChanges } from "@oravel/contract";
import { answers } from "@oravel/contract/fixtures";
import type { DayFigures } from "../../src/risk/day_figures";
import { type Sensitivity, sensitivityOf } from "../../src/risk/sensitivity";
import type { RiskSubject } from "../../src/risk/service";
import {
  emptyDaily,
  emptyHour,
  type ForecastDay,
  type HourValues,
} from "../../src/weather/provider";

// A quiet summer day in which nothing is a hazard; tests change only the figures they are about.
export function figures(changes: Partial<DayFigures> = {}): DayFigures {
  return {
    date: "2025-07-14",
    hours: [],
    feltMax: 25,
    feltPeakHour: 15,
    temperatureMax: 24,
    temperatureMin: 15,
    temperatureMean: 19,
    previousMean: 19,
    nextMean: 19,
    nightMin: 15,
    windChillMin: 15,
    gustMax: 20,
    rainHourMax: 0,
    rain6hMax: 0,
    rain24hMax: 0,
    snow6hMax: 0,
    snow12hMax: 0,
    snow24hMax: 0,
    weatherCodesKnown: true,
    thunderCode: null,
    freezingCode: null,
    freezingRainHours: 0,
    freezingHours: 0,
    capeMax: 100,
    uvMax: 2,
    aqiMax: 15,
    aqiDriver: "pm10",
    pm2_5Mean: 5,
    pm10Mean: 10,
    dustMean: 1,
    ...changes,
  };
}

// A person of 40 in Tunis without any risk factor; tests give only the answers they are about.
export function subject(changes: SubjectChanges = {}): RiskSubject {
  const { lat = 36.81, lon = 10.18, ...given } = changes;
  return { lat, lon, ...answers({ age: 40, ...given }) };
}

export type SubjectChanges = { lat?: number; lon?: number } & AnswerChanges;

export const adult: Sensitivity = sensitivityOf(subject());

// A day of 24 hours whose values come from `hour`, for the engine and the providers.
export function forecastDay(date: string, hour: (h: number) => Partial<HourValues>): ForecastDay {
  const hours: HourValues[] = [];
  for (let h = 0; h < 24; h += 1) {
    const time = `${date}T${String(h).padStart(2, "0")}:00`;
    hours.push({ ...emptyHour(time), ...hour(h) });
  }
  return {
    date,
    hours,
    daily: emptyDaily(),
  };
}

// A mild, dry, clean day; cases change only what they are about.
export function mild(h: number): Partial<HourValues> {
  return {
    temperature: 15 + 5 * Math.sin((Math.PI * (h - 9)) / 12),
    apparentTemperature: 14 + 5 * Math.sin((Math.PI * (h - 9)) / 12),
    humidity: 60,
    windSpeed: 10,
    windGusts: 25,
    precipitation: 0,
    rain: 0,
    snowfall: 0,
    weatherCode: 1,
    cape: 100,
    uvIndex: h >= 8 && h <= 17 ? 2 : 0,
    europeanAqi: 20,
    aqiPm2_5: 15,
    aqiPm10: 20,
    aqiOzone: 18,
    aqiNitrogenDioxide: 5,
    pm2_5: 5,
    pm10: 10,
    dust: 1,
  };
}

const mildDates = ["2025-07-14", "2025-07-15", "2025-07-16"];
export function days(...changes: ((h: number) => Partial<HourValues>)[]): ForecastDay[] {
  return changes.map((change, i) =>
    forecastDay(mildDates[i] as string, (h) => ({ ...mild(h), ...change(h) })),
  );
}
