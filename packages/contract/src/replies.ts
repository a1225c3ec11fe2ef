import { type Static, Type } from "typebox";
import { closed } from "./closed.js";

// What every route may answer besides its records.

export const errorCodes = [
  "unauthorized",
  "invalid_body",
  "invite_code_not_found",
  "cannot_link_self",
  "not_linked",
  "member_not_found",
  "location_required",
  "rate_limited",
  "weather_unavailable",
  "places_unavailable",
  "database_unavailable",
  "not_ready",
  "not_found",
  "internal",
] as const;
export type ErrorCode = (typeof errorCodes)[number];

/** Every failure: a code, never a message. */
export const ErrorReply = closed({ error: Type.Enum(errorCodes) });
export type ErrorReply = Static<typeof ErrorReply>;

export const NoContent = Type.Null({ description: "No content." });

export const HealthReply = closed({ status: Type.Enum(["live", "ready"]) });
