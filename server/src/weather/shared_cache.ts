import { randomBytes } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, brotliDecompress, constants } from "node:zlib";
import type { Redis } from "ioredis";

const compress = promisify(brotliCompress);
const decompress = promisify(brotliDecompress);

// An entry and when it was loaded, by whichever process loaded it.
export interface Stored<T> {
  value: T;
  storedAt: number;
}

// A cache that the server processes share: of all processes missing one key at once, one loads
// it and the others wait for what it stored.
export interface SharedCache {
  get<T>(key: string, load: () => Promise<T>): Promise<Stored<T>>;
}

export interface RedisCacheOptions {
  // Entries younger than this are served without loading.
  freshMs: number;
  // Entries asked for again are kept this long, to stand in for a failed load; an entry nobody
  // asks for again goes once it is no longer fresh, `firstKeepMs` after it was loaded.
  keepMs: number;
  firstKeepMs?: number;
  // How long a process may hold a key's load to itself: longer than any load takes.
  lockMs: number;
  // How often a waiting process looks for the loader's result.
  pollMs?: number;
  now?: () => number;
  // Told of the first failure of Redis, and of none after it until Redis has answered again.
  onError?: (error: unknown) => void;
}

// Deletes the lock only if it is still the one this process took.
const releaseScript = `
if redis.call("get", KEYS[1]) == ARGV[1] then return redis.call("del", KEYS[1]) end
return 0`;

export class RedisCache implements SharedCache {
  private readonly now: () => number;
  private readonly pollMs: number;
  private readonly firstKeepMs: number;
  private failing = false;

  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    private readonly options: RedisCacheOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.pollMs = options.pollMs ?? 50;
    this.firstKeepMs = Math.min(options.firstKeepMs ?? options.freshMs, options.keepMs);
  }

  async get<T>(key: string, load: () => Promise<T>): Promise<Stored<T>> {
    const dataKey = `${this.prefix}:data:${key}`;
    const lockKey = `${this.prefix}:lock:${key}`;
    let stored: Stored<T> | undefined;
    try {
      const deadline = this.now() + this.options.lockMs + this.pollMs;
      for (;;) {
        stored = await read<T>(await this.redis.getBuffer(dataKey));
        this.failing = false;
        if (stored !== undefined && this.now() - stored.storedAt < this.options.freshMs) {
          // Asked for again: kept for its whole time, from its load on.
          const left = stored.storedAt + this.options.keepMs - this.now();
          if (left > 0) await this.redis.pexpire(dataKey, left);
          return stored;
        }
        const holder = randomBytes(12).toString("base64url");
        const taken = await this.redis.set(lockKey, holder, "PX", this.options.lockMs, "NX");
        if (taken === "OK") return await this.loadAndStore(dataKey, lockKey, holder, load, stored);
        if (this.now() >= deadline) break;
        await sleep(this.pollMs);
      }
    } catch (error) {
      if (!(error instanceof LoadFailed)) {
        // Without the shared cache each process loads for itself, as a single process does.
        if (!this.failing) this.options.onError?.(error);
        this.failing = true;
        return { value: await load(), storedAt: this.now() };
      }
      if (stored !== undefined) return stored;
      throw error.cause;
    }
    // The loader neither stored nor let go within its time: this process loads for itself.
    return { value: await load(), storedAt: this.now() };
  }

  private async loadAndStore<T>(
    dataKey: string,
    lockKey: string,
    holder: string,
    load: () => Promise<T>,
    stale: Stored<T> | undefined,
  ): Promise<Stored<T>> {
    try {
      // The loader before may have stored and let go since this process looked.
      const stored = await read<T>(await this.redis.getBuffer(dataKey));
      if (stored !== undefined && this.now() - stored.storedAt < this.options.freshMs) {
        return stored;
      }
      let value: T;
      try {
        value = await load();
      } catch (error) {
        // An entry that is not fresh any more still stands in, as long as it is kept.
        if (stale !== undefined) return stale;
        throw new LoadFailed(error);
      }
      const loaded = { value, storedAt: this.now() };
      // Loaded is loaded: a failure to share it costs the others a load, not this request.
      await this.redis
        .set(dataKey, await written(loaded), "PX", this.firstKeepMs)
        .catch(this.options.onError);
      return loaded;
    } finally {
      await this.redis.eval(releaseScript, 1, lockKey, holder).catch(this.options.onError);
    }
  }
}

// A failure of the load itself, which no other process would do better at.
class LoadFailed extends Error {
  constructor(override readonly cause: unknown) {
    super("load failed");
  }
}

// Entries are kept compressed: a forecast's JSON of about 90 KB takes a tenth of it.
async function written<T>(stored: Stored<T>): Promise<Buffer> {
  return compress(Buffer.from(JSON.stringify(stored)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5 },
  });
}

// An entry that cannot be read (written by an older version) is missing: the next load replaces it.
async function read<T>(bytes: Buffer | null): Promise<Stored<T> | undefined> {
  if (bytes === null) return undefined;
  try {
    const stored = JSON.parse((await decompress(bytes)).toString()) as Stored<T>;
    return typeof stored?.storedAt === "number" ? stored : undefined;
  } catch {
    return undefined;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
