import type { DailyExtremes } from "../weather/archive.js";

// A place's climate as the heat rules use it: for each calendar day, the upper 5 % of the daily
// highs and of the daily lows over the reference years. The US National Weather Service's HeatRisk
// compares each day's high and low with the same percentile of the local climate for the date
// (NWS HeatRisk methodology, 2024); each date here pools the days within two days of it in every
// year, the 5-day window of the ETCCDI percentile indices (Zhang et al., WIREs Clim Change 2:851,
// 2011), so that 30 years give 150 values.

export interface DayClimate {
  high95: number;
  low95: number;
}

export interface Climate {
  firstYear: number;
  lastYear: number;
  // The Excess Heat Factor's references over the whole year (see `heatwaveReferences`); null when
  // the archive holds too few days for them.
  dmt95: number | null;
  ehf85: number | null;
  // By day of a leap year: 0 is 1 January, 59 is 29 February, 365 is 31 December.
  days: (DayClimate | null)[];
}

const slots = 366;
const halfWindow = 2;
// A date whose window holds fewer values than this (two thirds of 150) has no climate: the fixed
// thresholds apply to it.
const fewestValues = 100;
// Ten years of daily means, the fewest for a whole year's 95th percentile to stand on 180 days.
const fewestMeans = 3650;
// The windows around 29 February take only 4 days from a common year: 24 years, 6 of them leap
// years, give them 4 × 24 + 6 = 102 values, 23 years at most 98. Fewer years leave those dates
// (and, below 20 years, every date) without a climate.
export const fewestClimateYears = 24;

export function climateFrom(
  days: readonly DailyExtremes[],
  firstYear: number,
  lastYear: number,
): Climate {
  const highs: number[][] = Array.from({ length: slots }, () => []);
  const lows: number[][] = Array.from({ length: slots }, () => []);
  for (const day of days) {
    const slot = slotOf(day.date);
    for (let offset = -halfWindow; offset <= halfWindow; offset += 1) {
      const target = (slot + offset + slots) % slots;
      if (day.max !== null) highs[target]?.push(day.max);
      if (day.min !== null) lows[target]?.push(day.min);
    }
  }
  return {
    firstYear,
    lastYear,
    ...heatwaveReferences(days),
    days: highs.map((high, slot) => {
      const low = lows[slot] ?? [];
      if (high.length < fewestValues || low.length < fewestValues) return null;
      return { high95: round1(percentile(high, 0.95)), low95: round1(percentile(low, 0.95)) };
    }),
  };
}

// The Bureau of Meteorology's heatwave references (Nairn and Fawcett, "The Excess Heat Factor",
// Int J Environ Res Public Health 12:227, 2015): DMT95, the 95th percentile of the daily mean
// temperature over every day of the reference years, and EHF85, the 85th percentile of the
// positive Excess Heat Factors over the same years, from which a heatwave is severe (3 × EHF85:
// extreme). A day's mean pairs its high with the low of the night after, as BoM's 9am-to-9am day.
export function heatwaveReferences(
  days: readonly DailyExtremes[],
): Pick<Climate, "dmt95" | "ehf85"> {
  const sorted = [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const means = sorted.map((day, i) => {
    const next = sorted[i + 1];
    return day.max === null || next?.min === null || next === undefined
      ? null
      : (day.max + next.min) / 2;
  });
  const known = means.filter((t): t is number => t !== null);
  if (known.length < fewestMeans) return { dmt95: null, ehf85: null };
  const dmt95 = percentile(known, 0.95);
  const positive: number[] = [];
  for (let i = 0; i < means.length; i += 1) {
    const ehf = excessHeatFactor(means, i, dmt95);
    if (ehf !== null && ehf > 0) positive.push(ehf);
  }
  if (positive.length === 0) return { dmt95: round1(dmt95), ehf85: null };
  return { dmt95: round1(dmt95), ehf85: round1(percentile(positive, 0.85)) };
}

// The Excess Heat Factor of the three days from `start`, in °C²: EHI-sig (their mean daily
// temperature less DMT95) times EHI-accl (the same mean less that of the 30 days before them) where
// EHI-accl exceeds 1 (Nairn and Fawcett 2015). Null unless all 33 days are known.
export function excessHeatFactor(
  means: readonly (number | null)[],
  start: number,
  dmt95: number,
): number | null {
  if (start < 30 || start + 3 > means.length) return null;
  const three = means.slice(start, start + 3);
  const month = means.slice(start - 30, start);
  if (three.some((t) => t === null) || month.some((t) => t === null)) return null;
  const mean = (values: readonly (number | null)[]) =>
    values.reduce<number>((total, t) => total + (t ?? 0), 0) / values.length;
  const recent = mean(three);
  return (recent - dmt95) * Math.max(1, recent - mean(month));
}

export function climateOn(climate: Climate, date: string): DayClimate | null {
  return climate.days[slotOf(date)] ?? null;
}

// The day of a leap year that a "YYYY-MM-DD" date falls on.
function slotOf(date: string): number {
  const month = Number(date.slice(5, 7));
  const day = Number(date.slice(8, 10));
  return (Date.UTC(2000, month - 1, day) - Date.UTC(2000, 0, 1)) / 86_400_000;
}

// Linear interpolation between order statistics (Hyndman and Fan's type 7, R's default).
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * p;
  const below = Math.floor(position);
  const lower = sorted[below] ?? 0;
  const upper = sorted[Math.min(below + 1, sorted.length - 1)] ?? lower;
  return lower + (upper - lower) * (position - below);
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}
