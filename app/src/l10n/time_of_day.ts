import { deviceLanguages } from "../platform/device_locale";
import { formattingLocale } from "../theme/risk_display";
import type { AppLocalizations } from "./app_localizations";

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
    formatter = timeFormatter(l.localeName, languages);
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * The language's own short time ("03:44" in French, "3:44 AM" in American English) on the
 * phone's 12- or 24-hour clock: that choice follows the phone's first language, not the app's.
 */
export function timeFormatter(
  language: string,
  deviceLanguages: readonly string[],
): Intl.DateTimeFormat {
  const locale = formattingLocale(language, deviceLanguages);
  const hourCycle = phoneHourCycle(deviceLanguages[0]);
  return new Intl.DateTimeFormat(locale, {
    timeStyle: "short",
    ...(hourCycle === undefined ? {} : { hourCycle }),
  });
}

function phoneHourCycle(tag: string | undefined): Intl.DateTimeFormatOptions["hourCycle"] {
  if (tag === undefined) return undefined;
  try {
    return new Intl.DateTimeFormat(tag, { timeStyle: "short" }).resolvedOptions().hourCycle;
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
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
