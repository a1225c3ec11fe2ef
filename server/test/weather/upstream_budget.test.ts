import { describe, expect, it } from "vitest";
import { allOf, UpstreamBudget } from "../../src/weather/upstream_budget";

const start = Date.parse("2026-07-14T09:00:00Z");
const minute = 60_000;
const hour = 60 * minute;

function budget(limits = { perMinute: 10, perHour: 25, perDay: 40 }) {
  const clock = { now: start };
  const logged: string[] = [];
  const spent = new UpstreamBudget(
    "the service",
    limits,
    () => clock.now,
    (line) => logged.push(line),
  );
  return { spent, clock, logged };
}

describe("an upstream budget", () => {
  it.each([
    // Calls taken one minute after another, and the step at which one is refused.
    ["per minute", 0, [6, 4, 1], 2],
    ["per hour", minute, [10, 10, 5, 1], 3],
    ["per day", hour, [10, 10, 10, 10, 1], 4],
  ])("refuses a call past its %s window", (_, stepMs, calls, refusedAt) => {
    const { spent, clock } = budget();
    const taken = calls.map((count) => {
      const ok = spent.take(count);
      clock.now += stepMs;
      return ok;
    });
    expect(taken.indexOf(false)).toBe(refusedAt);
    expect(spent.refused).toBe(1);
  });

  it("takes again once the window it met turns, and logs once per window reached", () => {
    const { spent, clock, logged } = budget();
    expect(spent.take(10)).toBe(true);
    expect(spent.take(1)).toBe(false);
    expect(spent.take(1)).toBe(false);
    expect(logged).toEqual([
      "upstream budget reached: the service has spent 10 of its 10 counted Open-Meteo calls per " +
        "minute; no new call until 2026-07-14T09:01:00.000Z",
    ]);
    clock.now += minute;
    expect(spent.take(10)).toBe(true);
    expect(spent.take(1)).toBe(false);
    expect(logged).toHaveLength(2);
    expect(spent.refused).toBe(3);
  });

  it("taken together with another, takes from both or from neither", () => {
    const wide = budget({ perMinute: 100, perHour: 100, perDay: 100 }).spent;
    const narrow = budget({ perMinute: 5, perHour: 5, perDay: 5 }).spent;
    expect(allOf([wide, narrow]).take(6)).toBe(false);
    expect(allOf([narrow, wide]).take(6)).toBe(false);
    // Nothing was kept of the refused calls.
    expect(wide.take(100)).toBe(true);
  });
});
