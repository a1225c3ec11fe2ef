import { type AnswerChanges, noAnswers, withChanges } from "@oravel/contract";
import type { Climate } from "../risk/climate.js";
import { buildReport } from "../risk/engine.js";
import type { RiskSubject } from "../risk/service.js";
import { type LevelWord, levelWords } from "../risk/vocabulary.js";
import { pastDays } from "../weather/provider.js";
import {
  estimatedLow,
  type HeatWave,
  heatWaves,
  type Place,
  placeNamed,
  places,
} from "./places.js";
import {
  addDays,
  type DayWeather,
  forecastOf,
  type Moisture,
  normalsOn,
  openMeteoReply,
  ordinaryDays,
  syntheticClimate,
} from "./weather.js";

// The calibration table: days at each heat level in an ordinary hot month of each place, and the
// levels on the peak days of documented heat waves, for a set of profiles, through the engine.

export interface Profile {
  name: string;
  // How many heat factors the answers hold.
  factors: number;
  answers: AnswerChanges;
}

export const profiles: readonly Profile[] = [
  { name: "healthy adult", factors: 0, answers: { age: 40 } },
  { name: "age 75", factors: 1, answers: { age: 75 } },
  { name: "age 2", factors: 1, answers: { age: 2 } },
  { name: "pregnant", factors: 1, answers: { age: 30, pregnant: true } },
  { name: "hypertension", factors: 1, answers: { age: 50, conditions: { hypertension: true } } },
  {
    name: "frailest",
    factors: 3,
    answers: {
      age: 85,
      conditions: { heart: true, kidney: true },
      medications: { diuretics: true },
    },
  },
];

function subjectOf(profile: Profile): RiskSubject {
  return { lat: 0, lon: 0, ...withChanges(noAnswers(), profile.answers) };
}

function moistureOf(place: Place, wave?: HeatWave): Moisture {
  if (wave?.dewPoint !== null && wave?.dewPoint !== undefined) return { dewPoint: wave.dewPoint };
  return place.humidity === null ? {} : { humidityAtHigh: place.humidity };
}

// The heat levels of the forecast days of a forecast made of `days`, from `today` (the 32 days
// before it first).
function heatLevels(
  days: readonly DayWeather[],
  today: string,
  moisture: Moisture,
  climate: Climate,
  profile: Profile,
): LevelWord[] {
  const forecast = forecastOf(openMeteoReply(days, moisture), today);
  const nowMs = Date.parse(`${today}T00:00:00Z`);
  const report = buildReport(forecast, subjectOf(profile), "en", "self", nowMs, climate) as {
    days: { hazards: { heat?: { level: LevelWord } } }[];
  };
  return report.days.map((day) => day.hazards.heat?.level ?? "low");
}

function heatLevel(
  days: readonly DayWeather[],
  today: string,
  moisture: Moisture,
  climate: Climate,
  profile: Profile,
): LevelWord {
  return heatLevels(days, today, moisture, climate, profile)[0] ?? "low";
}

export type Counts = Record<LevelWord, number>;

export interface MonthRow {
  place: Place;
  month: string;
  counts: Record<string, Counts>;
}

// Each day of the place's hottest month in 2025, with the 32 days before it and 5 after.
export function ordinaryMonth(place: Place): MonthRow {
  const climate = syntheticClimate(place);
  const first = `2025-${String(place.hotMonth).padStart(2, "0")}-01`;
  const length = new Date(Date.UTC(2025, place.hotMonth, 0)).getUTCDate();
  const all = ordinaryDays(place, addDays(first, -pastDays), pastDays + length + 5);
  const counts: Record<string, Counts> = {};
  for (const profile of profiles) {
    const found: Counts = { low: 0, moderate: 0, high: 0, extreme: 0 };
    for (let i = 0; i < length; i += 1) {
      const today = addDays(first, i);
      const window = all.slice(i, i + pastDays + 6);
      found[heatLevel(window, today, moistureOf(place), climate, profile)] += 1;
    }
    counts[profile.name] = found;
  }
  return { place, month: first.slice(0, 7), counts };
}

export interface WaveRow {
  wave: HeatWave;
  // Each wave day with the low it was given, and whether that low is estimated.
  days: (DayWeather & { estimated: boolean })[];
  levels: Record<string, LevelWord>;
}

// The wave's days after 32 ordinary days at the normals of the season, the level of its peak day.
export function heatWave(wave: HeatWave): WaveRow {
  const place = placeNamed(wave.place);
  const climate = syntheticClimate(place);
  const start = wave.days[0]?.date as string;
  const before = Array.from({ length: pastDays }, (_, i) => {
    const date = addDays(start, i - pastDays);
    return { date, ...normalsOn(place, date) };
  });
  const days = wave.days.map((day) => ({
    date: day.date,
    high: day.high,
    low: day.low ?? estimatedLow(day.high, normalsOn(place, day.date)),
    estimated: day.low === null,
  }));
  const peakAt = days.findIndex((day) => day.date === wave.peak);
  const window = [...before, ...days].slice(peakAt, peakAt + pastDays + 6);
  const levels: Record<string, LevelWord> = {};
  for (const profile of profiles) {
    levels[profile.name] = heatLevel(window, wave.peak, moistureOf(place, wave), climate, profile);
  }
  return { wave, days, levels };
}

export interface Spell {
  name: string;
  place: string;
  // The days before: flat at these figures.
  before: { high: number; low: number };
  // Six days from `start`, each at these figures.
  start: string;
  days: { high: number; low: number };
}

// Two checks off the hot season, in London's climate: a mild winter spell, and early summer heat
// after a cool month.
export const spells: readonly Spell[] = [
  {
    name: "mild winter days, 15/10 °C after a 7/2 °C month",
    place: "London",
    before: { high: 7, low: 2 },
    start: "2025-01-15",
    days: { high: 15, low: 10 },
  },
  {
    name: "early heat, 28/14 °C after a 17/7 °C month",
    place: "London",
    before: { high: 17, low: 7 },
    start: "2025-05-15",
    days: { high: 28, low: 14 },
  },
];

export interface SpellRow {
  spell: Spell;
  // The highest level of the six days, by profile.
  levels: Record<string, LevelWord>;
}

export function spell(spell: Spell): SpellRow {
  const place = placeNamed(spell.place);
  const climate = syntheticClimate(place);
  const days = Array.from({ length: pastDays + 6 }, (_, i) => ({
    date: addDays(spell.start, i - pastDays),
    ...(i < pastDays ? spell.before : spell.days),
  }));
  const levels: Record<string, LevelWord> = {};
  for (const profile of profiles) {
    const found = heatLevels(days, spell.start, moistureOf(place), climate, profile);
    levels[profile.name] =
      levelWords[Math.max(...found.map((w) => levelWords.indexOf(w)))] ?? "low";
  }
  return { spell, levels };
}

export interface Calibration {
  months: MonthRow[];
  waves: WaveRow[];
  spells: SpellRow[];
}

export function calibration(): Calibration {
  return {
    months: places.map(ordinaryMonth),
    waves: heatWaves.map(heatWave),
    spells: spells.map(spell),
  };
}

// The tables as Markdown, for the methods document.
export function markdown(table: Calibration): string {
  const names = profiles.map((p) => p.name);
  const initials = (counts: Counts) => levelWords.map((word) => `${counts[word]}`).join(" / ");
  const lines = [
    "Days at each heat level (low / moderate / high / extreme) in an ordinary hottest month:",
    "",
    `| place | zone | month | ${names.join(" | ")} |`,
    `| --- | --- | --- | ${names.map(() => "---").join(" | ")} |`,
    ...table.months.map(
      (row) =>
        `| ${row.place.name} | ${row.place.zone} | ${row.month} | ${names
          .map((name) => initials(row.counts[name] as Counts))
          .join(" | ")} |`,
    ),
    "",
    "Heat level on the peak day of documented heat waves:",
    "",
    `| heat wave | peak day, high / low °C | ${names.join(" | ")} |`,
    `| --- | --- | ${names.map(() => "---").join(" | ")} |`,
    ...table.waves.map((row) => {
      const peak = row.days.find((day) => day.date === row.wave.peak);
      const figures =
        peak === undefined
          ? ""
          : `${row.wave.peak}, ${peak.high} / ${peak.low}${peak.estimated ? " (est.)" : ""}`;
      return `| ${row.wave.name} | ${figures} | ${names.map((name) => row.levels[name]).join(" | ")} |`;
    }),
    "",
    "Highest heat level of six days off the hot season, in London's climate:",
    "",
    `| days | ${names.join(" | ")} |`,
    `| --- | ${names.map(() => "---").join(" | ")} |`,
    ...table.spells.map(
      (row) => `| ${row.spell.name} | ${names.map((name) => row.levels[name]).join(" | ")} |`,
    ),
  ];
  return lines.join("\n");
}
