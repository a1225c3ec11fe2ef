import type { AppLocalizations } from "../l10n/app_localizations";
import { deviceLanguages } from "../platform/device_locale";
import { formattingLocale } from "./risk_display";

/**
 * One formatter per language and device languages: building one (and its locale) costs tens of
 * milliseconds on a slow phone, and the home screen writes a time at every re-render.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(l: AppLocalizations): Intl.DateTimeFormat {
  const languages = deviceLanguages();
  const key = [l.localeName, ...languages].join(" ");
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    const locale = formattingLocale(l.localeName, languages);
    formatter = new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The hour and minute as the phone writes a time of day in the language. */
export function timeOfDay(l: AppLocalizations, time: Date): string {
  return formatterFor(l).format(time);
}

/** Builds the language's formatter ahead, so that a switch to the language does not wait for it. */
export function prepareTimeOfDay(l: AppLocalizations): void {
  formatterFor(l);
}

/** The weekday, day, month and year as the phone writes a date in the language. */
export function longDate(l: AppLocalizations, date: Date): string {
  return new Intl.DateTimeFormat(formattingLocale(l.localeName, deviceLanguages()), {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
  }).format(date);
}
