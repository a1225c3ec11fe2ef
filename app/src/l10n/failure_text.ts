import { type Failure, failureOf } from "../services/failures";
import type { AppLocalizations } from "./app_localizations";

/**
 * What the user reads of a failure. `offline`: the screen's own words for a lost connection
 * ("Could not load the forecast. Check your connection."); `name`: the relative asked about.
 */
export function failureText(
  l: AppLocalizations,
  failure: Failure,
  words: { offline: string; name?: string },
): string {
  switch (failure.kind) {
    case "offline":
      return words.offline;
    case "timeout":
      return l.failureTimeout;
    case "rate_limited":
      return l.failureRateLimited(failure.minutes);
    case "weather_unavailable":
      return l.failureWeatherUnavailable;
    case "not_api":
      return l.failureNotApi;
    case "server":
      return l.failureServer;
    case "location_required":
      return words.name === undefined ? l.somethingWentWrong : l.memberRiskNoPosition(words.name);
    case "not_found":
      return words.name === undefined ? l.somethingWentWrong : l.memberRiskUnlinked(words.name);
    case "refused":
      return l.somethingWentWrong;
  }
}

/** A tap's request that failed, as its message says it. */
export function actionFailure(l: AppLocalizations, error: unknown): string {
  return failureText(l, failureOf(error), {
    offline: `${l.somethingWentWrong} ${l.checkConnection}`,
  });
}
