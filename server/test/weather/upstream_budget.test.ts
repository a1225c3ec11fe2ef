import { Redis } from "ioredis";
import { afterEach, describe, expect, it } from "vitest";
import { allOf, UpstreamBudget } from "../../src/weather/upstream_budget";
import { redisUrl, serviceMissing } from "../stores";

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
  ])("refuses a call past its %s window", async (_, stepMs, calls, refusedAt) => {
    const { spent, clock } = budget();
    const taken: boolean[] = [];
    for (const count of calls) {
      taken.push(await spent.take(count));
      clock.now += stepMs;
    }
    expect(taken.indexOf(false)).toBe(refusedAt);
    expect(spent.refused).toBe(1);
  });

  it("takes again once the window it met turns, and logs once per window reached", async () => {
    const { spent, clock, logged } = budget();
    expect(await spent.take(10)).toBe(true);
    expect(await spent.take(1)).toBe(false);
    expect(await spent.take(1)).toBe(false);
    expect(logged).toEqual([
      "upstream budget reached: the service has spent 10 of its 10 counted Open-Meteo calls per " +
        "minute; no new call until 2026-07-14T09:01:00.000Z",
    ]);
    clock.now += minute;
    expect(await spent.take(10)).toBe(true);
    expect(await spent.take(1)).toBe(false);
    expect(logged).toHaveLength(2);
    expect(spent.refused).toBe(3);
  });

  it("taken together with another, takes from both or from neither", async () => {
    const wide = budget({ perMinute: 100, perHour: 100, perDay: 100 }).spent;
    const narrow = budget({ perMinute: 5, perHour: 5, perDay: 5 }).spent;
    expect(await allOf([wide, narrow]).take(6)).toBe(false);
    expect(await allOf([narrow, wide]).take(6)).toBe(false);
    // Nothing was kept of the refused calls.
    expect(await wide.take(100)).toBe(true);
  });
});

describe.skipIf(serviceMissing("Redis", "TEST_REDIS_URL") !== undefined)(
  "an upstream budget shared through Redis",
  () => {
    const clients: Redis[] = [];
    afterEach(() => {
      for (const client of clients.splice(0)) client.disconnect();
    });
    const limits = { perMinute: 10, perHour: 100, perDay: 100 };

    it("is one budget for every process of the service", async () => {
      const keyPrefix = `budget-${process.pid}-${Date.now()}`;
      const [first, second] = [0, 1].map(() => {
        const client = new Redis(redisUrl as string);
        clients.push(client);
        return new UpstreamBudget(
          "the service",
          limits,
          () => start,
          () => {},
          { client, keyPrefix },
        );
      });
      expect(await first?.take(6)).toBe(true);
      expect(await second?.take(6)).toBe(false);
      expect(await second?.take(4)).toBe(true);
      await first?.giveBack(4);
      expect(await first?.take(4)).toBe(true);
    });

    it("counts in the process while Redis cannot be reached, and says so once", async () => {
      const client = new Redis("redis://127.0.0.1:1", {
        lazyConnect: true,
        enableOfflineQueue: false,
        maxRetriesPerRequest: 0,
      });
      client.on("error", () => {});
      clients.push(client);
      const logged: string[] = [];
      const budget = new UpstreamBudget(
        "the service",
        limits,
        () => start,
        (line) => logged.push(line),
        {
          client,
          keyPrefix: "unreachable",
        },
      );
      expect(await budget.take(6)).toBe(true);
      expect(await budget.take(6)).toBe(false);
      expect(logged.filter((line) => /counted by this process alone/.test(line))).toHaveLength(1);
    });
  },
);
