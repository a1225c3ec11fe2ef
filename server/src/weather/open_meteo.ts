import type { SharedRedis } from "../redis.js";
import { publicOpenMeteo } from "../settings.js";
import { openMeteoCallWeight } from "./call_weight.js";
import { cappedJson } from "./capped_body.js";
import { ForecastCache } from "./forecast_cache.js";
import {
  type DailyValues,
  emptyDaily,
  emptyHour,
  type Forecast,
  type ForecastDay,
  type HourValues,
  pastDays,
  roundToCell,
  slimPast,
  type WeatherProvider,
  WeatherUnavailableError,
} from "./provider.js";
import { RedisCache } from "./shared_cache.js";
import type { CallBudget } from "./upstream_budget.js";
import { dateInZone, zoneClock } from "./zone_clock.js";

export interface OpenMeteoOptions {
  forecastUrl?: string;
  airQualityUrl?: string;
  apiKey?: string;
  now?: () => number;
  timeoutMs?: number;
  airTimeoutMs?: number;
  cacheSize?: number;
  // Shares forecasts with the other processes of the service; each keeps its own without.
  redis?: SharedRedis;
  log?: (message: string) => void;
  // Counted calls the forecasts may spend; past it, a cell not cached cannot be loaded.
  budget?: CallBudget;
}

// One day more than the report needs, so that a cached forecast still reaches far enough after midnight.
const forecastDays = 6;
const freshMs = 30 * 60 * 1000;
const fallbackMs = 3 * 60 * 60 * 1000;
// A source that fails is asked again for that cell after a minute, not at every request.
const failureMs = 60 * 1000;
// A forecast reply is about 150 KB; anything near this is not a forecast.
const maxReplyBytes = 2 * 1024 * 1024;
// The hours and days a reply may hold: those asked for, and a day to spare for the time zone.
const maxDays = pastDays + forecastDays + 1;
const maxHours = maxDays * 24;

type HourlyNumber = Exclude<keyof HourValues, "time" | "hour">;

const forecastHourly: Record<string, HourlyNumber> = {
  temperature_2m: "temperature",
  apparent_temperature: "apparentTemperature",
  relative_humidity_2m: "humidity",
  wind_speed_10m: "windSpeed",
  weather_code: "weatherCode",
  cape: "cape",
  uv_index: "uvIndex",
  shortwave_radiation: "shortwaveRadiation",
  direct_radiation: "directRadiation",
  surface_pressure: "surfacePressure",
};
// Open-Meteo gives these as the sum or the maximum of the preceding hour: the value at 01:00
// happened from 00:00 (its documentation, "Preceding hour sum" and "Preceding hour max").
const precedingHour: Record<string, HourlyNumber> = {
  precipitation: "precipitation",
  snowfall: "snowfall",
  wind_gusts_10m: "windGusts",
};
// Liquid rain comes in two parts, large-scale rain and convective showers.
const liquidParts = ["rain", "showers"] as const;
const airHourly: Record<string, HourlyNumber> = {
  european_aqi: "europeanAqi",
  european_aqi_pm2_5: "aqiPm2_5",
  european_aqi_pm10: "aqiPm10",
  european_aqi_ozone: "aqiOzone",
  european_aqi_nitrogen_dioxide: "aqiNitrogenDioxide",
  pm2_5: "pm2_5",
  pm10: "pm10",
  dust: "dust",
};
const forecastDaily: Record<string, keyof DailyValues> = {
  temperature_2m_max: "temperatureMax",
  temperature_2m_min: "temperatureMin",
  apparent_temperature_max: "apparentTemperatureMax",
  apparent_temperature_min: "apparentTemperatureMin",
  uv_index_max: "uvIndexMax",
  precipitation_sum: "precipitationSum",
  wind_gusts_10m_max: "windGustsMax",
};

// The variables of a forecast request, as it is sent and as Open-Meteo counts it.
const weatherHourly = [
  ...Object.keys(forecastHourly),
  ...Object.keys(precedingHour),
  ...liquidParts,
];
const weatherDaily = Object.keys(forecastDaily);
// The calls Open-Meteo counts for one load: the weather request asks for all its hourly and daily
// variables over `pastDays` + `forecastDays` days, the air request for its own over the days ahead.
export const countedPerLoad =
  openMeteoCallWeight(weatherHourly.length + weatherDaily.length, pastDays + forecastDays) +
  openMeteoCallWeight(Object.keys(airHourly).length, forecastDays);

// The live provider: Open-Meteo's Forecast and Air Quality APIs, cached per 0.01° cell.
export class OpenMeteoProvider implements WeatherProvider {
  readonly source = "open-meteo" as const;
  private calls = 0;
  private readonly forecastUrl: string;
  private readonly airQualityUrl: string;
  private readonly apiKey: string | undefined;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly airTimeoutMs: number;
  private readonly cache: ForecastCache<Forecast>;
  private readonly budget: CallBudget | undefined;

  constructor(options: OpenMeteoOptions = {}) {
    this.budget = options.budget;
    this.forecastUrl = options.forecastUrl ?? publicOpenMeteo.forecastUrl;
    this.airQualityUrl = options.airQualityUrl ?? publicOpenMeteo.airQualityUrl;
    this.apiKey = options.apiKey;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    // Air quality is one hazard of six: a report does not wait long for it.
    this.airTimeoutMs = options.airTimeoutMs ?? Math.min(2_500, this.timeoutMs);
    this.cache = new ForecastCache<Forecast>({
      maxEntries: options.cacheSize ?? 2000,
      freshMs,
      fallbackMs,
      failureMs,
      now: this.now,
      shared:
        options.redis &&
        new RedisCache(options.redis.client, `${options.redis.keyPrefix}:forecast`, {
          freshMs,
          keepMs: fallbackMs,
          // Both requests of a load run side by side, each within the time limit.
          lockMs: this.timeoutMs + 5_000,
          now: this.now,
          onError: (error) =>
            options.log?.(
              `shared forecast cache: ${error instanceof Error ? error.message : error}`,
            ),
        }),
    });
  }

  // HTTP requests sent to Open-Meteo so far (two per forecast: weather and air quality).
  get upstreamCalls(): number {
    return this.calls;
  }

  // The calls Open-Meteo counts for them.
  get countedCalls(): number {
    return (this.calls / 2) * countedPerLoad;
  }

  get cachedCells(): number {
    return this.cache.size;
  }

  async forecast(latitude: number, longitude: number): Promise<Forecast> {
    const lat = roundToCell(latitude);
    const lon = roundToCell(longitude);
    const key = `${lat.toFixed(2)},${lon.toFixed(2)}`;
    const forecast = await this.cache.get(key, () => this.load(lat, lon));
    // A forecast fetched before midnight still starts with yesterday. Otherwise the cached
    // object itself is returned, so that reports made from it can be reused.
    const today = dateInZone(this.now(), forecast.timezone, forecast.utcOffsetSeconds);
    const current = (forecast.days[0]?.date ?? "") >= today ? forecast : fromToday(forecast, today);
    if (current.days.length === 0)
      throw new WeatherUnavailableError("Open-Meteo forecast has no day from today on");
    return current;
  }

  async check(): Promise<{ ok: true } | { ok: false; reason: string }> {
    const url = this.url(this.forecastUrl, 0, 0, { hourly: "temperature_2m", forecast_days: "1" });
    try {
      await this.fetchJson(url, this.timeoutMs);
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
  }

  private async load(lat: number, lon: number): Promise<Forecast> {
    if (this.budget !== undefined && !(await this.budget.take(countedPerLoad))) {
      throw new WeatherUnavailableError("Open-Meteo forecast not asked: upstream budget spent");
    }
    const weatherUrl = this.url(this.forecastUrl, lat, lon, {
      hourly: weatherHourly.join(","),
      daily: weatherDaily.join(","),
      timezone: "auto",
      forecast_days: String(forecastDays),
      past_days: String(pastDays),
    });
    const airUrl = this.url(this.airQualityUrl, lat, lon, {
      hourly: Object.keys(airHourly).join(","),
      timezone: "auto",
      forecast_days: String(forecastDays),
    });
    // Without air quality the report still stands, only without its air hazard.
    const [weather, air] = await Promise.all([
      this.fetchJson(weatherUrl, this.timeoutMs),
      this.fetchJson(airUrl, this.airTimeoutMs).catch(() => null),
    ]).catch((error: unknown) => {
      throw new WeatherUnavailableError(
        `Open-Meteo forecast failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
    try {
      const forecast = parseOpenMeteo(weather, air, lat, lon);
      const today = dateInZone(this.now(), forecast.timezone, forecast.utcOffsetSeconds);
      return fromToday(forecast, today);
    } catch (error) {
      throw new WeatherUnavailableError(
        `Open-Meteo reply unreadable: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private url(base: string, lat: number, lon: number, query: Record<string, string>): string {
    const url = new URL(base);
    url.searchParams.set("latitude", lat.toFixed(2));
    url.searchParams.set("longitude", lon.toFixed(2));
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    if (this.apiKey !== undefined) url.searchParams.set("apikey", this.apiKey);
    return url.toString();
  }

  // Failures carry the upstream's reason into logs, so the key is cut out of every message.
  private async fetchJson(url: string, timeoutMs: number): Promise<unknown> {
    this.calls += 1;
    try {
      const response = await fetch(url, {
        headers: { accept: "application/json" },
        signal: AbortSignal.timeout(timeoutMs),
      });
      const body = await cappedJson(response, maxReplyBytes);
      if (!response.ok) {
        const reason = isObject(body) && typeof body.reason === "string" ? `: ${body.reason}` : "";
        throw new Error(`HTTP ${response.status}${reason}`);
      }
      if (!isObject(body)) throw new Error("reply is not a JSON object");
      return body;
    } catch (error) {
      throw new Error(this.withoutKey(error instanceof Error ? error.message : String(error)));
    }
  }

  private withoutKey(message: string): string {
    if (this.apiKey === undefined) return message;
    return message
      .split(this.apiKey)
      .join("[key]")
      .split(encodeURIComponent(this.apiKey))
      .join("[key]");
  }
}

// Reads a Forecast API reply, and an Air Quality API reply when there is one, into local days.
// Hourly "time" entries are "YYYY-MM-DDTHH:MM" strings at the reply's one UTC offset
// (timezone=auto); each hour is labelled again by the reply's IANA time zone, so that the days
// after a change to or from summer time keep their hours. A null or any other non-number in a
// value array is a missing value.
export function parseOpenMeteo(
  weather: unknown,
  air: unknown,
  latitude: number,
  longitude: number,
): Forecast {
  if (!isObject(weather)) throw new Error("forecast is not an object");
  const offset = offsetOf(weather);
  if (offset === null) throw new Error("utc_offset_seconds missing");
  const timezone = weather.timezone;
  if (typeof timezone !== "string") throw new Error("timezone missing");
  const clock = zoneClock(timezone, offset);
  const hourly = objectAt(weather, "hourly");
  const instants = instantsAt(hourly, offset);

  const hours = new Map<number, HourValues>();
  for (const instant of instants) {
    const local = clock(instant);
    hours.set(instant, emptyHour(local.time, local.utcOffsetSeconds));
  }
  fillHours(hours, instants, hourly, forecastHourly);
  const hourBefore = [undefined, ...instants];
  fillHours(hours, hourBefore, hourly, precedingHour);
  fillLiquidRain(hours, hourBefore, hourly);
  if (isObject(air) && isObject(air.hourly)) {
    fillHours(hours, instantsAt(air.hourly, offsetOf(air) ?? offset), air.hourly, airHourly);
  }

  const daily = readDaily(isObject(weather.daily) ? weather.daily : undefined);
  const days: ForecastDay[] = [];
  for (const hour of hours.values()) {
    const date = hour.time.slice(0, 10);
    let day = days[days.length - 1];
    if (day === undefined || day.date !== date) {
      day = { date, hours: [], daily: daily.get(date) ?? emptyDaily() };
      days.push(day);
    }
    day.hours.push(hour);
  }
  return {
    source: "open-meteo",
    latitude,
    longitude,
    timezone,
    utcOffsetSeconds: offset,
    past: [],
    days,
  };
}

// The days before `today` move to the past days.
function fromToday(forecast: Forecast, today: string): Forecast {
  return {
    ...forecast,
    past: slimPast([...forecast.past, ...forecast.days.filter((day) => day.date < today)]),
    days: forecast.days.filter((day) => day.date >= today),
  };
}

// `times[i]` is the instant of the hour that the i-th value belongs to; undefined drops the value.
function fillHours(
  hours: Map<number, HourValues>,
  times: (number | undefined)[],
  block: Record<string, unknown>,
  names: Record<string, HourlyNumber>,
): void {
  for (const [name, field] of Object.entries(names)) {
    const values = block[name];
    if (!Array.isArray(values)) continue;
    times.forEach((time, index) => {
      const hour = time === undefined ? undefined : hours.get(time);
      if (hour !== undefined) hour[field] = numberOrNull(values[index]);
    });
  }
}

// Rain and showers added up; an hour with neither known stays unknown.
function fillLiquidRain(
  hours: Map<number, HourValues>,
  times: (number | undefined)[],
  block: Record<string, unknown>,
): void {
  const columns = liquidParts.map((name) => block[name]).filter(Array.isArray);
  if (columns.length === 0) return;
  times.forEach((time, index) => {
    const hour = time === undefined ? undefined : hours.get(time);
    if (hour === undefined) return;
    const parts = columns.map((column) => numberOrNull(column[index]));
    const knownParts = parts.filter((part): part is number => part !== null);
    hour.rain = knownParts.length === 0 ? null : knownParts.reduce((a, b) => a + b, 0);
  });
}

function readDaily(block: Record<string, unknown> | undefined): Map<string, DailyValues> {
  const byDate = new Map<string, DailyValues>();
  if (block === undefined) return byDate;
  const dates = timesAt(block, /^\d{4}-\d{2}-\d{2}$/);
  dates.forEach((date, index) => {
    const values = emptyDaily();
    for (const [name, field] of Object.entries(forecastDaily)) {
      const column = block[name];
      if (Array.isArray(column)) values[field] = numberOrNull(column[index]);
    }
    byDate.set(date, values);
  });
  return byDate;
}

function offsetOf(reply: Record<string, unknown>): number | null {
  const offset = reply.utc_offset_seconds;
  return typeof offset === "number" && Number.isFinite(offset) ? offset : null;
}

// The UTC instants of a block's hourly times, written at `offset`.
function instantsAt(block: Record<string, unknown>, offset: number): number[] {
  return timesAt(block, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/).map(
    (time) => Date.parse(`${time}:00Z`) - offset * 1000,
  );
}

function timesAt(block: Record<string, unknown>, pattern: RegExp): string[] {
  const times = block.time;
  if (!Array.isArray(times)) throw new Error("time missing");
  // Reports are made from every hour given: more than were asked for would only cost time.
  if (times.length > maxHours) throw new Error(`more than ${maxHours} times`);
  return times.map((time) => {
    if (typeof time !== "string" || !pattern.test(time)) throw new Error("time not a local time");
    return time;
  });
}

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function objectAt(value: Record<string, unknown>, key: string): Record<string, unknown> {
  const inner = value[key];
  if (!isObject(inner)) throw new Error(`${key} missing`);
  return inner;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
