// What the risk engine needs from a weather source: per local calendar day at the position,
// the hourly values and the daily extremes, today first.

export interface HourValues {
  // Local time at the position, "YYYY-MM-DDTHH:MM".
  time: string;
  hour: number;
  // The position's UTC offset at this hour, where the source knows it hour by hour; otherwise the
  // forecast's one offset (`Forecast.utcOffsetSeconds`) applies.
  utcOffsetSeconds: number | null;
  temperature: number | null; // °C
  apparentTemperature: number | null; // °C
  humidity: number | null; // %
  windSpeed: number | null; // km/h
  // The strongest gust and the sums over the hour that starts at `time` (Open-Meteo's
  // preceding-hour values moved back by one).
  windGusts: number | null; // km/h
  precipitation: number | null; // mm, rain and snow as water
  rain: number | null; // mm of liquid rain, showers included
  snowfall: number | null; // cm of fresh snow
  weatherCode: number | null; // WMO code
  cape: number | null; // J/kg
  uvIndex: number | null;
  // Mean of the hour before the time stamp.
  shortwaveRadiation: number | null; // W/m²
  directRadiation: number | null; // W/m², on a horizontal surface
  surfacePressure: number | null; // hPa
  europeanAqi: number | null;
  // The European AQI's sub-indices, one per pollutant.
  aqiPm2_5: number | null;
  aqiPm10: number | null;
  aqiOzone: number | null;
  aqiNitrogenDioxide: number | null;
  pm2_5: number | null; // µg/m³
  pm10: number | null; // µg/m³
  dust: number | null; // µg/m³
}

export interface DailyValues {
  temperatureMax: number | null;
  temperatureMin: number | null;
  apparentTemperatureMax: number | null;
  apparentTemperatureMin: number | null;
  uvIndexMax: number | null;
  precipitationSum: number | null;
  windGustsMax: number | null;
}

export interface ForecastDay {
  // Local calendar date at the position, "YYYY-MM-DD".
  date: string;
  hours: HourValues[];
  daily: DailyValues;
}

// No forecast can be had: the source failed and no recent enough forecast is cached.
export class WeatherUnavailableError extends Error {
  constructor(message = "weather_unavailable") {
    super(message);
    this.name = "WeatherUnavailableError";
  }
}

// The days before today that a forecast holds: the heat rules read 3 days against the 30 before.
export const pastDays = 32;
// Of these, yesterday keeps its hours (its heat, the night before today); the older
// ones only their highs and lows, so that a cached forecast stays small.
const pastDaysWithHours = 1;

export function slimPast(past: readonly ForecastDay[]): ForecastDay[] {
  return past.map((day, index) => {
    if (index >= past.length - pastDaysWithHours) return day;
    const temperatures = day.hours.map((h) => h.temperature).filter((t): t is number => t !== null);
    const whole = temperatures.length >= 18;
    return {
      date: day.date,
      hours: [],
      daily: {
        ...emptyDaily(),
        temperatureMax: whole ? Math.max(...temperatures) : day.daily.temperatureMax,
        temperatureMin: whole ? Math.min(...temperatures) : day.daily.temperatureMin,
      },
    };
  });
}

export type WeatherSource = "open-meteo" | "sample";

export interface Forecast {
  source: WeatherSource;
  // The 0.01° cell the forecast was made for.
  latitude: number;
  longitude: number;
  timezone: string;
  utcOffsetSeconds: number;
  // The days before today, oldest first: the heat rules look back over them.
  past: ForecastDay[];
  // Today first, then the following days in order.
  days: ForecastDay[];
}

export interface WeatherProvider {
  readonly source: WeatherSource;
  forecast(latitude: number, longitude: number): Promise<Forecast>;
  // Whether the source answers; the reason when it does not.
  check(): Promise<{ ok: true } | { ok: false; reason: string }>;
}

// Positions are rounded to 0.01° (about 1 km) before they are sent anywhere or used as a cache key.
export function roundToCell(degrees: number): number {
  const rounded = Math.round(degrees * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

export function cellKey(latitude: number, longitude: number): string {
  return `${roundToCell(latitude).toFixed(2)},${roundToCell(longitude).toFixed(2)}`;
}

// The calendar date at a fixed UTC offset, "YYYY-MM-DD".
export function localDate(epochMs: number, utcOffsetSeconds: number): string {
  return new Date(epochMs + utcOffsetSeconds * 1000).toISOString().slice(0, 10);
}

// The instant an hour of a forecast starts at.
export function hourStartMs(hour: HourValues, forecastOffsetSeconds: number): number {
  return Date.parse(`${hour.time}:00Z`) - (hour.utcOffsetSeconds ?? forecastOffsetSeconds) * 1000;
}

export function emptyDaily(): DailyValues {
  return {
    temperatureMax: null,
    temperatureMin: null,
    apparentTemperatureMax: null,
    apparentTemperatureMin: null,
    uvIndexMax: null,
    precipitationSum: null,
    windGustsMax: null,
  };
}

export function emptyHour(time: string, utcOffsetSeconds: number | null = null): HourValues {
  return {
    time,
    hour: Number(time.slice(11, 13)),
    utcOffsetSeconds,
    temperature: null,
    apparentTemperature: null,
    humidity: null,
    windSpeed: null,
    windGusts: null,
    precipitation: null,
    rain: null,
    snowfall: null,
    weatherCode: null,
    cape: null,
    uvIndex: null,
    shortwaveRadiation: null,
    directRadiation: null,
    surfacePressure: null,
    europeanAqi: null,
    aqiPm2_5: null,
    aqiPm10: null,
    aqiOzone: null,
    aqiNitrogenDioxide: null,
    pm2_5: null,
    pm10: null,
    dust: null,
  };
}
