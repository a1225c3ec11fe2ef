import { ApiException, ConnectionError, TimeoutError } from "./api";

/** What went wrong with a request, as far as it tells the user what to do. */
export type Failure =
  /** No connection to the server. */
  | { kind: "offline" }
  | { kind: "timeout" }
  /** `minutes`: the wait the server asked for, rounded up; undefined when it named none. */
  | { kind: "rate_limited"; minutes: number | undefined }
  | { kind: "weather_unavailable" }
  /** The relative asked about has no stored position. */
  | { kind: "location_required" }
  /** The link or the relative is gone. */
  | { kind: "not_found" }
  /** A reply that is not the API's: not JSON, JSON of another shape (a captive portal, a proxy). */
  | { kind: "not_api" }
  /** The server's own failure (5xx with its code). */
  | { kind: "server" }
  /** Any other refusal of the API, which the same request meets again. */
  | { kind: "refused" };

export function failureOf(error: unknown): Failure {
  if (error instanceof ConnectionError) return { kind: "offline" };
  if (error instanceof TimeoutError) return { kind: "timeout" };
  if (!(error instanceof ApiException)) return { kind: "not_api" };
  // Counted on the status: a proxy's 429 is a limit too, with or without a body.
  if (error.statusCode === 429) {
    const seconds = error.retryAfterSeconds;
    return {
      kind: "rate_limited",
      minutes: seconds === undefined ? undefined : minutesOf(seconds),
    };
  }
  // Without the API's "error" member the reply came from something else on the way.
  if (error.error.startsWith("http_")) return { kind: "not_api" };
  switch (error.error) {
    case "weather_unavailable":
      return { kind: "weather_unavailable" };
    case "location_required":
      return { kind: "location_required" };
    case "not_linked":
    case "member_not_found":
    case "not_found":
      return { kind: "not_found" };
  }
  return error.statusCode >= 500 ? { kind: "server" } : { kind: "refused" };
}

/** Whether the same request may succeed later without anything else changing. */
export function retryHelps(failure: Failure): boolean {
  return !["location_required", "not_found", "refused"].includes(failure.kind);
}

function minutesOf(seconds: number): number {
  return Math.max(1, Math.ceil(seconds / 60));
}
