import { Redis } from "ioredis";
import { afterEach, describe, expect, it } from "vitest";
import { openRedis } from "../src/redis";
import { type OwnRedis, ownRedis, redisServerMissing } from "./own_redis";
import { call, register, startServer, type TestServer } from "./server";

let server: TestServer | undefined;
let redis: Redis | undefined;
let own: OwnRedis | undefined;
afterEach(async () => {
  await server?.close();
  redis?.disconnect();
  await own?.stop();
});

const hour = 3_600_000;

// The server's log lines, as JSON.
function logLines(): { lines: string[]; stream: { write(line: string): void } } {
  const lines: string[] = [];
  return { lines, stream: { write: (line) => lines.push(line) } };
}

async function serverOn(client: Redis, registrations: number) {
  const log = logLines();
  server = await startServer({
    redis: { client, keyPrefix: `limits-${process.pid}-${Date.now()}` },
    limits: { register: { limit: registrations, windowMs: hour } },
    logger: { level: "info", stream: log.stream },
  });
  const registered = server;
  const registerStatus = async () =>
    (await call(registered, "POST", "/api/v1/register", { body: { device_id: "x" } })).status;
  return { log, registered, registerStatus };
}

describe("rate limits while Redis does not take the counts", () => {
  it("count in the process while Redis cannot be reached, say so once, and link and report as usual", async () => {
    // Nothing listens on port 1; commands fail at once, as they do when Redis goes down.
    redis = new Redis("redis://127.0.0.1:1", {
      lazyConnect: true,
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
    });
    redis.on("error", () => {});
    const { log, registered, registerStatus } = await serverOn(redis, 3);
    const [owner, user] = [await register(registered), await register(registered)];
    expect(await registerStatus()).toBe(201);
    expect(await registerStatus()).toBe(429);

    expect((await call(registered, "GET", "/api/v1/risk", { token: user.token })).status).toBe(200);
    const link = await call(registered, "POST", "/api/v1/family/link", {
      token: user.token,
      body: { invite_code: owner.inviteCode },
    });
    expect(link.status).toBe(200);
    expect(log.lines.filter((line) => /counted by this process alone/.test(line))).toHaveLength(1);
  });

  it.skipIf(redisServerMissing() !== undefined)(
    "count in the process while Redis's memory is full, and share again once it takes writes",
    async () => {
      own = await ownRedis();
      await own.start();
      redis = new Redis(own.url);
      const admin = new Redis(own.url);
      try {
        // Redis refuses every write past its memory, as with `maxmemory-policy noeviction`.
        await admin.config("SET", "maxmemory-policy", "noeviction");
        await admin.config("SET", "maxmemory", "1");
        const { log, registerStatus } = await serverOn(redis, 4);
        const statuses = [];
        for (let i = 0; i < 6; i++) statuses.push(await registerStatus());
        expect(statuses).toEqual([201, 201, 201, 201, 429, 429]);
        expect(log.lines.join("")).toMatch(/counted by this process alone.*OOM/);

        await admin.config("SET", "maxmemory", "0");
        expect(await registerStatus()).toBe(201);
        expect(log.lines.join("")).toMatch(/shared through Redis again/);
      } finally {
        admin.disconnect();
      }
    },
  );
});

describe.skipIf(redisServerMissing() !== undefined)("the connection to Redis", () => {
  it("is opened while Redis is away, says so once, and joins it when it comes", async () => {
    own = await ownRedis();
    const logged: string[] = [];
    redis = openRedis(own.url, (line) => logged.push(line));
    await expect.poll(() => logged).toHaveLength(1);
    expect(logged[0]).toMatch(/Redis cannot be reached .*on its own/);
    await own.start();
    await expect.poll(() => redis?.status, { timeout: 10_000 }).toBe("ready");
    expect(await redis.set("joined", "1")).toBe("OK");
    expect(logged).toHaveLength(2);
    expect(logged[1]).toMatch(/Redis reached/);
  }, 15_000);
});
