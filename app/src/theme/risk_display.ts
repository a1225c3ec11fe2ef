// Pure helpers of the risk views: how figures are written and how hazards are ordered.

import { AppLocalizationsDelegate, lookupAppLocalizations } from "../l10n/app_localizations";
import { type Hazard, RiskLevel } from "../models/risk";
import { channels } from "./colors";

/** To the nearest whole number, halves away from zero; never a negative zero. */
export function fmtTemp(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

/** The tile label: the short weekday name of `languageCode` (English for any other), a space, the day. */
export function weekday(date: Date, languageCode: string): string {
  const language = AppLocalizationsDelegate.isSupported(languageCode) ? languageCode : "en";
  const names = lookupAppLocalizations(language).weekdaysShort;
  // getDay() counts from Sunday; the tables start on Monday.
  const name = names[(date.getDay() + 6) % 7];
  return `${name} ${date.getDate()}`;
}

/** From the first risky hour to the end of the last one; undefined when there is none. */
export function hottestHoursSpan(riskyHours: readonly number[]): [number, number] | undefined {
  const first = riskyHours[0];
  const last = riskyHours[riskyHours.length - 1];
  if (first === undefined || last === undefined) return undefined;
  return [first, last + 1];
}

/** Notable hazards most severe first (ties keep their order), and the low ones in their order. */
export function splitHazards(hazards: readonly Hazard[]): {
  notable: Hazard[];
  low: Hazard[];
} {
  const notable = hazards.filter((hazard) => hazard.level !== RiskLevel.low);
  const low = hazards.filter((hazard) => hazard.level === RiskLevel.low);
  // Array.prototype.sort is stable, so equal levels keep the order of the day's hazards.
  notable.sort((a, b) => b.level - a.level);
  return { notable, low };
}

/**
 * Splits a text around its temperatures so that each can be held left to right: in Arabic a
 * leading minus (a hyphen or U+2212) would otherwise land after the digits. A Latin unit
 * ("31°C", "-22 °C") goes with its figure; with the Arabic "°م" only the figure is held, so
 * that the sentence's own reading order puts the unit after it.
 */
export function temperatureRuns(text: string): { text: string; temperature: boolean }[] {
  const runs: { text: string; temperature: boolean }[] = [];
  let rest = 0;
  for (const match of text.matchAll(/[-\u2212]?\d+(?:[.,]\d+)?(?: ?°C|(?= ?°))/g)) {
    if (match.index > rest) runs.push({ text: text.slice(rest, match.index), temperature: false });
    runs.push({ text: match[0], temperature: true });
    rest = match.index + match[0].length;
  }
  if (rest < text.length) runs.push({ text: text.slice(rest), temperature: false });
  return runs;
}

/** `#RRGGBB` at the given opacity, as CSS `rgba()`. */
export function withAlpha(hex: string, alpha: number): string {
  const [red, green, blue] = channels(hex);
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/**
 * The locale for writing dates and times in `language`: the phone's own regional variant of it
 * when it has one ("en-GB" writes 23:05 where "en" writes 11:05 PM), else the language alone.
 * Always with Latin digits, as every other figure of the app: Egyptian or Saudi Arabic would
 * otherwise write the time in Arabic-Indic digits next to temperatures in Latin ones.
 */
export function formattingLocale(language: string, deviceLanguages: readonly string[]): string {
  for (const tag of deviceLanguages) {
    try {
      const locale = new Intl.Locale(tag);
      if (locale.language === language) return withLatinDigits(locale);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return withLatinDigits(new Intl.Locale(language));
}

function withLatinDigits(locale: Intl.Locale): string {
  return new Intl.Locale(locale, { numberingSystem: "latn" }).toString();
}
