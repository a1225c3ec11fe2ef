import type { AqiPollutant } from "./day_figures.js";
import type { AirFactor, ColdFactor, HeatFactor } from "./sensitivity.js";
import type { Level } from "./vocabulary.js";

// A reason for a hazard's level, with the figures that decided it, before it is put into words.
// "personal" reasons come from the person's answers and are left out of a relative's report.
export type UvBand = "low" | "moderate" | "high" | "very_high" | "extreme";
export type AqiBand = "good" | "fair" | "moderate" | "poor" | "very_poor" | "extremely_poor";
export type Hail = "none" | "slight" | "heavy";

export type Reason =
  | { kind: "felt_peak"; celsius: number; hour: number | null }
  // Today's peak, already past, and the hottest of the hours still to come.
  | {
      kind: "felt_peak_passed";
      celsius: number;
      coming: { celsius: number; hour: number } | null;
    }
  | { kind: "air_temperature_max"; celsius: number }
  | { kind: "warm_night"; celsius: number; fromCelsius: number }
  | { kind: "heat_sooner"; fromCelsius: number; baseCelsius: number; factors: HeatFactor[] }
  | { kind: "unusual_heat"; highCelsius: number; lowCelsius: number }
  | { kind: "usual_heat"; highCelsius: number }
  | { kind: "hot_days_running" }
  | { kind: "excess_heat"; factor: number; severeFrom: number | null }
  | { kind: "rare_heat_lasting"; highCelsius: number }
  | { kind: "severe_heatwave"; factor: number; severeFrom: number }
  | { kind: "climate_pending" }
  | { kind: "wbgt"; celsius: number; hour: number; alertCelsius: number; exposureCelsius: number }
  | { kind: "temperature_min"; celsius: number }
  | { kind: "wind_chill"; celsius: number }
  | { kind: "cold_mean"; celsius: number; lasting: boolean }
  | { kind: "cold_sooner"; factors: ColdFactor[] }
  | { kind: "thunder"; hail: Hail }
  | { kind: "cape"; joulesPerKg: number }
  | { kind: "ice"; lasting: boolean }
  | { kind: "snow"; sixHoursCm: number; twelveHoursCm: number; dayCm: number }
  | { kind: "rain"; hourMaxMm: number; sixHoursMm: number; dayMm: number }
  | { kind: "rain_day"; dayMm: number }
  | { kind: "dry" }
  | { kind: "gusts"; kmh: number }
  | { kind: "uv"; index: number; band: UvBand }
  | { kind: "uv_very_high" }
  | { kind: "aqi"; index: number; band: AqiBand }
  | { kind: "aqi_driver"; pollutant: AqiPollutant }
  | { kind: "pm2_5"; mean: number; guideline: number }
  | { kind: "pm10"; mean: number; guideline: number }
  | { kind: "dust"; mean: number }
  | { kind: "air_sooner"; factors: AirFactor[] };

export type ReasonKind = Reason["kind"];

export const personalReasons: ReadonlySet<ReasonKind> = new Set([
  "wbgt",
  "heat_sooner",
  "cold_sooner",
  "cold_mean",
  "air_sooner",
]);

export interface Assessment {
  level: Level;
  reasons: Reason[];
  // Cold above what frostbite and hypothermia alone would give: the advice is about a warm home.
  strain?: boolean;
}
