import type { DayFigures } from "../day_figures.js";
import type { Assessment, Reason } from "../reasons.js";
import type { Sensitivity } from "../sensitivity.js";
import { type Level, levelAtOrBelow, maxLevel } from "../vocabulary.js";

// Felt cold (the wind chill, or the air temperature when the wind chill does not apply) at which
// cold becomes moderate, high and extreme: Environment and Climate Change Canada's wind chill risk
// bands, moderate from -10 (risk of hypothermia on long exposure), high from -28 (exposed skin can
// freeze in 10 to 30 minutes) and very high from -40 (in 5 to 10 minutes).
const coldThresholds = [-10, -28, -40] as const;

// Frost: at or below 0 °C cold is at least moderate (ice, and the cold-weather alerts of UKHSA's
// Adverse Weather and Health Plan that start from daily means of 2 °C). Ice forms at 0 °C for
// everyone: the personal shift moves the wind-chill bands, and the sensitive have the daily-mean
// rule below, whose thresholds UKHSA sets for them.
const frostCelsius = 0;

// For those whom cold strains most, the daily mean temperature: UKHSA finds heart attacks, strokes
// and chest infections rising from daily means of 4 °C, and its cold-weather alerts start from a
// mean of 2 °C or less for at least 48 hours (UKHSA, Cold Weather Plan for England; Adverse
// Weather and Health Plan 2023).
const strainMeanCelsius = 4;
const alertMeanCelsius = 2;

export function assessCold(day: DayFigures, sensitivity: Sensitivity): Assessment | null {
  if (day.temperatureMin === null) return null;
  const shift = sensitivity.coldShift;
  const feltCold = Math.min(day.temperatureMin, day.windChillMin ?? day.temperatureMin);
  const shifted: [number, number, number] = [
    coldThresholds[0] + shift,
    coldThresholds[1] + shift,
    coldThresholds[2] + shift,
  ];
  // The level where frostbite and hypothermia themselves are the risk.
  const exposure = levelAtOrBelow(feltCold, coldThresholds);
  const frost: Level = day.temperatureMin <= frostCelsius ? 1 : 0;
  const strain = sensitivity.coldVulnerable ? meanLevel(day) : 0;
  const level = maxLevel(levelAtOrBelow(feltCold, shifted), frost, strain);

  const reasons: Reason[] = [{ kind: "temperature_min", celsius: day.temperatureMin }];
  if (day.windChillMin !== null && day.windChillMin < day.temperatureMin) {
    reasons.push({ kind: "wind_chill", celsius: day.windChillMin });
  }
  if (strain > 0 && day.temperatureMean !== null) {
    reasons.push({ kind: "cold_mean", celsius: day.temperatureMean, lasting: strain === 2 });
  }
  // Above the exposure level, what the person risks is strain on the heart and lungs.
  const strained = sensitivity.coldVulnerable && level > exposure;
  if (strained) reasons.push({ kind: "cold_sooner", factors: sensitivity.coldFactors });
  return { level, reasons, strain: strained };
}

function meanLevel(day: DayFigures): Level {
  const mean = day.temperatureMean;
  if (mean === null) return 0;
  const lasting = [day.previousMean, day.nextMean].some(
    (other) => other !== null && other <= alertMeanCelsius,
  );
  if (mean <= alertMeanCelsius && lasting) return 2;
  return mean <= strainMeanCelsius ? 1 : 0;
}
