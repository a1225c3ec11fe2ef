import type { FastifyRateLimitStore } from "@fastify/rate-limit";
import type { Redis } from "ioredis";

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Counts a key within its window: once past `max`, each further try starts the window again when
// `continueExceeding` says so. Answers the count and the milliseconds left.
const incrScript = `
local current = redis.call("INCR", KEYS[1])
if current == 1 or (ARGV[3] == "1" and current > tonumber(ARGV[2])) then
  redis.call("PEXPIRE", KEYS[1], ARGV[1])
  return {current, tonumber(ARGV[1])}
end
return {current, redis.call("PTTL", KEYS[1])}`;

// Gives one back, keeping the window.
const decrScript = `
local current = tonumber(redis.call("GET", KEYS[1]) or "0")
local ttl = redis.call("PTTL", KEYS[1])
if current > 0 then
  current = current - 1
  redis.call("SET", KEYS[1], current, "KEEPTTL")
end
return {current, math.max(ttl, 0)}`;

// Whether Redis is counting, shared by every limit of the process, so that an outage is logged
// once when it starts and once when it ends.
class Outage {
  private down = false;

  constructor(private readonly log: (message: string, error?: unknown) => void) {}

  failed(error: unknown): void {
    if (this.down) return;
    this.down = true;
    this.log("rate limits counted by this process alone: Redis does not take the counts", error);
  }

  worked(): void {
    if (!this.down) return;
    this.down = false;
    this.log("rate limits shared through Redis again");
  }
}

interface Window {
  count: number;
  endsAt: number;
}

// The counts of one limit in this process, least recently used first out.
class LocalCounts {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly continueExceeding: boolean,
    private readonly size: number,
  ) {}

  incr(key: string, timeWindow: number, max: number): { current: number; ttl: number } {
    const now = Date.now();
    const old = this.windows.get(key);
    const window =
      old !== undefined && old.endsAt > now ? old : { count: 0, endsAt: now + timeWindow };
    window.count += 1;
    if (this.continueExceeding && window.count > max) window.endsAt = now + timeWindow;
    this.windows.delete(key);
    this.windows.set(key, window);
    for (const oldest of this.windows.keys()) {
      if (this.windows.size <= this.size) break;
      this.windows.delete(oldest);
    }
    return { current: window.count, ttl: window.endsAt - now };
  }

  decr(key: string): { current: number; ttl: number } {
    const window = this.windows.get(key);
    if (window === undefined) return { current: 0, ttl: 0 };
    window.count = Math.max(0, window.count - 1);
    return { current: window.count, ttl: Math.max(0, window.endsAt - Date.now()) };
  }
}

interface Shared {
  redis: Redis;
  outage: Outage;
  size: number;
}

// Counts in Redis, so that every process of the service shares them; while Redis cannot be
// reached or refuses writes (its memory full), this process counts on its own instead of not
// counting at all, and says so.
class SharedCounts implements FastifyRateLimitStore {
  private readonly local: LocalCounts;

  constructor(
    private readonly shared: Shared,
    private readonly prefix: string,
    private readonly continueExceeding: boolean,
  ) {
    this.local = new LocalCounts(continueExceeding, shared.size);
  }

  incr(key: string, done: Done, timeWindow: number, max: number): void {
    const args = [timeWindow, max, this.continueExceeding ? "1" : "0"];
    this.run(incrScript, key, args, done, () => this.local.incr(key, timeWindow, max));
  }

  decr(key: string, done: Done): void {
    this.run(decrScript, key, [], done, () => this.local.decr(key));
  }

  // The plugin passes a limit's merged options, which its types do not describe: the route it
  // limits, if any, and whether the wait restarts on each try past the limit.
  child(options: Parameters<FastifyRateLimitStore["child"]>[0]): FastifyRateLimitStore {
    const merged = options as unknown as {
      routeInfo?: { method?: string; url?: string };
      continueExceeding?: boolean;
    };
    const route = merged.routeInfo;
    const name = `${this.prefix}${route?.method ?? ""}${route?.url ?? ""}-`;
    return new SharedCounts(this.shared, name, merged.continueExceeding === true);
  }

  private run(
    script: string,
    key: string,
    args: (string | number)[],
    done: Done,
    locally: () => { current: number; ttl: number },
  ): void {
    this.shared.redis.eval(script, 1, `${this.prefix}${key}`, ...args).then(
      (reply) => {
        const [current, ttl] = reply as [number, number];
        this.shared.outage.worked();
        done(null, { current, ttl });
      },
      (error: unknown) => {
        this.shared.outage.failed(error);
        done(null, locally());
      },
    );
  }
}

// The store class the rate-limit plugin makes its stores from.
export function sharedCounts(
  redis: Redis,
  nameSpace: string,
  size: number,
  log: (message: string, error?: unknown) => void,
) {
  const shared = { redis, outage: new Outage(log), size };
  return class extends SharedCounts {
    constructor() {
      super(shared, nameSpace, false);
    }
  };
}
