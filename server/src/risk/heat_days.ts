import { type Climate, type DayClimate, excessHeatFactor } from "./climate.js";
import type { DayFigures } from "./day_figures.js";
import type { Reason } from "./reasons.js";
import type { Level } from "./vocabulary.js";

// The rules that judge a hot day against the days and nights around it and against the place's
// climate, applied to the level its felt temperature gives.

// The mean temperature of a day as the Excess Heat Factor takes it: the high of the day and the low
// of the night after it (BoM's 9am-to-9am day); the day's own low where that night is not known.
export function heatwaveMean(day: DayFigures): number | null {
  const low = day.nightMin ?? day.temperatureMin;
  return day.temperatureMax === null || low === null ? null : (day.temperatureMax + low) / 2;
}

// A day's Excess Heat Factor: the largest of the three-day periods that hold it and are known, so
// that every day of a heatwave counts, its last forecast days included. Null without DMT95.
export function dayExcessHeat(
  means: readonly (number | null)[],
  index: number,
  dmt95: number | null,
): number | null {
  if (dmt95 === null) return null;
  let best: number | null = null;
  for (let start = index - 2; start <= index; start += 1) {
    const ehf = excessHeatFactor(means, start, dmt95);
    if (ehf !== null && (best === null || ehf > best)) best = ehf;
  }
  return best === null ? null : Math.round(best * 10) / 10;
}

// A warm night without a climate: above 20 °C, the tropical night of the WMO/ETCCDI index TR20.
export const tropicalNightCelsius = 20;
// With the climate, a night counts from the local upper 5 % of lows, never below 18 °C: the
// lowest night threshold of Météo-France's heat-health warnings across the départements, which
// run from 18 °C (Côtes-d'Armor, Calvados) to 24 °C (Bouches-du-Rhône, Alpes-Maritimes).
const warmNightFloorCelsius = 18;
// Climate-driven heat counts only from a felt 26 °C, the start of moderate heat stress on the UTCI
// scale (Bröde et al., Int J Biometeorol 56:481, 2012), or on a day already moderate: a mild day
// that is only rare for its season (a warm winter day) is no heat hazard.
const climateHeatFromCelsius = 26;

export interface HeatDayContext {
  // Any heat factor in the person's answers: their fixed thresholds are a floor no climate lowers.
  sensitive: boolean;
  feltMax: number;
  climate: DayClimate | null;
  heatwave: Pick<Climate, "dmt95" | "ehf85"> | null;
  // The day's Excess Heat Factor; null when not known.
  excessHeat: number | null;
  temperatureMax: number | null;
  // The highs of the days before and after, and the lows of the nights before and after the day.
  previousMax: number | null;
  nextMax: number | null;
  nightBefore: number | null;
  nightAfter: number | null;
  // Whether the day before reached the person's moderate felt threshold; null when not known.
  previousHot: boolean | null;
}

export interface HeatDayLevel {
  level: Level;
  reasons: Reason[];
}

export function warmNightFrom(climate: DayClimate | null): number {
  return climate === null ? tropicalNightCelsius : Math.max(climate.low95, warmNightFloorCelsius);
}

function isWarm(low: number | null, climate: DayClimate | null): low is number {
  if (low === null) return false;
  return climate === null ? low > tropicalNightCelsius : low >= warmNightFrom(climate);
}

// `feltLevel` is the level of the day's felt temperature against the person's thresholds.
export function judgeHeatDay(feltLevel: Level, context: HeatDayContext): HeatDayLevel {
  const reasons: Reason[] = [];
  const { climate, temperatureMax: high, nightAfter: low } = context;
  let level = feltLevel;

  // HeatRisk (US National Weather Service) weighs how unusual the heat is for the place and the
  // time of year against the upper 5 % of the local highs and lows for the date (NWS HeatRisk
  // methodology, 2024). A day whose high stays below it counts one level less for a person without
  // heat factors, never below moderate once the felt temperature is high: people adapt to the heat
  // their place usually has.
  const usual = climate !== null && high !== null && high < climate.high95;
  const rare = (dayHigh: number | null, nightLow: number | null) =>
    climate !== null &&
    dayHigh !== null &&
    nightLow !== null &&
    dayHigh >= climate.high95 &&
    nightLow >= climate.low95;
  // For anyone, a felt temperature at the extreme threshold on a day of usual heat is high: the top
  // level is for heat that is rare or lasting (HeatRisk's magenta), else every summer day of the
  // hottest places would be extreme. The sensitive keep their felt thresholds otherwise.
  if (usual && (level === 3 || (!context.sensitive && level > 0))) {
    level = (context.sensitive ? 2 : Math.max(level === 1 ? 0 : 1, level - 1)) as Level;
    reasons.push({ kind: "usual_heat", highCelsius: climate.high95 });
  }

  // Nights, runs of days and excess heat add one level together at most, up to high.
  const raises: Reason[] = [];
  if (rare(high, low) && climate !== null) {
    raises.push({ kind: "unusual_heat", highCelsius: climate.high95, lowCelsius: climate.low95 });
  }
  // A warm night: the body cannot recover (Météo-France counts a heat wave by its nights as well as
  // its days; DWD warns only when homes no longer cool down at night).
  if (isWarm(low, climate)) {
    raises.push({ kind: "warm_night", celsius: low, fromCelsius: warmNightFrom(climate) });
  }
  // A hot day after a hot day: DWD warns when strong heat stress lasts at least two days
  // (Matzarakis, Laschewski and Muthers, Atmosphere 11:170, 2020); UKHSA and Météo-France also
  // require two or three hot days in a row. Not for heat the place usually has.
  if (feltLevel >= 1 && context.previousHot === true && !usual) {
    raises.push({ kind: "hot_days_running" });
  }
  // A heatwave by BoM's Excess Heat Factor: the mean of three days that hold the day above the
  // place's DMT95, weighted up when they are warmer than the month before (Nairn and Fawcett 2015).
  const { excessHeat: ehf, heatwave } = context;
  if (ehf !== null && ehf > 0 && heatwave !== null && heatwave.dmt95 !== null) {
    raises.push({ kind: "excess_heat", factor: ehf, severeFrom: heatwave.ehf85 });
  }
  const counts = level >= 1 || context.feltMax >= climateHeatFromCelsius;
  if (counts && raises.length > 0) {
    if (level < 2) level = (level + 1) as Level;
    reasons.push(...raises);
  }

  // Extreme stays rare: beyond the felt figure, only on a day whose felt temperature reaches the
  // person's high threshold. HeatRisk's top level is for rare heat lasting with little overnight
  // relief: the day and the day before or after it, and the night between, in the local upper 5 %.
  // BoM's extreme heatwave (EHF at least 3 × EHF85) strains everyone, its severe heatwave (from
  // EHF85) the vulnerable (BoM, Heatwave Service for Australia).
  const lasting =
    climate !== null &&
    high !== null &&
    high >= climate.high95 &&
    (rare(context.previousMax, context.nightBefore) || rare(context.nextMax, low));
  if (feltLevel >= 2 && level < 3 && lasting) {
    level = 3;
    reasons.push({ kind: "rare_heat_lasting", highCelsius: climate.high95 });
  }
  const ehf85 = heatwave?.ehf85 ?? null;
  if (feltLevel >= 2 && level < 3 && ehf !== null && ehf85 !== null) {
    if (ehf >= 3 * ehf85 || (context.sensitive && ehf >= ehf85)) {
      level = 3;
      reasons.push({ kind: "severe_heatwave", factor: ehf, severeFrom: ehf85 });
    }
  }
  return { level, reasons };
}
