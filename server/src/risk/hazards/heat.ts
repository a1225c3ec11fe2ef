import { type Climate, climateOn } from "../climate.js";
import type { DayFigures } from "../day_figures.js";
import { judgeHeatDay, tropicalNightCelsius } from "../heat_days.js";
import { type HourWbgt, wbgtLevel, wbgtLimits } from "../outdoor_work.js";
import type { Assessment, Reason } from "../reasons.js";
import type { Sensitivity } from "../sensitivity.js";
import { levelAtOrAbove, maxLevel } from "../vocabulary.js";

// Felt (apparent) temperature at which heat becomes moderate, high and extreme for an adult without
// risk factors: the UTCI heat-stress categories "strong" (32 °C), "very strong" (38 °C) and
// "extreme" (above 46 °C) (Bröde et al., Int J Biometeorol 2012). They agree with the US National
// Weather Service heat-index categories, where "extreme caution" starts at 32 °C (90 °F) and
// "danger" at 39–41 °C (103–105 °F).
const heatThresholds = [32, 38, 46] as const;

// The felt thresholds for a person: their heat factors bring moderate and high heat sooner. Extreme
// stays at the UTCI's extreme stress for everyone, else the usual summer of hot places would be
// extreme for every older person; the sensitive reach it sooner through lasting rare heat and BoM's
// severe heatwaves (see `judgeHeatDay`).
export function heatThresholdsFor(sensitivity: Sensitivity): [number, number, number] {
  const shift = sensitivity.heatShift;
  return [heatThresholds[0] - shift, heatThresholds[1] - shift, heatThresholds[2]];
}

// What the heat of a day is judged against besides the day itself.
export interface HeatSurroundings {
  // The place's climate; null while it is missing.
  climate: Climate | null;
  // The day's Excess Heat Factor; null when the month before or the climate is not known.
  excessHeat: number | null;
  // The highs of the days before and after, and the lowest temperature of the night before.
  previousMax: number | null;
  nextMax: number | null;
  nightBefore: number | null;
  // Whether the day before reached the person's moderate felt threshold; null when unknown.
  previousHot: boolean | null;
  // The WBGT in the sun of each hour, for outdoor work; empty for anyone else.
  wbgt: readonly HourWbgt[];
}

export const noSurroundings: HeatSurroundings = {
  climate: null,
  excessHeat: null,
  previousMax: null,
  nextMax: null,
  nightBefore: null,
  previousHot: null,
  wbgt: [],
};

export interface HeatAssessment extends Assessment {
  // Whether the felt temperature reached the person's moderate threshold: a hot day, which the
  // next day's run of hot days reads.
  hot: boolean;
}

// A tropical night by the fixed rule, for the advice on a cool room.
export function isWarmNight(nightMin: number | null): boolean {
  return nightMin !== null && nightMin > tropicalNightCelsius;
}

export function assessHeat(
  day: DayFigures,
  sensitivity: Sensitivity,
  surroundings: HeatSurroundings = noSurroundings,
): HeatAssessment | null {
  if (day.feltMax === null) return null;
  const thresholds = heatThresholdsFor(sensitivity);
  const feltLevel = levelAtOrAbove(day.feltMax, thresholds);

  const reasons: Reason[] = [{ kind: "felt_peak", celsius: day.feltMax, hour: day.feltPeakHour }];
  if (day.temperatureMax !== null) {
    reasons.push({ kind: "air_temperature_max", celsius: day.temperatureMax });
  }
  const { climate } = surroundings;
  const judged = judgeHeatDay(feltLevel, {
    sensitive: sensitivity.heatShift > 0,
    feltMax: day.feltMax,
    climate: climate === null ? null : climateOn(climate, day.date),
    heatwave: climate,
    excessHeat: surroundings.excessHeat,
    temperatureMax: day.temperatureMax,
    previousMax: surroundings.previousMax,
    nextMax: surroundings.nextMax,
    nightBefore: surroundings.nightBefore,
    nightAfter: day.nightMin,
    previousHot: surroundings.previousHot,
  });
  reasons.push(...judged.reasons);
  // Said only where it changes something: when the felt temperature reaches the lowered threshold.
  if (sensitivity.heatShift > 0 && day.feltMax >= thresholds[0]) {
    reasons.push({
      kind: "heat_sooner",
      fromCelsius: thresholds[0],
      baseCelsius: heatThresholds[0],
      factors: sensitivity.heatFactors,
    });
  }

  // Outdoor work: the day is at least as bad as its hottest hour of WBGT in the sun.
  const hottest = surroundings.wbgt.reduce<HourWbgt | null>(
    (best, hour) => (best === null || hour.wbgt > best.wbgt ? hour : best),
    null,
  );
  const hot = feltLevel >= 1;
  if (hottest === null) return { level: judged.level, hot, reasons };
  // Said from the alert limit on, where it counts.
  if (hottest.wbgt >= wbgtLimits[0]) {
    reasons.push({
      kind: "wbgt",
      celsius: hottest.wbgt,
      hour: hottest.hour,
      alertCelsius: wbgtLimits[0],
      exposureCelsius: wbgtLimits[1],
    });
  }
  return { level: maxLevel(judged.level, wbgtLevel(hottest.wbgt)), hot, reasons };
}
