import { heatwaveReferences, type Climate as PlaceClimate } from "../risk/climate.js";
import type { HazardCode, Level } from "../risk/vocabulary.js";
import { ForecastCache } from "./forecast_cache.js";
import {
  cellKey,
  emptyHour,
  type Forecast,
  type ForecastDay,
  type HourValues,
  localDate,
  pastDays,
  roundToCell,
  slimPast,
  type WeatherProvider,
} from "./provider.js";

// Offline forecasts for demos and tests, labelled as sample data in every report. Each cell and
// date gives the same forecast. By default the days tell short weather stories that fit the place
// and the season (a summer heat wave or sand-dust episode, an autumn storm, a winter cold snap,
// calm days); a named scenario shows one story everywhere. Over the stories every hazard reaches
// every level for an adult without risk factors. The "cycle" scenario is a ten-day cycle through
// every level at once, for tests that look for a given level near a place.

type Targets = Record<HazardCode, Level>;
// A day of a story: the levels it aims at, and its winter weather.
type PlannedDay = Targets & { ice?: true; snow?: true; ozone?: true };

const calm: Targets = { heat: 0, cold: 0, storm: 0, wind: 0, uv: 0, air: 0 };
export const sampleScenarios: readonly Targets[] = [
  calm,
  { ...calm, heat: 1, uv: 1, air: 1 },
  { ...calm, heat: 2, uv: 2, air: 2 },
  { ...calm, heat: 3, uv: 3, air: 3 },
  { ...calm, storm: 1, wind: 1 },
  { ...calm, storm: 2, wind: 2 },
  { ...calm, storm: 3, wind: 3 },
  { ...calm, cold: 1 },
  { ...calm, cold: 2 },
  { ...calm, cold: 3, wind: 1 },
];

export const sampleStories = [
  "calm",
  "heat_wave",
  "sand_dust",
  "autumn_storm",
  "cold_snap",
] as const;
export type SampleStory = (typeof sampleStories)[number];
export type SampleScenario = SampleStory | "cycle";
export const sampleScenarioNames: readonly SampleScenario[] = [...sampleStories, "cycle"];

const storyDays = 6;
const stories: Record<SampleStory, readonly PlannedDay[]> = {
  calm: Array.from({ length: storyDays }, () => calm),
  // Building over days, with warm nights, then easing.
  heat_wave: [
    { ...calm, heat: 1, uv: 2 },
    { ...calm, heat: 1, uv: 2, air: 1, ozone: true },
    { ...calm, heat: 2, uv: 2, air: 1, ozone: true },
    { ...calm, heat: 3, uv: 3, air: 2, ozone: true },
    { ...calm, heat: 3, uv: 3, air: 1, ozone: true },
    { ...calm, heat: 2, uv: 2 },
  ],
  // A dusty wind from the desert: hazy, so less UV.
  sand_dust: [
    { ...calm, wind: 1, air: 1, uv: 1 },
    { ...calm, wind: 1, air: 2, uv: 1, heat: 1 },
    { ...calm, air: 3, uv: 1, heat: 1 },
    { ...calm, air: 3, uv: 1 },
    { ...calm, air: 2, uv: 1 },
    { ...calm, air: 1, uv: 1 },
  ],
  autumn_storm: [
    { ...calm, wind: 1 },
    { ...calm, storm: 1, wind: 1 },
    { ...calm, storm: 3, wind: 2 },
    { ...calm, storm: 2, wind: 3 },
    { ...calm, storm: 1, wind: 1 },
    calm,
  ],
  // Freezing rain, then snow, then the coldest days.
  cold_snap: [
    { ...calm, cold: 1 },
    { ...calm, cold: 1, storm: 1, ice: true },
    { ...calm, cold: 2, storm: 1, snow: true },
    { ...calm, cold: 3, wind: 1 },
    { ...calm, cold: 2 },
    { ...calm, cold: 1 },
  ],
};

const days = 6;
const dayMs = 86_400_000;

export class SampleProvider implements WeatherProvider {
  readonly source = "sample" as const;
  // Kept per cell and hour, so that the same forecast object serves a whole demo session.
  private readonly cache: ForecastCache<Forecast>;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly scenario?: SampleScenario,
  ) {
    this.cache = new ForecastCache<Forecast>({
      maxEntries: 1000,
      freshMs: Number.POSITIVE_INFINITY,
      fallbackMs: 0,
      now,
    });
  }

  forecast(latitude: number, longitude: number): Promise<Forecast> {
    const nowMs = this.now();
    const key = `${cellKey(latitude, longitude)}|${Math.floor(nowMs / 3_600_000)}`;
    return this.cache.get(key, async () =>
      sampleForecast(latitude, longitude, nowMs, this.scenario),
    );
  }

  async check(): Promise<{ ok: true }> {
    return { ok: true };
  }
}

export function sampleForecast(
  latitude: number,
  longitude: number,
  nowMs: number,
  scenario?: SampleScenario,
): Forecast {
  const lat = roundToCell(latitude);
  const lon = roundToCell(longitude);
  // Sample time zones follow the longitude: one hour per 15°.
  const offsetHours = Math.max(-12, Math.min(14, Math.round(lon / 15)));
  const utcOffsetSeconds = offsetHours * 3600;
  const today = Date.parse(`${localDate(nowMs, utcOffsetSeconds)}T00:00:00Z`);
  const forecastDays: ForecastDay[] = [];
  for (let i = -pastDays; i < days; i += 1) {
    const dayStart = today + i * dayMs;
    const date = new Date(dayStart).toISOString().slice(0, 10);
    const targets =
      scenario === "cycle"
        ? (sampleScenarios[sampleScenarioOf(lat, lon, date)] ?? calm)
        : sampleStoryDay(lat, lon, date, scenario);
    const climate = climateOf(lat, new Date(dayStart), random(hash(`${lat},${lon},${date}`)));
    forecastDays.push(sampleDay(date, targets, climate, scenario !== "cycle"));
  }
  return {
    source: "sample",
    latitude: lat,
    longitude: lon,
    timezone: `UTC${offsetHours >= 0 ? "+" : "-"}${Math.abs(offsetHours)}`,
    utcOffsetSeconds,
    past: slimPast(forecastDays.slice(0, pastDays)),
    days: forecastDays.slice(pastDays),
  };
}

// Which of `sampleScenarios` a cell shows on a local date ("YYYY-MM-DD"): consecutive dates take
// consecutive scenarios, and the cell sets where the cycle starts.
export function sampleScenarioOf(latitude: number, longitude: number, date: string): number {
  const dayNumber = Math.round(Date.parse(`${date}T00:00:00Z`) / dayMs);
  const phase = hash(cellKey(latitude, longitude)) % sampleScenarios.length;
  return (dayNumber + phase) % sampleScenarios.length;
}

// The day of a story that a cell shows on a local date: stories run for six days, one after the
// other, each chosen by the place's climate at its start unless a story is named.
export function sampleStoryDay(
  latitude: number,
  longitude: number,
  date: string,
  story?: SampleStory,
): PlannedDay {
  const dayNumber = Math.round(Date.parse(`${date}T00:00:00Z`) / dayMs);
  const position = dayNumber + (hash(cellKey(latitude, longitude)) % storyDays);
  const block = Math.floor(position / storyDays);
  const chosen = story ?? storyFor(latitude, block);
  return stories[chosen][position % storyDays] ?? calm;
}

// Heat waves and dust where summers are hot, dust only below 40° of latitude; cold snaps where
// winter nights freeze hard; autumn storms elsewhere; calm days between stories.
function storyFor(latitude: number, block: number): SampleStory {
  const start = new Date(block * storyDays * dayMs);
  const climate = climateOf(latitude, start, () => 0.5);
  let choices: SampleStory[];
  if (climate.max >= 30) {
    choices =
      Math.abs(latitude) < 40
        ? ["heat_wave", "calm", "sand_dust", "calm"]
        : ["heat_wave", "calm", "calm"];
  } else if (climate.min <= -8) {
    choices = ["cold_snap", "calm", "autumn_storm", "calm"];
  } else {
    choices = ["autumn_storm", "calm", "calm"];
  }
  return choices[block % choices.length] ?? "calm";
}

interface Climate {
  max: number;
  min: number;
  uvMax: number;
}

// A rough climate: annual mean falling with latitude, a seasonal swing growing with it (warmest in
// mid-July in the north, mid-January in the south), clear-sky UV from the noon sun height.
function climateOf(lat: number, date: Date, next: () => number): Climate {
  const dayOfYear = (date.getTime() - Date.UTC(date.getUTCFullYear(), 0, 1)) / dayMs;
  const radians = (lat * Math.PI) / 180;
  const annualMean = 27 * Math.cos(radians) ** 1.2 - 3;
  const season = Math.cos((2 * Math.PI * (dayOfYear - 196)) / 365.25) * (lat >= 0 ? 1 : -1);
  const mean = annualMean + 0.25 * Math.abs(lat) * season + (next() - 0.5) * 3;
  const declination = 23.44 * Math.sin((2 * Math.PI * (dayOfYear - 81)) / 365.25);
  const noonHeight = ((90 - Math.abs(lat - declination)) * Math.PI) / 180;
  return {
    max: mean + 5,
    min: mean - 5,
    uvMax: Math.max(0, 12.5 * Math.max(0, Math.sin(noonHeight)) ** 2.5 * (0.85 + next() * 0.1)),
  };
}

// The sample places' own climate, from the same rough climate as their days: the upper 5 % of
// the highs and lows stand 3 °C above the usual ones. Kept for the latitudes last asked, since every
// report asks for it.
const sampleClimates = new Map<number, PlaceClimate>();
const keptSampleClimates = 16;

export function sampleClimate(latitude: number): PlaceClimate {
  const lat = roundToCell(latitude);
  const known = sampleClimates.get(lat);
  if (known !== undefined) return known;
  const days = Array.from({ length: 366 }, (_, slot) => {
    const usual = climateOf(lat, new Date(Date.UTC(2000, 0, 1) + slot * dayMs), () => 0.5);
    return { high95: round1(usual.max + 3), low95: round1(usual.min + 3) };
  });
  // Ten years of its rough days, for the Excess Heat Factor's references.
  const next = random(hash(`climate ${lat}`));
  const extremes = Array.from({ length: 3660 }, (_, i) => {
    const date = new Date(Date.UTC(2000, 0, 1) + i * dayMs);
    const usual = climateOf(lat, date, next);
    return { date: date.toISOString().slice(0, 10), max: usual.max, min: usual.min };
  });
  const climate = { firstYear: 1996, lastYear: 2025, ...heatwaveReferences(extremes), days };
  if (sampleClimates.size >= keptSampleClimates) sampleClimates.clear();
  sampleClimates.set(lat, climate);
  return climate;
}

// Figures that put each hazard at its target level for an adult without risk factors.
const heatDays = [
  { max: 33, min: 18, felt: 34.5, humidity: 40 },
  { max: 39, min: 20, felt: 41.5, humidity: 35 },
  { max: 45, min: 27, felt: 48.5, humidity: 30 },
] as const;
const coldDays = [
  { min: -3, max: 5 },
  { min: -22, max: -12 },
  { min: -35, max: -25 },
] as const;
const stormDays = [
  { code: 95, cape: 1200, rain: [2, 3, 6, 2, 1] },
  { code: 95, cape: 2900, rain: [5, 8, 18, 5, 2] },
  { code: 99, cape: 3400, rain: [10, 20, 55, 15, 10] },
] as const;
const gusts = [40, 70, 95, 125] as const;
const uvPeaks = [2.2, 4.2, 7.4, 11.6] as const;
const airDays = [
  { aqi: 25, pm2_5: 8, pm10: 16, dust: 3 },
  { aqi: 64, pm2_5: 30, pm10: 55, dust: 30 },
  { aqi: 88, pm2_5: 55, pm10: 120, dust: 90 },
  { aqi: 135, pm2_5: 85, pm10: 280, dust: 230 },
] as const;

// In a story, a day without a UV target has the clear-sky UV of the place and season; in the
// cycle it stays low, as the cycle's calm day must.
function sampleDay(
  date: string,
  targets: PlannedDay,
  climate: Climate,
  seasonalUv: boolean,
): ForecastDay {
  let { max, min } = climate;
  let feltDelta = 1;
  let humidity = 60;
  const heat = targets.heat > 0 ? heatDays[targets.heat - 1] : undefined;
  const cold = targets.cold > 0 ? coldDays[targets.cold - 1] : undefined;
  if (heat !== undefined) {
    ({ max, min } = heat);
    feltDelta = heat.felt - heat.max;
    humidity = heat.humidity;
  } else if (cold !== undefined) {
    ({ max, min } = cold);
    feltDelta = -2;
  } else {
    // A mild day: no heat (felt below 32 °C), no frost.
    const shift = Math.min(0, (seasonalUv ? 30 : 27) - max) + Math.max(0, 3 - min);
    max += shift;
    min += shift;
  }
  const winterStorm = targets.ice === true || targets.snow === true;
  const storm = targets.storm > 0 && !winterStorm ? stormDays[targets.storm - 1] : undefined;
  if (storm !== undefined) humidity = 85;
  const gustPeak = gusts[targets.wind];
  const quietUv = seasonalUv ? climate.uvMax : Math.min(climate.uvMax, uvPeaks[0]);
  const uvPeak = targets.uv > 0 ? uvPeaks[targets.uv] : quietUv;
  const air = airDays[targets.air];

  const hours: HourValues[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    const temperature = round1(min + (max - min) * dayShape(hour));
    const rain = storm !== undefined && hour >= 14 && hour <= 18 ? storm.rain[hour - 14] : 0;
    const thunder = storm !== undefined && hour >= 15 && hour <= 17;
    // Freezing rain in the morning; snow through the day, 20 cm in all.
    const freezing = targets.ice === true && hour >= 6 && hour < 12;
    const snowing = targets.snow === true && hour >= 6 && hour < 16;
    const gust = round1(
      gustPeak * (0.55 + 0.45 * Math.max(0, Math.cos((Math.PI * (hour - 15)) / 18))),
    );
    const swing = 1 + 0.1 * Math.sin((2 * Math.PI * hour) / 24);
    const time = `${date}T${String(hour).padStart(2, "0")}:00`;
    const uvIndex = uvPeak * Math.max(0, Math.cos((Math.PI * (hour - 13)) / 14)) ** 2;
    hours.push({
      ...emptyHour(time),
      temperature,
      apparentTemperature: round1(temperature + feltDelta * dayShape(hour)),
      humidity,
      windSpeed: round1(gust / 1.6),
      windGusts: gust,
      precipitation: freezing ? 0.6 : snowing ? 1.4 : (rain ?? 0),
      rain: freezing ? 0.6 : (rain ?? 0),
      snowfall: snowing ? 2 : 0,
      weatherCode: freezing
        ? 67
        : snowing
          ? 73
          : thunder
            ? (storm?.code ?? 95)
            : rain
              ? 63
              : uvPeak < 3
                ? 3
                : 1,
      cape: storm !== undefined && hour >= 14 && hour <= 17 ? storm.cape : 150,
      uvIndex: round1(uvIndex),
      // Sunshine follows the UV: about 85 W/m² per unit of the index under a clear sky.
      shortwaveRadiation: Math.round(85 * uvIndex),
      directRadiation: null,
      surfacePressure: null,
      europeanAqi: round1(air.aqi * swing),
      // Ozone drives the index on hot days of a heat wave; particles and dust otherwise.
      aqiOzone: round1(air.aqi * swing * (targets.ozone ? 1 : 0.5)),
      aqiPm10: round1(air.aqi * swing * (targets.ozone ? 0.6 : 1)),
      pm2_5: round1(air.pm2_5 * swing),
      pm10: round1(air.pm10 * swing),
      dust: round1(air.dust * swing),
    });
  }
  const temperatures = hours.map((h) => h.temperature ?? 0);
  return {
    date,
    hours,
    daily: {
      temperatureMax: Math.max(...temperatures),
      temperatureMin: Math.min(...temperatures),
      apparentTemperatureMax: Math.max(...hours.map((h) => h.apparentTemperature ?? 0)),
      apparentTemperatureMin: Math.min(...hours.map((h) => h.apparentTemperature ?? 0)),
      uvIndexMax: Math.max(...hours.map((h) => h.uvIndex ?? 0)),
      precipitationSum: hours.reduce((total, h) => total + (h.precipitation ?? 0), 0),
      windGustsMax: Math.max(...hours.map((h) => h.windGusts ?? 0)),
    },
  };
}

// The day's temperature curve from 0 (the minimum, at 05:00) to 1 (the maximum, at 15:00). Each day
// stays between its own minimum and maximum.
function dayShape(hour: number): number {
  if (hour <= 5) return 0.3 * (1 - hour / 5);
  if (hour <= 15) return (1 - Math.cos((Math.PI * (hour - 5)) / 10)) / 2;
  return 1 - 0.65 * ((hour - 15) / 8) ** 0.8;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

// FNV-1a, for a stable number from a text.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

// mulberry32: a small seeded generator, so that a cell and date always give the same forecast.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
