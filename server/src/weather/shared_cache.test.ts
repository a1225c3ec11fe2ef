import { Redis } from "ioredis";
import { afterEach, describe, expect, it } from "vitest";
import { redisUrl, serviceMissing } from "../../test/stores.js";
import { RedisCache, type RedisCacheOptions } from "./shared_cache.js";

const skip = serviceMissing("Redis", "TEST_REDIS_URL");
const minute = 60_000;

describe.skipIf(skip !== undefined)("RedisCache", () => {
  const clients: Redis[] = [];
  let prefix = 0;
  afterEach(() => {
    for (const client of clients.splice(0)) client.disconnect();
  });

  // One cache per process, each with a connection of its own, all on one prefix.
  function caches(count: number, options: Partial<RedisCacheOptions> = {}): RedisCache[] {
    prefix += 1;
    const shared = `test-${process.pid}-${Date.now()}-${prefix}`;
    return Array.from({ length: count }, () => {
      const client = new Redis(redisUrl as string);
      clients.push(client);
      return new RedisCache(client, shared, {
        freshMs: 30 * minute,
        keepMs: 180 * minute,
        lockMs: 5_000,
        pollMs: 10,
        ...options,
      });
    });
  }

  function countingLoad<T>(result: () => Promise<T>) {
    const load = async () => {
      load.calls += 1;
      return result();
    };
    load.calls = 0;
    return load;
  }

  it("loads a key once for all the processes that miss it at the same time", async () => {
    const processes = caches(2);
    let release = () => {};
    const upstream = new Promise<void>((done) => {
      release = done;
    });
    const load = countingLoad(async () => {
      await upstream;
      return { cell: "36.75,3.06", days: [1, 2, 3] };
    });
    const replies = Promise.all(
      Array.from({ length: 50 }, (_, i) => processes[i % 2]?.get("36.75,3.06", load)),
    );
    setTimeout(release, 50);
    const values = (await replies).map((stored) => stored?.value);
    expect(load.calls).toBe(1);
    expect(values).toEqual(Array(50).fill({ cell: "36.75,3.06", days: [1, 2, 3] }));
  });

  it("serves a fresh entry, loads again once it is old, and keeps it when that load fails", async () => {
    let now = 1_000_000;
    const [first, second] = caches(2, { now: () => now });
    if (first === undefined || second === undefined) throw new Error();
    const stored = await first.get("k", async () => "morning");
    expect(stored).toEqual({ value: "morning", storedAt: 1_000_000 });

    now += 29 * minute;
    expect(await second.get("k", async () => "never")).toEqual(stored);

    now += 2 * minute;
    const failing = countingLoad(async (): Promise<string> => {
      throw new Error("HTTP 502");
    });
    expect(await second.get("k", failing)).toEqual(stored);
    expect(failing.calls).toBe(1);
    expect(await first.get("k", async () => "noon")).toEqual({ value: "noon", storedAt: now });
  });

  it("passes the load's failure on when there is nothing to stand in", async () => {
    const [cache] = caches(1);
    await expect(
      cache?.get("k", async () => {
        throw new Error("HTTP 502");
      }),
    ).rejects.toThrow("HTTP 502");
    expect(await cache?.get("k", async () => "after")).toMatchObject({ value: "after" });
  });

  it("loads for itself when Redis cannot be reached, telling of the outage once", async () => {
    const errors: unknown[] = [];
    const client = new Redis("redis://127.0.0.1:1", {
      lazyConnect: true,
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
    });
    // The failures reach each command; the connection's own reports are not needed here.
    client.on("error", () => {});
    clients.push(client);
    const cache = new RedisCache(client, "unreachable", {
      freshMs: minute,
      keepMs: minute,
      lockMs: 1000,
      onError: (error) => errors.push(error),
    });
    for (const key of ["k", "l", "m"]) {
      expect(await cache.get(key, async () => "direct")).toMatchObject({ value: "direct" });
    }
    expect(errors).toHaveLength(1);
  });
});
