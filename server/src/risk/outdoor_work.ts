import { type HourValues, hourStartMs } from "../weather/provider.js";
import { cosSolarZenith } from "./sun.js";
import type { Level } from "./vocabulary.js";
import { estimatedDirectFraction, reachableSunshine, wbgtInSun, windAtTwoMetres } from "./wbgt.js";

// Heat for outdoor work, by the WBGT in the sun against NIOSH's limits for moderate work
// (metabolic rate 300 W): the recommended alert limit for workers not used to the heat,
// 59.9 − 14.1 log10 M = 25.0 °C, and the recommended exposure limit for acclimatised workers,
// 56.7 − 11.5 log10 M = 28.2 °C (NIOSH, Criteria for a Recommended Standard: Occupational
// Exposure to Heat and Hot Environments, DHHS publication 2016-106, chapter 8). Extreme from
// 32.2 °C (90 °F), the US military's heat category 5, at which strenuous work stops (TB MED 507).
export const wbgtLimits = [25.0, 28.2, 32.2] as const;

export interface HourWbgt {
  hour: number;
  wbgt: number;
}

const standardPressure = 1013.25;

// The WBGT of each hour that has the figures for it. Open-Meteo's radiation is the mean of the
// hour before the time stamp, so the sun is placed half an hour earlier.
export function hourlyWbgt(
  hours: readonly HourValues[],
  latitude: number,
  longitude: number,
  utcOffsetSeconds: number,
): HourWbgt[] {
  const found: HourWbgt[] = [];
  for (const hour of hours) {
    const { temperature, humidity, windSpeed, shortwaveRadiation } = hour;
    if (temperature === null || humidity === null || windSpeed === null) continue;
    if (shortwaveRadiation === null) continue;
    const utcMs = hourStartMs(hour, utcOffsetSeconds) - 1_800_000;
    const cosZenith = cosSolarZenith(latitude, longitude, utcMs);
    const solar = reachableSunshine(shortwaveRadiation, cosZenith, utcMs);
    const directFraction =
      hour.directRadiation !== null && shortwaveRadiation > 0
        ? Math.min(1, hour.directRadiation / shortwaveRadiation)
        : estimatedDirectFraction(solar, cosZenith, utcMs);
    const wind = windSpeed / 3.6;
    const { wbgt } = wbgtInSun({
      airCelsius: temperature,
      humidityPercent: humidity,
      windMetresPerSecond: windAtTwoMetres(wind, solar, cosZenith),
      solarWattsPerSquareMetre: solar,
      directFraction,
      cosZenith,
      pressureHectopascals: hour.surfacePressure ?? standardPressure,
    });
    found.push({ hour: hour.hour, wbgt: Math.round(wbgt * 10) / 10 });
  }
  return found;
}

export function wbgtLevel(wbgt: number): Level {
  if (wbgt >= wbgtLimits[2]) return 3;
  if (wbgt >= wbgtLimits[1]) return 2;
  if (wbgt >= wbgtLimits[0]) return 1;
  return 0;
}
