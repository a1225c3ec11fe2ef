import { describe, expect, it } from "vitest";
import { ApiException, ConnectionError, TimeoutError } from "./api";
import { type Failure, failureOf, retryHelps } from "./failures";
import { retryAfterSeconds } from "./retry_after";

describe("failureOf", () => {
  it.each<[string, unknown, Failure, boolean]>([
    [
      "fetch's own failure",
      new ConnectionError("GET /risk", { cause: new TypeError("Failed to fetch") }),
      { kind: "offline" },
      true,
    ],
    ["no headers in time", new TimeoutError("GET /risk"), { kind: "timeout" }, true],
    [
      "a limit with its wait",
      new ApiException(429, "rate_limited", 61),
      { kind: "rate_limited", minutes: 2 },
      true,
    ],
    [
      "a limit a few seconds from its end",
      new ApiException(429, "rate_limited", 5),
      { kind: "rate_limited", minutes: 1 },
      true,
    ],
    [
      "a proxy's limit without a body or a wait",
      new ApiException(429, "http_429"),
      { kind: "rate_limited", minutes: undefined },
      true,
    ],
    [
      "the weather service down",
      new ApiException(503, "weather_unavailable"),
      { kind: "weather_unavailable" },
      true,
    ],
    [
      "a relative without a position",
      new ApiException(409, "location_required"),
      { kind: "location_required" },
      false,
    ],
    ["a link gone", new ApiException(404, "not_linked"), { kind: "not_found" }, false],
    ["the server's own failure", new ApiException(500, "internal"), { kind: "server" }, true],
    [
      "its database out of reach",
      new ApiException(503, "database_unavailable"),
      { kind: "server" },
      true,
    ],
    ["a proxy's error page", new ApiException(502, "http_502"), { kind: "not_api" }, true],
    ["a refused body", new ApiException(400, "invalid_body"), { kind: "refused" }, false],
    // A captive portal's 200 page, or JSON of another shape: what the readers refuse.
    [
      "a reply the readers refuse",
      new TypeError('"days" must be a list'),
      { kind: "not_api" },
      true,
    ],
    ["JSON that does not parse", new SyntaxError("Unexpected token <"), { kind: "not_api" }, true],
  ])("reads %s", (_, error, failure, retry) => {
    expect(failureOf(error)).toEqual(failure);
    expect(retryHelps(failureOf(error))).toBe(retry);
  });
});

describe("retryAfterSeconds", () => {
  const now = Date.parse("2026-07-14T10:00:00Z");
  it.each<[string | null, number | undefined]>([
    ["120", 120],
    [" 0 ", 0],
    ["Tue, 14 Jul 2026 10:05:00 GMT", 300],
    ["Tue, 14 Jul 2026 09:00:00 GMT", 0],
    ["-5", undefined],
    ["1.5", undefined],
    ["soon", undefined],
    [null, undefined],
  ])("reads %j as %j", (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});
