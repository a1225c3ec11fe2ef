import { Redis } from "ioredis";

// The server and the start of every key this service writes in it.
export interface SharedRedis {
  client: Redis;
  keyPrefix: string;
}

// The connection to the Redis (or Valkey) server the processes share. Commands fail at once while
// it is down instead of queueing, so that a request falls back rather than waits. The process
// starts and serves whether or not Redis answers, and joins it whenever it does: the outage is
// logged once when it begins and once when it ends.
export function openRedis(url: string, log: (message: string) => void): Redis {
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 5_000,
    // Tried again every few seconds, however long it stays away.
    retryStrategy: (times) => Math.min(times * 500, 5_000),
  });
  let down = false;
  redis.on("error", (error: Error) => {
    if (down) return;
    down = true;
    log(
      `Redis cannot be reached (${error.message}): until it can, this process counts limits ` +
        "and loads forecasts on its own",
    );
  });
  redis.on("ready", () => {
    if (!down) return;
    down = false;
    log("Redis reached: limits and forecasts are shared again");
  });
  // A failed first connection is retried like any later one.
  redis.connect().catch(() => {});
  return redis;
}
