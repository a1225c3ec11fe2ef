import type { ForecastDay, HourValues } from "../weather/provider.js";

// The figures of one day that the hazards decide on. A figure is null when the forecast has too
// few values for it: a day's figure never rests on a few hours that happen to be known.
export interface DayFigures {
  date: string;
  hours: readonly HourValues[];
  // The heat figure: the felt temperature, or the air temperature when that is higher in hot air.
  feltMax: number | null;
  feltPeakHour: number | null;
  temperatureMax: number | null;
  temperatureMin: number | null;
  temperatureMean: number | null;
  // Daily mean temperatures of the days before and after, where the forecast has them.
  previousMean: number | null;
  nextMean: number | null;
  // Minimum of the coming night, 21:00 to 07:00; null on the last day, whose night is not forecast.
  nightMin: number | null;
  windChillMin: number | null;
  gustMax: number | null;
  // Liquid rain, mm: the wettest hour, and the wettest 6 and 24 hours whose wettest hour is this day.
  rainHourMax: number | null;
  rain6hMax: number | null;
  rain24hMax: number | null;
  // Fresh snow, cm: the snowiest 6, 12 and 24 hours whose snowiest hour is this day.
  snow6hMax: number | null;
  snow12hMax: number | null;
  snow24hMax: number | null;
  // Whether the weather codes of the day are known well enough to say what did not happen.
  weatherCodesKnown: boolean;
  thunderCode: number | null;
  freezingCode: number | null;
  // The longest spells, in hours, of freezing rain and of any freezing precipitation (rain or
  // drizzle) that reach into the day; 0 without any.
  freezingRainHours: number;
  freezingHours: number;
  capeMax: number | null;
  uvMax: number | null;
  aqiMax: number | null;
  aqiDriver: AqiPollutant | null;
  pm2_5Mean: number | null;
  pm10Mean: number | null;
  dustMean: number | null;
}

export type AqiPollutant = "pm2_5" | "pm10" | "ozone" | "nitrogen_dioxide";

// A daily figure needs three quarters of the day's hours (18 of 24); a window of hours needs every
// one of its hours.
export const minHourlyValues = 18;
const nightMinHours = 8;

// A day's high and low also need the hours where they fall: the high comes some 1.5 to 2 hours
// after solar noon and the low near sunrise (Parton and Logan's model of the daily course of air
// temperature, Agric Meteorol 23:205, 1981). A maximum needs every hour from 12:00 to 18:00 and a
// minimum every hour from 03:00 to 09:00, clock hours wider than the sun's for clocks up to two
// hours ahead of solar time and late winter sunrises. A front can bring either at any hour, so the
// highest or lowest known hour also needs both its neighbours known.
const maximumHours = { from: 12, to: 18 };
const minimumHours = { from: 3, to: 9 };

// Figures are rounded to 0.1, the precision of the forecast, so that a reason shows the very figure
// that was compared with the threshold.
export function dayFigures(days: readonly ForecastDay[], index: number): DayFigures {
  const day = days[index] as ForecastDay;
  const figures = rawFigures(days, index);
  const rounded = { ...figures };
  for (const key of Object.keys(rounded) as (keyof DayFigures)[]) {
    const value = rounded[key];
    if (typeof value === "number" && !unrounded.has(key)) {
      (rounded as Record<string, unknown>)[key] = round1(value);
    }
  }
  return { ...rounded, date: day.date, hours: day.hours };
}

const unrounded: ReadonlySet<keyof DayFigures> = new Set([
  "thunderCode",
  "freezingCode",
  "freezingRainHours",
  "freezingHours",
]);

export function round1(value: number): number;
export function round1(value: number | null): number | null;
export function round1(value: number | null): number | null {
  return value === null ? null : Math.round(value * 10) / 10;
}

// Heat: the felt (apparent) temperature, never below the air temperature once the air reaches
// 30 °C. In hot dry air the apparent temperature falls below the air temperature, as the US
// National Weather Service notes of its heat index, yet that index is for shade: full sun adds up
// to 8 °C (15 °F), and above skin temperature (about 35 °C) the air itself heats the body.
const dryHeatFromCelsius = 30;

export function heatMetric(hour: HourValues): number | null {
  const felt = hour.apparentTemperature;
  const air = hour.temperature;
  if (felt === null) return air !== null && air >= dryHeatFromCelsius ? air : null;
  if (air !== null && air >= dryHeatFromCelsius && air > felt) return air;
  return felt;
}

// The hottest hour among the given hours, by the heat figure.
export function heatPeak(hours: readonly HourValues[]): { value: number; hour: number } | null {
  return peak(hours, heatMetric);
}

function rawFigures(days: readonly ForecastDay[], index: number): DayFigures {
  const day = days[index] as ForecastDay;
  const hours = day.hours;
  const complete = (pick: Pick) => known(hours, pick) >= minHourlyValues;
  const felt = extremeKnown(hours, heatMetric, "max") ? heatPeak(hours) : null;
  const temperature: Pick = (h) => h.temperature;
  const temperatureMax = extreme(hours, temperature, "max") ?? day.daily.temperatureMax;
  const weatherCodesKnown = complete((h) => h.weatherCode);
  const timeline = days.flatMap((d, dayIndex) => d.hours.map((hour) => ({ hour, dayIndex })));
  const rainKnown = complete(liquidRain);
  const snowfall: Pick = (h) => h.snowfall;
  const snowKnown = complete(snowfall);
  const calendarRain = rainKnown ? sum(hours, liquidRain) : null;
  const aqi = whole(hours, (h) => h.europeanAqi, max);
  return {
    date: day.date,
    hours,
    feltMax: felt?.value ?? day.daily.apparentTemperatureMax ?? temperatureMax,
    feltPeakHour: felt?.hour ?? null,
    temperatureMax,
    temperatureMin: extreme(hours, temperature, "min") ?? day.daily.temperatureMin,
    temperatureMean: dailyMean(days[index]),
    previousMean: dailyMean(days[index - 1]),
    nextMean: dailyMean(days[index + 1]),
    nightMin: nightMinimum(day, days[index + 1]),
    windChillMin: extreme(hours, (h) => windChill(h.temperature, h.windSpeed), "min"),
    gustMax: whole(hours, (h) => h.windGusts, max) ?? day.daily.windGustsMax,
    rainHourMax: rainKnown ? max(hours, liquidRain) : null,
    rain6hMax: rainKnown ? maxWindow(timeline, index, 6, liquidRain) : null,
    rain24hMax: rainKnown
      ? Math.max(calendarRain ?? 0, maxWindow(timeline, index, 24, liquidRain) ?? 0)
      : day.daily.precipitationSum,
    snow6hMax: snowKnown ? maxWindow(timeline, index, 6, snowfall) : null,
    snow12hMax: snowKnown ? maxWindow(timeline, index, 12, snowfall) : null,
    snow24hMax: snowKnown
      ? Math.max(sum(hours, snowfall) ?? 0, maxWindow(timeline, index, 24, snowfall) ?? 0)
      : null,
    weatherCodesKnown,
    thunderCode: max(hours, (h) => (isThunder(h.weatherCode) ? h.weatherCode : null)),
    freezingCode: max(hours, (h) => (isFreezing(h.weatherCode) ? h.weatherCode : null)),
    freezingRainHours: longestSpell(timeline, index, (h) => isFreezingRain(h.weatherCode)),
    freezingHours: longestSpell(timeline, index, (h) => isFreezing(h.weatherCode)),
    capeMax: whole(hours, (h) => h.cape, max),
    uvMax: whole(hours, (h) => h.uvIndex, max) ?? day.daily.uvIndexMax,
    aqiMax: aqi,
    aqiDriver: aqi === null ? null : aqiDriverOf(hours),
    pm2_5Mean: whole(hours, (h) => h.pm2_5, mean),
    pm10Mean: whole(hours, (h) => h.pm10, mean),
    dustMean: whole(hours, (h) => h.dust, mean),
  };
}

// Rain that falls as liquid; where the source does not split it out, all precipitation of an hour
// without snow.
function liquidRain(hour: HourValues): number | null {
  if (hour.rain !== null) return hour.rain;
  return hour.snowfall === null || hour.snowfall === 0 ? hour.precipitation : null;
}

// WMO weather codes 95 (thunderstorm), 96 and 99 (thunderstorm with slight or heavy hail).
function isThunder(code: number | null): code is number {
  return code === 95 || code === 96 || code === 99;
}

// WMO weather codes 56, 57 (freezing drizzle) and 66, 67 (freezing rain).
function isFreezing(code: number | null): code is number {
  return code === 56 || code === 57 || isFreezingRain(code);
}

function isFreezingRain(code: number | null): code is number {
  return code === 66 || code === 67;
}

// The pollutant whose European AQI sub-index is highest in the hour of the day's worst index.
function aqiDriverOf(hours: readonly HourValues[]): AqiPollutant | null {
  const worst = peak(hours, (h) => h.europeanAqi);
  const hour = hours.find((h) => h.hour === worst?.hour);
  if (hour === undefined) return null;
  const subIndices: [AqiPollutant, number | null][] = [
    ["pm2_5", hour.aqiPm2_5],
    ["pm10", hour.aqiPm10],
    ["ozone", hour.aqiOzone],
    ["nitrogen_dioxide", hour.aqiNitrogenDioxide],
  ];
  let driver: AqiPollutant | null = null;
  let highest = Number.NEGATIVE_INFINITY;
  for (const [pollutant, value] of subIndices) {
    if (value !== null && value > highest) {
      driver = pollutant;
      highest = value;
    }
  }
  return driver;
}

// Environment and Climate Change Canada wind chill index, defined for air at or below 10 °C and
// wind of at least 4.8 km/h; outside that range the felt cold is the air temperature itself.
export function windChill(temperature: number | null, windSpeed: number | null): number | null {
  if (temperature === null) return null;
  if (windSpeed === null || temperature > 10 || windSpeed < 4.8) return temperature;
  const v = windSpeed ** 0.16;
  return 13.12 + 0.6215 * temperature - 11.37 * v + 0.3965 * temperature * v;
}

function dailyMean(day: ForecastDay | undefined): number | null {
  return day === undefined ? null : whole(day.hours, (h) => h.temperature, mean);
}

// The night runs into the next day; without the next day there is no night figure at all.
function nightMinimum(day: ForecastDay, nextDay: ForecastDay | undefined): number | null {
  if (nextDay === undefined) return null;
  const night = [
    ...day.hours.filter((h) => h.hour >= 21),
    ...nextDay.hours.filter((h) => h.hour < 7),
  ];
  if (known(night, (h) => h.temperature) >= nightMinHours) return min(night, (h) => h.temperature);
  return nextDay.daily.temperatureMin;
}

type Pick = (hour: HourValues) => number | null;
type Timeline = readonly { hour: HourValues; dayIndex: number }[];

// The largest sum over `length` consecutive hours of the whole forecast, among the windows whose
// largest hour falls on the day (the first such hour on a tie), so that rain that crosses midnight
// counts whole, on the day of its peak. A window with a missing hour is not summed.
function maxWindow(timeline: Timeline, dayIndex: number, length: number, pick: Pick) {
  let best: number | null = null;
  // Only windows that reach into the day can have their peak in it.
  const first = timeline.findIndex((entry) => entry.dayIndex === dayIndex);
  const last = timeline.findLastIndex((entry) => entry.dayIndex === dayIndex);
  if (first < 0) return null;
  const end = Math.min(last, timeline.length - length);
  for (let start = Math.max(0, first - length + 1); start <= end; start += 1) {
    let total = 0;
    let peakValue = Number.NEGATIVE_INFINITY;
    let peakDay = -1;
    let complete = true;
    for (let i = start; i < start + length; i += 1) {
      const entry = timeline[i] as Timeline[number];
      const value = pick(entry.hour);
      if (value === null) {
        complete = false;
        break;
      }
      total += value;
      if (value > peakValue) {
        peakValue = value;
        peakDay = entry.dayIndex;
      }
    }
    if (complete && peakDay === dayIndex && (best === null || total > best)) best = total;
  }
  return best;
}

// The longest run of consecutive hours of the whole forecast for which `test` holds, among the
// runs with an hour on the day, so that a spell that crosses midnight counts whole on both days.
function longestSpell(
  timeline: Timeline,
  dayIndex: number,
  test: (hour: HourValues) => boolean,
): number {
  let longest = 0;
  let length = 0;
  let onDay = false;
  for (const entry of [...timeline, undefined]) {
    if (entry !== undefined && test(entry.hour)) {
      length += 1;
      onDay ||= entry.dayIndex === dayIndex;
      continue;
    }
    if (onDay) longest = Math.max(longest, length);
    length = 0;
    onDay = false;
  }
  return longest;
}

function known(hours: readonly HourValues[], pick: Pick): number {
  return hours.filter((h) => pick(h) !== null).length;
}

// A figure over the whole day, or null when fewer than `minHourlyValues` hours are known.
function whole(
  hours: readonly HourValues[],
  pick: Pick,
  reduce: (hours: readonly HourValues[], pick: Pick) => number | null,
): number | null {
  return known(hours, pick) >= minHourlyValues ? reduce(hours, pick) : null;
}

// The day's maximum or minimum, or null when the hours it needs are not all known.
function extreme(hours: readonly HourValues[], pick: Pick, kind: "max" | "min"): number | null {
  if (!extremeKnown(hours, pick, kind)) return null;
  return kind === "max" ? max(hours, pick) : min(hours, pick);
}

function extremeKnown(hours: readonly HourValues[], pick: Pick, kind: "max" | "min"): boolean {
  if (known(hours, pick) < minHourlyValues) return false;
  const { from, to } = kind === "max" ? maximumHours : minimumHours;
  for (let hour = from; hour <= to; hour += 1) {
    if (!hours.some((h) => h.hour === hour && pick(h) !== null)) return false;
  }
  const values = hours.map(pick);
  const found = values.filter((v): v is number => v !== null);
  const target = kind === "max" ? Math.max(...found) : Math.min(...found);
  return values.every(
    (value, index) =>
      value !== target || (values[index - 1] !== null && values[index + 1] !== null),
  );
}

function peak(hours: readonly HourValues[], pick: Pick): { value: number; hour: number } | null {
  let best: { value: number; hour: number } | null = null;
  for (const h of hours) {
    const value = pick(h);
    if (value !== null && (best === null || value > best.value)) best = { value, hour: h.hour };
  }
  return best;
}

function max(hours: readonly HourValues[], pick: Pick): number | null {
  return peak(hours, pick)?.value ?? null;
}

function min(hours: readonly HourValues[], pick: Pick): number | null {
  let lowest: number | null = null;
  for (const h of hours) {
    const value = pick(h);
    if (value !== null && (lowest === null || value < lowest)) lowest = value;
  }
  return lowest;
}

function sum(hours: readonly HourValues[], pick: Pick): number | null {
  let total: number | null = null;
  for (const h of hours) {
    const value = pick(h);
    if (value !== null) total = (total ?? 0) + value;
  }
  return total;
}

function mean(hours: readonly HourValues[], pick: Pick): number | null {
  const values = hours.map(pick).filter((v): v is number => v !== null);
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}
