import { climateOn, type DayClimate } from "../risk/climate.js";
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
import {
  hash,
  ordinaryDay,
  round1,
  type SampleWeather,
  sampleClimate,
  usualDay,
} from "./sample_climate.js";
import {
  type PlannedDay,
  type SampleStory,
  sampleStories,
  sampleStoryDay,
} from "./sample_stories.js";

export { sampleClimate } from "./sample_climate.js";
export type { SampleStory } from "./sample_stories.js";

// Offline forecasts for demos and tests, labelled as sample data in every report. Each cell and
// date gives the same forecast. By default the days tell short weather stories that fit the place
// and the season (see `sample_stories.ts`); a named scenario shows one story everywhere. The
// "cycle" scenario is a ten-day cycle through every level of every hazard at once, in fixed
// figures, for tests that look for a given level near a place.

type Targets = Record<HazardCode, Level>;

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

export type SampleScenario = SampleStory | "cycle";
export const sampleScenarioNames: readonly SampleScenario[] = [...sampleStories, "cycle"];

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
    const date = new Date(today + i * dayMs).toISOString().slice(0, 10);
    forecastDays.push(
      hourlyDay(
        date,
        scenario === "cycle"
          ? cycleDay(lat, lon, date)
          : storyDay(lat, lon, date, sampleStoryDay(lat, lon, date, scenario)),
      ),
    );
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

// Everything an hour-by-hour day is drawn from.
interface DayPlan {
  max: number;
  min: number;
  // At the warmest hour, how much warmer the air feels than it is.
  felt: number;
  humidity: number;
  storm: StormDay | undefined;
  gustPeak: number;
  uvPeak: number;
  air: (typeof airDays)[number];
  ozone: boolean;
  // Rain without thunder, snow or freezing rain: the kind, and mm of water in each hour from `from`.
  falling: Falling | undefined;
}

interface Falling {
  kind: "ice" | "snow" | "rain";
  from: number;
  mm: readonly number[];
}

// A thunderstorm: its code, the instability and the rain, mm in each hour from 14:00.
interface StormDay {
  thunderCode: number;
  cape: number;
  rain: readonly number[];
}

const stormDays: readonly StormDay[] = [
  { thunderCode: 95, cape: 1200, rain: [2, 3, 6, 2, 1] },
  { thunderCode: 95, cape: 2900, rain: [5, 8, 18, 5, 2] },
  { thunderCode: 99, cape: 3400, rain: [10, 20, 55, 15, 10] },
];
// Thunderstorms need warm air: on a day below 15 °C the storm is a gale with steady frontal rain,
// or snow, at worst the second level.
const thunderFromCelsius = 15;
const frontalRain = [
  [3, 4, 6, 5, 3],
  [6, 8, 10, 8, 6],
] as const;
// In freezing air less water falls, since cold air holds less; the snow still reaches the same levels.
const frontalSnow = [
  [1, 1, 2, 1, 1],
  [2, 3, 3, 2, 2],
] as const;
const gusts = [40, 70, 95, 125] as const;
const airDays = [
  { aqi: 25, pm2_5: 8, pm10: 16, dust: 3 },
  { aqi: 64, pm2_5: 30, pm10: 55, dust: 30 },
  { aqi: 88, pm2_5: 55, pm10: 120, dust: 90 },
  { aqi: 135, pm2_5: 85, pm10: 280, dust: 230 },
] as const;

// Freezing rain falls in the early morning, onto frozen ground: only where those hours are below
// freezing. Snow needs a day below freezing on the whole, and then makes 1 cm for each mm of water
// (the usual ten-to-one ratio), 10 cm over the cold snap's snowy day. Where it is warmer, the same
// hours bring rain.
const iceHours = { from: 5, mm: [0.6, 0.6, 0.6, 0.6, 0.6, 0.6] } as const;
const snowHours = { from: 6, mm: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1] } as const;
const frontalFrom = 14;

// WMO weather codes: light freezing rain, moderate snow, moderate rain.
const fallingCodes: Record<Falling["kind"], number> = { ice: 66, snow: 73, rain: 63 };

function fallingOf(planned: PlannedDay, max: number, min: number): Falling | undefined {
  const freezing = (max + min) / 2 <= 0;
  if (planned.ice === true) {
    const lastHour = iceHours.from + iceHours.mm.length - 1;
    const frozen = min + (max - min) * dayShape(lastHour) <= 0;
    return { ...iceHours, kind: frozen ? "ice" : "rain" };
  }
  if (planned.snow === true) return { ...snowHours, kind: freezing ? "snow" : "rain" };
  const storm = planned.storm ?? 0;
  if (storm > 0 && max < thunderFromCelsius) {
    const frontal = (freezing ? frontalSnow : frontalRain)[Math.min(storm, 2) - 1] ?? [];
    return { from: frontalFrom, mm: frontal, kind: freezing ? "snow" : "rain" };
  }
  return undefined;
}

// A day of a story at a cell: its temperatures from the cell's climate on the date.
function storyDay(lat: number, lon: number, date: string, planned: PlannedDay): DayPlan {
  const today = ordinaryDay(lat, lon, date);
  let { max, min } = today;
  const plan = planned.temperature;
  if (plan !== "ordinary") {
    const base =
      plan.from === "usual"
        ? usualDay(lat, new Date(`${date}T00:00:00Z`))
        : upperDay(lat, lon, date);
    max = base.max + plan.high;
    // A day keeps at least 4 °C between its low and its high.
    min = Math.min(base.min + plan.low, max - 4);
  }
  return {
    max,
    min,
    felt: planned.felt ?? ordinaryFelt(max),
    humidity: planned.humidity ?? 60,
    storm: stormOf(planned.storm ?? 0, max),
    gustPeak: gusts[planned.wind ?? 0],
    uvPeak: today.uvMax * (planned.sky ?? 1),
    air: airDays[planned.air ?? 0],
    ozone: planned.ozone === true,
    falling: fallingOf(planned, max, min),
  };
}

// On an ordinary day the air feels a degree warmer than it is in the warmth, and colder in the cold,
// where the wind takes heat away: from 1 °C above it at 20 °C to 3 °C below it at 0 °C and less.
function ordinaryFelt(max: number): number {
  return Math.max(-3, Math.min(1, (max - 15) / 5));
}

function stormOf(level: Level, max: number): StormDay | undefined {
  return level > 0 && max >= thunderFromCelsius ? stormDays[level - 1] : undefined;
}

// The 95th percentiles of the highs and lows of the cell's climate on the date, which thirty
// years of ordinary days give every date.
function upperDay(lat: number, lon: number, date: string): { max: number; min: number } {
  const upper = climateOn(sampleClimate(lat, lon), date) as DayClimate;
  return { max: upper.high95, min: upper.low95 };
}

// The cycle's fixed figures, which put each hazard at its target level for an adult without risk
// factors whatever the place; its calm days are the place's, kept mild (felt below 32 °C, no frost).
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
const uvPeaks = [2.2, 4.2, 7.4, 11.6] as const;

function cycleDay(lat: number, lon: number, date: string): DayPlan {
  const targets = sampleScenarios[sampleScenarioOf(lat, lon, date)] ?? calm;
  const today: SampleWeather = ordinaryDay(lat, lon, date);
  let { max, min } = today;
  let felt = 1;
  let humidity = 60;
  const heat = targets.heat > 0 ? heatDays[targets.heat - 1] : undefined;
  const cold = targets.cold > 0 ? coldDays[targets.cold - 1] : undefined;
  if (heat !== undefined) {
    ({ max, min, humidity } = heat);
    felt = heat.felt - heat.max;
  } else if (cold !== undefined) {
    ({ max, min } = cold);
    felt = -2;
  } else {
    const shift = Math.min(0, 27 - max) + Math.max(0, 3 - min);
    max += shift;
    min += shift;
  }
  const storm = targets.storm > 0 ? stormDays[targets.storm - 1] : undefined;
  return {
    max,
    min,
    felt,
    humidity: storm === undefined ? humidity : 85,
    storm,
    gustPeak: gusts[targets.wind],
    uvPeak: targets.uv > 0 ? uvPeaks[targets.uv] : Math.min(today.uvMax, uvPeaks[0]),
    air: airDays[targets.air],
    ozone: false,
    falling: undefined,
  };
}

function hourlyDay(date: string, plan: DayPlan): ForecastDay {
  const { max, min, storm, air } = plan;
  const hours: HourValues[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    const temperature = round1(min + (max - min) * dayShape(hour));
    const rain = storm !== undefined && hour >= 14 && hour <= 18 ? storm.rain[hour - 14] : 0;
    const thunderCode = hour >= 15 && hour <= 17 ? (storm?.thunderCode ?? null) : null;
    const fallingMm = plan.falling?.mm[hour - plan.falling.from];
    const falling = fallingMm === undefined ? undefined : plan.falling?.kind;
    const snowing = falling === "snow";
    const water = fallingMm ?? rain ?? 0;
    const gust = round1(
      plan.gustPeak * (0.55 + 0.45 * Math.max(0, Math.cos((Math.PI * (hour - 15)) / 18))),
    );
    const swing = 1 + 0.1 * Math.sin((2 * Math.PI * hour) / 24);
    const time = `${date}T${String(hour).padStart(2, "0")}:00`;
    const uvIndex = plan.uvPeak * Math.max(0, Math.cos((Math.PI * (hour - 13)) / 14)) ** 2;
    hours.push({
      ...emptyHour(time),
      temperature,
      apparentTemperature: round1(temperature + plan.felt * dayShape(hour)),
      humidity: plan.humidity,
      windSpeed: round1(gust / 1.6),
      windGusts: gust,
      precipitation: water,
      rain: snowing ? 0 : water,
      snowfall: snowing ? water : 0,
      weatherCode:
        falling !== undefined
          ? fallingCodes[falling]
          : thunderCode !== null
            ? thunderCode
            : rain
              ? 63
              : plan.uvPeak < 3
                ? 3
                : 1,
      cape: storm !== undefined && hour >= 14 && hour <= 17 ? storm.cape : 150,
      uvIndex: round1(uvIndex),
      // Sunshine follows the UV: about 85 W/m² per unit of the index under a clear sky.
      shortwaveRadiation: Math.round(85 * uvIndex),
      directRadiation: null,
      surfacePressure: null,
      europeanAqi: round1(air.aqi * swing),
      aqiOzone: round1(air.aqi * swing * (plan.ozone ? 1 : 0.5)),
      aqiPm10: round1(air.aqi * swing * (plan.ozone ? 0.6 : 1)),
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
