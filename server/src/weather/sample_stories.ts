import type { Level } from "../risk/vocabulary.js";
import { cellKey } from "./provider.js";
import { hash, usualDay } from "./sample_climate.js";

// The short weather stories of the sample forecasts. Each day's temperatures are offsets from the
// place's own climate on the date, so that a story looks like that place's weather: a heat wave is
// several days above the local 95th percentiles of highs and lows, a cold snap some days well below
// the usual. Rain, gusts and air are the same everywhere, since their hazards are judged on fixed
// scales.

export interface PlannedDay {
  // The ordinary day of the date, or offsets in °C from the usual high and low of the date ("usual")
  // or from their 95th percentiles in the place's climate ("upper").
  temperature: "ordinary" | { from: "usual" | "upper"; high: number; low: number };
  // At the warmest hour, how much warmer the air feels than it is; and the relative humidity.
  felt?: number;
  humidity?: number;
  // Levels of the storm (thunder and rain), the gusts and the air for anyone.
  storm?: Level;
  wind?: Level;
  air?: Level;
  // Ozone drives the air index, as in the afternoon sun of a heat wave; otherwise particles.
  ozone?: true;
  // Freezing rain in the morning, snow through the day: where the day is cold enough for them.
  ice?: true;
  snow?: true;
  // The share of the clear-sky UV that gets through: dust and storm clouds hold some back.
  sky?: number;
}

export const sampleStories = [
  "calm",
  "heat_wave",
  "sand_dust",
  "autumn_storm",
  "cold_snap",
] as const;
export type SampleStory = (typeof sampleStories)[number];

export const storyDays = 6;
const ordinary: PlannedDay = { temperature: "ordinary" };
const usual = (high: number, low: number) => ({ from: "usual" as const, high, low });
const upper = (high: number, low: number) => ({ from: "upper" as const, high, low });
const hazy = 0.6;
const overcast = 0.3;

export const stories: Record<SampleStory, readonly PlannedDay[]> = {
  calm: Array.from({ length: storyDays }, () => ordinary),
  // Building over two days, then three days and nights above the local 95th percentiles, the air
  // muggy and the ozone rising in the sun; the last day breaks.
  heat_wave: [
    { temperature: usual(2, 1.5), felt: 1.5, humidity: 45 },
    { temperature: upper(1, 0.5), felt: 1.5, humidity: 45, air: 1, ozone: true },
    { temperature: upper(3, 1.5), felt: 2, humidity: 45, air: 1, ozone: true },
    { temperature: upper(5, 2.5), felt: 2, humidity: 45, air: 2, ozone: true },
    { temperature: upper(4, 2), felt: 2, humidity: 45, air: 1, ozone: true },
    { temperature: usual(1, 2), felt: 1, humidity: 55 },
  ],
  // A hot, dusty wind from the desert: hazy, so less UV.
  sand_dust: [
    { temperature: usual(2, 2), humidity: 30, wind: 1, air: 1, sky: hazy },
    { temperature: usual(3, 3), humidity: 25, wind: 1, air: 2, sky: hazy },
    { temperature: usual(2, 3), humidity: 25, air: 3, sky: hazy },
    { temperature: usual(1, 2), humidity: 30, air: 3, sky: hazy },
    { temperature: usual(0, 1), humidity: 35, air: 2, sky: hazy },
    { ...ordinary, air: 1, sky: hazy },
  ],
  // Mild, damp air ahead of the front, then the thunderstorm and the gale, and cooler days behind.
  autumn_storm: [
    { temperature: usual(1, 2), humidity: 75, wind: 1 },
    { temperature: usual(1, 3), humidity: 85, storm: 1, wind: 1, sky: overcast },
    { temperature: usual(0, 2), humidity: 85, storm: 3, wind: 2, sky: overcast },
    { temperature: usual(-2, 0), humidity: 85, storm: 2, wind: 3, sky: overcast },
    { temperature: usual(-2, -1), humidity: 80, storm: 1, wind: 1, sky: overcast },
    ordinary,
  ],
  // Colder air arriving with freezing rain, then snow, then the coldest days, with a wind.
  cold_snap: [
    { temperature: usual(-3, -4), felt: -2, humidity: 70, wind: 1 },
    { temperature: usual(-5, -6), felt: -2, humidity: 90, ice: true, sky: overcast },
    { temperature: usual(-7, -8), felt: -2, humidity: 90, snow: true, sky: overcast },
    { temperature: usual(-10, -12), felt: -3, humidity: 70, wind: 1 },
    { temperature: usual(-8, -11), felt: -2, humidity: 70 },
    { temperature: usual(-4, -6), felt: -2, humidity: 70 },
  ],
};

const dayMs = 86_400_000;

// The day of a story that a cell shows on a local date ("YYYY-MM-DD"): stories run for six days,
// one after the other, each chosen by the place's climate at its start unless a story is named.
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
  return stories[chosen][position % storyDays] ?? ordinary;
}

// Heat waves and dust where the season is hot, dust only below 40° of latitude; cold snaps where
// winter nights freeze hard; autumn storms elsewhere; calm days between stories.
function storyFor(latitude: number, block: number): SampleStory {
  const climate = usualDay(latitude, new Date(block * storyDays * dayMs));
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
