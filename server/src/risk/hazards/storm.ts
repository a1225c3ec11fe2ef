import type { DayFigures } from "../day_figures.js";
import type { Assessment, Hail, Reason } from "../reasons.js";
import type { Sensitivity } from "../sensitivity.js";
import { type Level, levelAtOrAbove, maxLevel } from "../vocabulary.js";

// Thunderstorms by WMO weather code: 95 thunderstorm, 96 with slight hail, 99 with heavy hail.
// A thunderstorm in strongly unstable air (CAPE of 2500 J/kg or more, "strong" instability in the
// US Storm Prediction Center's guidance) is one level worse.
export const strongInstabilityJoulesPerKg = 2500;
const thunderLevels: Record<number, Level> = { 95: 1, 96: 1, 99: 2 };

// Heavy rain, mm, on the Deutscher Wetterdienst's warning criteria ("Starkregen", "heftiger
// Starkregen", "extrem heftiger Starkregen"): in 1 hour from 15, 25 and 40 mm; in 6 hours from 20,
// 35 and 60 mm.
const rainHourThresholds = [15, 25, 40] as const;
const rain6hThresholds = [20, 35, 60] as const;
// In 24 hours: 20 mm is a "very heavy precipitation day" (ETCCDI index R20mm); 50 mm and 100 mm
// are the China Meteorological Administration's "rainstorm" and "heavy rainstorm" in 24 hours.
const rain24hThresholds = [20, 50, 100] as const;

// Fresh snow, cm, on the DWD's warning criteria below 800 m: "markanter Schneefall" from 5 cm in
// 6 hours, 10 cm in 12 hours or 15 cm in 24 hours; "Unwetter" from 10, 15 and 30 cm; extreme above
// 20, 25 and 40 cm.
const snow6hThresholds = [5, 10, 20.1] as const;
const snow12hThresholds = [10, 15, 25.1] as const;
const snow24hThresholds = [15, 30, 40.1] as const;

// Freezing drizzle or rain (WMO codes 56, 57, 66, 67) glazes roads and paths. The DWD warns of
// brief, local glaze from freezing rain or drizzle at its second level and of glaze ice that
// spreads at its third ("Unwetter"); freezing rain for 2 hours or more, or freezing drizzle for
// 8, is where Environment and Climate Change Canada warns of it: high for everyone. Falls on ice
// injure older people most, and UKHSA's cold-weather alerts name ice among their triggers: any
// freezing rain is at least high for those who are sensitive to cold, moderate for everyone else.
const lastingFreezingRainHours = 2;
const lastingFreezingHours = 8;

export function assessStorm(day: DayFigures, sensitivity: Sensitivity): Assessment | null {
  const rainKnown = day.rain24hMax !== null;
  if (
    !rainKnown &&
    day.snow24hMax === null &&
    day.thunderCode === null &&
    day.freezingCode === null
  ) {
    return null;
  }
  const reasons: Reason[] = [];
  const found: Level[] = [];
  if (day.thunderCode !== null) {
    let thunder = thunderLevels[day.thunderCode] ?? 1;
    if (day.capeMax !== null && day.capeMax >= strongInstabilityJoulesPerKg) {
      thunder = Math.min(thunder + 1, 3) as Level;
    }
    found.push(thunder);
    reasons.push({ kind: "thunder", hail: hailOf(day.thunderCode) });
    if (day.capeMax !== null) reasons.push({ kind: "cape", joulesPerKg: day.capeMax });
  }
  if (day.freezingCode !== null) {
    const lasting =
      day.freezingRainHours >= lastingFreezingRainHours ||
      day.freezingHours >= lastingFreezingHours;
    found.push(lasting || sensitivity.coldVulnerable ? 2 : 1);
    reasons.push({ kind: "ice", lasting });
  }
  if (day.snow24hMax !== null && day.snow24hMax > 0) {
    const sixHours = day.snow6hMax ?? 0;
    const twelveHours = day.snow12hMax ?? 0;
    found.push(
      levelAtOrAbove(sixHours, snow6hThresholds),
      levelAtOrAbove(twelveHours, snow12hThresholds),
      levelAtOrAbove(day.snow24hMax, snow24hThresholds),
    );
    reasons.push({
      kind: "snow",
      sixHoursCm: sixHours,
      twelveHoursCm: twelveHours,
      dayCm: day.snow24hMax,
    });
  }
  if (day.rain24hMax !== null) {
    found.push(levelAtOrAbove(day.rain24hMax, rain24hThresholds));
    if (day.rainHourMax !== null) {
      const sixHours = day.rain6hMax ?? day.rainHourMax;
      found.push(levelAtOrAbove(day.rainHourMax, rainHourThresholds));
      found.push(levelAtOrAbove(sixHours, rain6hThresholds));
      const quiet = day.rain24hMax === 0 && reasons.length === 0 && day.weatherCodesKnown;
      reasons.push(
        quiet
          ? { kind: "dry" }
          : {
              kind: "rain",
              hourMaxMm: day.rainHourMax,
              sixHoursMm: sixHours,
              dayMm: day.rain24hMax,
            },
      );
    } else {
      reasons.push({ kind: "rain_day", dayMm: day.rain24hMax });
    }
  }
  // Nothing known beyond "no snow": the forecast says nothing about storms or rain.
  if (reasons.length === 0) return null;
  return { level: maxLevel(...found), reasons };
}

// The level of the rain alone, where flood water becomes the danger.
export function rainLevel(day: DayFigures): Level {
  return maxLevel(
    levelAtOrAbove(day.rainHourMax ?? 0, rainHourThresholds),
    levelAtOrAbove(day.rain6hMax ?? 0, rain6hThresholds),
    levelAtOrAbove(day.rain24hMax ?? 0, rain24hThresholds),
  );
}

function hailOf(code: number): Hail {
  if (code === 99) return "heavy";
  if (code === 96) return "slight";
  return "none";
}
