import { describe, expect, it } from "vitest";
import { parseIso8601 } from "./iso8601";

function local(...parts: [number, number, number, number?, number?, number?, number?]): number {
  const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = parts;
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime();
}

describe("parseIso8601", () => {
  it.each<[string, number]>([
    ["2026-07-14", local(2026, 7, 14)],
    ["2026-07-14T15:30", local(2026, 7, 14, 15, 30)],
    ["2026-07-14T15:30:45", local(2026, 7, 14, 15, 30, 45)],
    ["2026-07-14T15:30:45.123", local(2026, 7, 14, 15, 30, 45, 123)],
    ["2026-07-14T15:30:45,5", local(2026, 7, 14, 15, 30, 45, 500)],
    ["2026-07-14T15:30:45.123999", local(2026, 7, 14, 15, 30, 45, 123)],
    ["2024-02-29", local(2024, 2, 29)],
    ["2000-02-29", local(2000, 2, 29)],
    ["0050-01-01", local(50, 1, 1)],
    ["20260714", local(2026, 7, 14)],
    ["20260714T0830", local(2026, 7, 14, 8, 30)],
  ])("reads %s as local time", (text, expected) => {
    expect(parseIso8601(text)?.getTime()).toBe(expected);
  });

  it.each<[string, string]>([
    ["2026-07-14T15:30:00Z", "2026-07-14T15:30:00.000Z"],
    ["2026-07-14T15:30:00+02:00", "2026-07-14T13:30:00.000Z"],
    ["2026-07-14T15:30:00-03:30", "2026-07-14T19:00:00.000Z"],
    ["2026-07-14T00:30+01", "2026-07-13T23:30:00.000Z"],
    ["2026-12-31T23:59:59.999-00:00", "2026-12-31T23:59:59.999Z"],
    ["20260714T153000+0200", "2026-07-14T13:30:00.000Z"],
  ])("reads %s as the instant %s", (text, instant) => {
    expect(parseIso8601(text)?.toISOString()).toBe(instant);
  });

  it.each([
    "2026-02-30",
    "2025-02-29",
    "1900-02-29",
    "2026-04-31",
    "2026-13-01",
    "2026-00-10",
    "2026-07-00",
    "2026-07-14T24:00",
    "2026-07-14T12:60",
    "2026-07-14T12:00:60",
    "2026-07-14T12:00+24:00",
    "2026-07-14T12:00+02:60",
    "2026-7-14",
    "26-07-14",
    "2026-0714",
    "2026-07-14 15:30",
    "2026-07-14t15:30",
    "2026-07-14T15",
    "2026-07-14Z",
    "2026-07-14T15:30:00+0200",
    "2026-07-14T15:30:00.",
    "+002026-07-14",
    " 2026-07-14",
    "2026-07-14\n",
    "14/07/2026",
    "July 14, 2026",
    "1784000000000",
    "",
  ])("refuses %j", (text) => {
    expect(parseIso8601(text)).toBeUndefined();
  });
});
