import { deviceLanguages } from "../platform/device_locale";
import { formattingLocale } from "../theme/risk_display";
import type { AppLocalizations } from "./app_localizations";
import { timeOfDay } from "./time_of_day";

/** Held apart from the text around it: a Latin place name or a time in an Arabic line. */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** The time of day, with the date in front when it was another day than `now`'s. */
export function timeTaken(l: AppLocalizations, at: Date, now = new Date()): string {
  if (at.toDateString() === now.toDateString()) return timeOfDay(l, at);
  return new Intl.DateTimeFormat(formattingLocale(l.localeName, deviceLanguages()), {
    day: "numeric",
    month: "short",
    hour: "numeric",
    minute: "2-digit",
  }).format(at);
}

/**
 * Where a report is for and when it reached the phone: the place chosen by name, or the phone's
 * position with the time it was taken when that is known.
 */
export function whereWhen(
  l: AppLocalizations,
  updatedAt: Date,
  place: { placeName?: string; positionAt?: Date },
): string {
  const where =
    place.placeName !== undefined
      ? isolated(place.placeName)
      : place.positionAt !== undefined
        ? l.yourPositionAt(isolated(timeTaken(l, place.positionAt)))
        : l.yourPosition;
  return l.reportWhereWhen(where, isolated(timeOfDay(l, updatedAt)));
}
