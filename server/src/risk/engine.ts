import {
  type Forecast,
  type ForecastDay,
  hourStartMs,
  WeatherUnavailableError,
} from "../weather/provider.js";
import { adviceFor } from "./advice.js";
import type { Climate } from "./climate.js";
import { type DayFigures, dayFigures, heatMetric, heatPeak, round1 } from "./day_figures.js";
import { aqiLevel, assessAir } from "./hazards/air.js";
import { assessCold } from "./hazards/cold.js";
import {
  assessHeat,
  type HeatSurroundings,
  heatThresholdsFor,
  noSurroundings,
} from "./hazards/heat.js";
import { assessStorm } from "./hazards/storm.js";
import { assessUv } from "./hazards/uv.js";
import { assessWind } from "./hazards/wind.js";
import { dayExcessHeat, heatwaveMean } from "./heat_days.js";
import { hourlyWbgt, wbgtLimits } from "./outdoor_work.js";
import { heatFromNow } from "./past_peak.js";
import { type Assessment, personalReasons, type Reason } from "./reasons.js";
import { type Sensitivity, sensitivityOf } from "./sensitivity.js";
import type { Audience, Lang, RiskSubject } from "./subject.js";
import { textsFor } from "./texts/index.js";
import type { RiskTexts } from "./texts/texts.js";
import { type HazardCode, hazardCodes, type Level, levelWord, maxLevel } from "./vocabulary.js";

export interface DayAssessment {
  figures: DayFigures;
  hazards: Partial<Record<HazardCode, Assessment>>;
  level: Level;
  // From `fromHour` on: the hottest hour and the risky hours.
  peak: { value: number; hour: number | null } | null;
  riskyHours: number[];
}

// The hazards of one day of the forecast for one person, before any of it is put into words.
// Hours before `fromHour` (today's past hours) are left out of the peak and the risky hours.
export function assessDay(
  days: readonly ForecastDay[],
  index: number,
  sensitivity: Sensitivity,
  fromHour = 0,
  surroundings: HeatSurroundings = noSurroundings,
  figures: DayFigures = dayFigures(days, index),
): DayAssessment {
  const found: Record<HazardCode, Assessment | null> = {
    heat: assessHeat(figures, sensitivity, surroundings),
    cold: assessCold(figures, sensitivity),
    storm: assessStorm(figures, sensitivity),
    wind: assessWind(figures),
    uv: assessUv(figures),
    air: assessAir(figures, sensitivity),
  };
  const hazards: Partial<Record<HazardCode, Assessment>> = {};
  for (const code of hazardCodes) {
    const assessment = found[code];
    if (assessment !== null) hazards[code] = assessment;
  }
  const coming = figures.hours.filter((h) => h.hour >= fromHour);
  const peak = peakOf(figures, coming, fromHour);
  const heat = heatFromNow(hazards.heat, peak, fromHour);
  if (heat !== undefined) hazards.heat = heat;
  const moderateHeat = heatThresholdsFor(sensitivity)[0];
  const riskyHours =
    figures.feltMax === null
      ? []
      : coming
          .filter((h) => {
            const felt = heatMetric(h);
            return felt !== null && round1(felt) >= moderateHeat;
          })
          .map((h) => h.hour);
  // For outdoor work, the hours from NIOSH's alert limit of WBGT on.
  const workHours = surroundings.wbgt
    .filter((h) => h.hour >= fromHour && h.wbgt >= wbgtLimits[0])
    .map((h) => h.hour);
  // Ozone builds up in the afternoon sun: its hours count when the air counts for the person.
  const ozoneHours =
    (hazards.air?.level ?? 0) === 0
      ? []
      : coming
          .filter((h) => h.aqiOzone !== null && aqiLevel(h.aqiOzone, sensitivity) > 0)
          .map((h) => h.hour);
  return {
    figures,
    hazards,
    level: maxLevel(...Object.values(hazards).map((a) => a.level)),
    peak,
    riskyHours: [...new Set([...riskyHours, ...ozoneHours, ...workHours])].sort((a, b) => a - b),
  };
}

function peakOf(
  figures: DayFigures,
  coming: DayFigures["hours"],
  fromHour: number,
): DayAssessment["peak"] {
  if (figures.feltMax === null) return null;
  if (fromHour === 0) return { value: figures.feltMax, hour: figures.feltPeakHour };
  const rest = heatPeak(coming);
  return rest === null ? null : { value: round1(rest.value), hour: rest.hour };
}

// The hour of the day at the forecast's position, when its first day is today there: that of the
// last of its hours to have begun, by each hour's own UTC offset.
function currentHourOf(forecast: Forecast, nowMs: number): number {
  const today = forecast.days[0]?.hours ?? [];
  const last = today.findLast((h) => hourStartMs(h, forecast.utcOffsetSeconds) <= nowMs);
  const end = today.at(-1);
  if (last === undefined || end === undefined) return 0;
  return hourStartMs(end, forecast.utcOffsetSeconds) + 3_600_000 <= nowMs ? 0 : last.hour;
}

// The report the app reads: today first, each day with its hazards, reasons and advice in `lang`.
// A relative's report leaves out the advice codes and every reason drawn from their answers.
// `climatePending`: the place's climate is on its way, so the heat is judged by the fixed
// thresholds for now, which the report says, since its level may change once the climate is known.
export function buildReport(
  forecast: Forecast,
  subject: RiskSubject,
  lang: Lang,
  audience: Audience,
  nowMs: number,
  climate: Climate | null = null,
  climatePending = false,
): Record<string, unknown> {
  const texts = textsFor(lang);
  const sensitivity = sensitivityOf(subject);
  const currentHour = currentHourOf(forecast, nowMs);
  // The days before today stand in front, for the rules that look back.
  const all = [...forecast.past, ...forecast.days];
  const around = heatSurroundingsOf(forecast, all, sensitivity, climate);
  const days: Record<string, unknown>[] = [];
  for (const index of forecast.days.keys()) {
    const at = forecast.past.length + index;
    const assessed = assessDay(
      all,
      at,
      sensitivity,
      index === 0 ? currentHour : 0,
      around.surroundings(at),
      around.figures(at),
    );
    // The report ends at the first day without any figure, so that its days follow on from today.
    if (Object.keys(assessed.hazards).length === 0) break;
    if (climatePending) assessed.hazards.heat?.reasons.push({ kind: "climate_pending" });
    days.push(dayJson(assessed, sensitivity, texts, audience, around.nightForecast(at)));
  }
  // Without today the first day shown would be tomorrow, under today's name.
  if (days.length === 0) throw new WeatherUnavailableError("the forecast has no figure for today");
  if (forecast.source === "sample") {
    // Said on the card itself, not only in the small print: the levels are made up.
    return { days, disclaimer: `${texts.sampleData} ${texts.disclaimer}`, sample: true };
  }
  return { days, disclaimer: `${texts.disclaimer} ${texts.openMeteoCredit}` };
}

// What each day's heat is judged against: the days before it, the place's climate and, for outdoor
// work, the hourly WBGT in the sun.
function heatSurroundingsOf(
  forecast: Forecast,
  all: readonly ForecastDay[],
  sensitivity: Sensitivity,
  climate: Climate | null,
): {
  surroundings: (index: number) => HeatSurroundings;
  // Each day's figures, worked out once.
  figures: (index: number) => DayFigures;
  // Whether the night after the day is forecast rather than read from the night before it.
  nightForecast: (index: number) => boolean;
} {
  const figures = new Map<number, DayFigures>();
  const nightsRead = new Set<number>();
  const figuresOf = (index: number): DayFigures | undefined => {
    if (index < 0 || index >= all.length) return undefined;
    let found = figures.get(index);
    if (found === undefined) {
      found = dayFigures(all, index);
      // The night after the last day is not forecast. Its rules read the night before it instead
      // (the day's own night, ending on its morning), so that it gets the rules every other day
      // gets, and a day like the one before it the same level.
      if (found.nightMin === null) {
        found = { ...found, nightMin: figuresOf(index - 1)?.nightMin ?? null };
        nightsRead.add(index);
      }
      figures.set(index, found);
    }
    return found;
  };
  // The Excess Heat Factor needs the place's DMT95: without it, no past day's figures are needed.
  const dmt95 = climate?.dmt95 ?? null;
  const means =
    dmt95 === null ? [] : all.map((_, index) => heatwaveMean(figuresOf(index) as DayFigures));
  const wbgtOf = (index: number) =>
    sensitivity.outdoorWorker
      ? hourlyWbgt(
          all[index]?.hours ?? [],
          forecast.latitude,
          forecast.longitude,
          forecast.utcOffsetSeconds,
        )
      : [];
  const withoutRun = (index: number): HeatSurroundings => ({
    climate,
    excessHeat: dayExcessHeat(means, index, dmt95),
    previousMax: figuresOf(index - 1)?.temperatureMax ?? null,
    nextMax: figuresOf(index + 1)?.temperatureMax ?? null,
    nightBefore: figuresOf(index - 1)?.nightMin ?? null,
    previousHot: null,
    wbgt: [],
  });
  return {
    surroundings(index) {
      const day = figuresOf(index - 1);
      const hot =
        day === undefined ? null : assessHeat(day, sensitivity, withoutRun(index - 1))?.hot;
      return { ...withoutRun(index), previousHot: hot ?? null, wbgt: wbgtOf(index) };
    },
    figures: (index) => figuresOf(index) ?? dayFigures(all, index),
    nightForecast: (index) => !nightsRead.has(index),
  };
}

function dayJson(
  day: DayAssessment,
  sensitivity: Sensitivity,
  texts: RiskTexts,
  audience: Audience,
  nightForecast: boolean,
): Record<string, unknown> {
  const { figures } = day;
  const overall: Record<string, unknown> = { level: levelWord(day.level) };
  // A low day has no main hazard: the app then shows the felt temperature instead.
  const main =
    day.level > 0 ? hazardCodes.find((c) => day.hazards[c]?.level === day.level) : undefined;
  if (main !== undefined) {
    overall.main_hazard = main;
    overall.main_hazard_name = texts.hazardNames[main];
  }

  const hazards: Record<string, unknown> = {};
  const levels: Partial<Record<HazardCode, Level>> = {};
  for (const code of hazardCodes) {
    const assessment = day.hazards[code];
    if (assessment === undefined) continue;
    levels[code] = assessment.level;
    const word = levelWord(assessment.level);
    const reasons =
      audience === "self"
        ? assessment.reasons
        : assessment.reasons.filter((r) => !personalReasons.has(r.kind));
    hazards[code] = {
      level: word,
      name: texts.hazardNames[code],
      level_name: texts.levelNames[word],
      why_text: reasons.map((r) => whyLine(texts, r)),
      advice_text:
        word === "low"
          ? []
          : code === "cold" && assessment.strain === true
            ? texts.coldStrainAdvice[word]
            : texts.advice[code][word],
    };
  }

  const json: Record<string, unknown> = {
    date: figures.date,
    level: levelWord(day.level),
    overall,
  };
  if (day.peak !== null) {
    json.peak =
      day.peak.hour === null
        ? { heat_metric_c: day.peak.value }
        : { hour: day.peak.hour, heat_metric_c: day.peak.value };
  }
  if (figures.temperatureMax !== null) json.temp_max_c = figures.temperatureMax;
  // Only a night the forecast holds is shown as the day's night.
  if (figures.nightMin !== null && nightForecast) json.night_min_c = figures.nightMin;
  if (figures.uvMax !== null) json.uv_max = figures.uvMax;
  json.risky_hours = day.riskyHours;
  json.advice = audience === "self" ? adviceFor(figures, levels, sensitivity) : [];
  json.hazards = hazards;
  return json;
}

function whyLine(texts: RiskTexts, reason: Reason): string {
  const write = texts.why[reason.kind] as (r: Reason) => string;
  return write(reason);
}
