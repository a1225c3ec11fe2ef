export type ErrorCode =
  | "unauthorized"
  | "invalid_body"
  | "invite_code_not_found"
  | "cannot_link_self"
  | "not_linked"
  | "member_not_found"
  | "location_required"
  | "rate_limited"
  | "weather_unavailable"
  | "places_unavailable"
  | "not_found"
  | "internal";

// Thrown by routes and hooks; the error handler turns it into {"error": code} with the status.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
  ) {
    super(code);
    this.name = "ApiError";
  }
}
