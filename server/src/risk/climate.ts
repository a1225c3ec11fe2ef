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
  // By day of a leap year: 0 is 1 January, 59 is 29 February, 365 is 31 December.
  days: (DayClimate | null)[];
}

const slots = 366;
const halfWindow = 2;
// A date whose window holds fewer values than this (two thirds of 150) has no climate: the fixed
// thresholds apply to it.
const fewestValues = 100;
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
    days: highs.map((high, slot) => {
      const low = lows[slot] ?? [];
      if (high.length < fewestValues || low.length < fewestValues) return null;
      return { high95: round1(percentile(high, 0.95)), low95: round1(percentile(low, 0.95)) };
    }),
  };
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
