import { type Climate, climateFrom } from "../risk/climate.js";
import type { DailyExtremes } from "../weather/archive.js";
import { parseOpenMeteo } from "../weather/open_meteo.js";
import { type Forecast, slimPast } from "../weather/provider.js";
import type { Normals, Place } from "./places.js";

// Weather for the calibration: a place's climate and days built from its published normals, and
// forecasts in the shape of Open-Meteo's replies, read by the same parser as the live service.

const dayMs = 86_400_000;

// Day-to-day departures from the normal high, °C, with the persistence of weather systems
// (lag-one correlation 0.7); the low departs by 0.8 of the high's departure.
const departureSd = 2.5;
const persistence = 0.7;
const lowShare = 0.8;

export interface DayWeather {
  date: string;
  high: number;
  low: number;
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10);
}

// The normals of a date: a cosine through the hottest and the coldest month's normals, peaking
// on the 15th of the hottest month.
export function normalsOn(place: Place, date: string): Normals {
  const year = Number(date.slice(0, 4));
  const peak = Date.UTC(year, place.hotMonth - 1, 15);
  const phase = (2 * Math.PI * (Date.parse(`${date}T00:00:00Z`) - peak)) / (365.25 * dayMs);
  const wave = (hot: number, cold: number) =>
    (hot + cold) / 2 + ((hot - cold) / 2) * Math.cos(phase);
  return { high: wave(place.hot.high, place.cold.high), low: wave(place.hot.low, place.cold.low) };
}

// Thirty years of days around the normals, departing from them as weather does, read into a
// climate by the code that reads the archive's reply.
export function syntheticClimate(place: Place): Climate {
  const next = normalRandom(seedOf(place.name));
  const days: DailyExtremes[] = [];
  let departure = 0;
  for (let date = "1991-01-01"; date <= "2020-12-31"; date = addDays(date, 1)) {
    departure = persistence * departure + Math.sqrt(1 - persistence ** 2) * departureSd * next();
    const normal = normalsOn(place, date);
    days.push({ date, max: normal.high + departure, min: normal.low + lowShare * departure });
  }
  return climateFrom(days, 1991, 2020);
}

// An ordinary stretch of days: the normals with a swing of weather systems every 8 days, up to the
// climate's standard departure either way: within one ordinary month the days spread less than
// over all the years, and none reaches the place's upper 5 %.
export function ordinaryDays(place: Place, first: string, count: number): DayWeather[] {
  return Array.from({ length: count }, (_, i) => {
    const date = addDays(first, i);
    const day = Math.round((Date.parse(`${date}T00:00:00Z`) - Date.UTC(2000, 0, 1)) / dayMs);
    const departure = departureSd * Math.sin((2 * Math.PI * day) / 8);
    const normal = normalsOn(place, date);
    return { date, high: normal.high + departure, low: normal.low + lowShare * departure };
  });
}

// Saturation vapour pressure over water, hPa (the form the Bureau of Meteorology uses with its
// apparent temperature).
function saturation(celsius: number): number {
  return 6.105 * Math.exp((17.27 * celsius) / (237.7 + celsius));
}

// Light wind, m/s, for the apparent temperature.
const windMs = 2;

export interface Moisture {
  // Relative humidity at the day's high, %, or the dew point, °C; neither: the air stays dry
  // enough for the felt temperature to be the air temperature.
  humidityAtHigh?: number;
  dewPoint?: number;
}

// An Open-Meteo Forecast API reply for the days, in UTC: each day's low at 05:00 and high at
// 14:00, with straight lines between; the apparent temperature is Steadman's, as the Bureau of
// Meteorology gives it without radiation (AT = Ta + 0.33 e − 0.70 ws − 4.00).
export function openMeteoReply(days: readonly DayWeather[], moisture: Moisture): unknown {
  const time: string[] = [];
  const temperature: number[] = [];
  const apparent: number[] = [];
  const humidity: (number | null)[] = [];
  days.forEach((day, index) => {
    const before = days[index - 1] ?? day;
    const after = days[index + 1] ?? day;
    const vapour =
      moisture.dewPoint !== undefined
        ? saturation(moisture.dewPoint)
        : moisture.humidityAtHigh !== undefined
          ? (moisture.humidityAtHigh / 100) * saturation(day.high)
          : null;
    for (let h = 0; h < 24; h += 1) {
      const t =
        h < 5
          ? before.high + ((day.low - before.high) * (h + 10)) / 15
          : h <= 14
            ? day.low + ((day.high - day.low) * (h - 5)) / 9
            : day.high + ((after.low - day.high) * (h - 14)) / 15;
      time.push(`${day.date}T${String(h).padStart(2, "0")}:00`);
      temperature.push(round1(t));
      if (vapour === null) {
        apparent.push(round1(t));
        humidity.push(null);
      } else {
        const e = Math.min(vapour, saturation(t));
        apparent.push(round1(t + 0.33 * e - 0.7 * windMs - 4));
        humidity.push(Math.round((100 * e) / saturation(t)));
      }
    }
  });
  return {
    utc_offset_seconds: 0,
    timezone: "GMT",
    hourly: {
      time,
      temperature_2m: temperature,
      apparent_temperature: apparent,
      relative_humidity_2m: humidity,
      wind_speed_10m: time.map(() => windMs * 3.6),
    },
    daily: {
      time: days.map((d) => d.date),
      temperature_2m_max: days.map((d) => round1(d.high)),
      temperature_2m_min: days.map((d) => round1(d.low)),
    },
  };
}

// The forecast the service would hold on `today`'s midnight: the days before it as past days.
export function forecastOf(reply: unknown, today: string): Forecast {
  const parsed = parseOpenMeteo(reply, undefined, 0, 0);
  return {
    ...parsed,
    past: slimPast(parsed.days.filter((day) => day.date < today)),
    days: parsed.days.filter((day) => day.date >= today),
  };
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function seedOf(text: string): number {
  let seed = 2166136261;
  for (const char of text) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619) >>> 0;
  return seed;
}

// Standard normal values from a seeded generator (mulberry32, Box–Muller), the same every run.
function normalRandom(seed: number): () => number {
  let state = seed;
  const uniform = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => {
    const u = Math.max(uniform(), Number.EPSILON);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * uniform());
  };
}
