import type { DailyExtremes } from "../weather/archive.js";
import type { ForecastDay } from "../weather/provider.js";
import type { Climate } from "./climate.js";

// The climate comes from ERA5 at its 0.25° grid point, the days it is compared with from the
// forecast at the person's 0.01° cell: height, coast and town can set the two apart by degrees
// (ERA5's biases against stations follow mostly from the height of its grid points; Velikou et
// al., Water 14:543, 2022). The forecast's past days and ERA5's same days show that difference, and
// the percentiles move by its mean, the linear scaling (mean bias) correction of temperature
// (Teutschbein and Seibert, J Hydrol 456–457:12, 2012), so that the forecast is judged against
// the climate as the forecast itself would have drawn it.

export interface ClimateBias {
  // Forecast less ERA5, °C; 0 where the difference is small or not known well enough.
  high: number;
  low: number;
}

export const noBias: ClimateBias = { high: 0, low: 0 };

// A mean difference within 1 °C is left alone: the Met Office counts a next-day maximum or
// minimum within 1 °C of the observed one as right (UK Temperature Index).
const largeCelsius = 1;
// Day-to-day differences of about 1 °C (95 % of the Met Office's first-day maxima fall within
// 2 °C) give a mean over 20 days known to about ±0.5 °C, half the threshold. ERA5 lags about 5
// days, so 32 past days usually share 26.
const fewestDays = 20;
const hoursForExtremes = 18;

export function forecastBias(
  past: readonly ForecastDay[],
  era5: readonly DailyExtremes[],
): ClimateBias {
  const byDate = new Map(era5.map((day) => [day.date, day]));
  const highs: number[] = [];
  const lows: number[] = [];
  for (const day of past) {
    const reanalysis = byDate.get(day.date);
    if (reanalysis === undefined) continue;
    const { high, low } = extremesOf(day);
    if (high !== null && reanalysis.max !== null) highs.push(high - reanalysis.max);
    if (low !== null && reanalysis.min !== null) lows.push(low - reanalysis.min);
  }
  return { high: meanIfLarge(highs), low: meanIfLarge(lows) };
}

// The climate with its highs and lows moved by the bias, and DMT95, a mean of a high and a low, by
// half of both; the same climate when there is none.
export function withBias(climate: Climate, bias: ClimateBias): Climate {
  if (bias.high === 0 && bias.low === 0) return climate;
  return {
    ...climate,
    dmt95: climate.dmt95 === null ? null : round1(climate.dmt95 + (bias.high + bias.low) / 2),
    days: climate.days.map((day) =>
      day === null
        ? null
        : { ...day, high95: round1(day.high95 + bias.high), low95: round1(day.low95 + bias.low) },
    ),
  };
}

// As the heat rules read a day: from its hours when enough are known, else its daily extremes.
function extremesOf(day: ForecastDay): { high: number | null; low: number | null } {
  const temperatures = day.hours.map((h) => h.temperature).filter((t): t is number => t !== null);
  if (temperatures.length >= hoursForExtremes) {
    return { high: Math.max(...temperatures), low: Math.min(...temperatures) };
  }
  return { high: day.daily.temperatureMax, low: day.daily.temperatureMin };
}

function meanIfLarge(differences: readonly number[]): number {
  if (differences.length < fewestDays) return 0;
  const mean = differences.reduce((total, d) => total + d, 0) / differences.length;
  return Math.abs(mean) > largeCelsius ? round1(mean) : 0;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}
