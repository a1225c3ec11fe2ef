import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { freePort } from "./own_redis";
import { createTestDatabase } from "./postgres_database";
import { killAll, startServerProcess } from "./server_process";
import { serviceMissing } from "./stores";

const dir = mkdtempSync(join(tmpdir(), "oravel-no-redis-"));
afterAll(() => {
  killAll();
  rmSync(dir, { recursive: true, force: true });
});

const register = (url: string) =>
  fetch(`${url}/api/v1/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ device_id: "no-redis" }),
  });

describe("a server process without Redis", () => {
  it("starts and serves while its Redis cannot be reached, warning once", async () => {
    const server = await startServerProcess({
      WEATHER: "sample",
      DATABASE: join(dir, "oravel.db"),
      // Nothing listens there.
      REDIS_URL: `redis://127.0.0.1:${await freePort()}`,
    });
    expect((await register(server.url)).status).toBe(201);
    expect((await register(server.url)).status).toBe(201);
    expect(server.output().match(/Redis cannot be reached/g)).toHaveLength(1);
  }, 30_000);

  it.skipIf(serviceMissing("PostgreSQL", "TEST_POSTGRES_URL") !== undefined)(
    "warns that several processes on one database multiply the limits without it",
    async () => {
      const database = await createTestDatabase();
      try {
        const server = await startServerProcess({ WEATHER: "sample", DATABASE_URL: database.url });
        expect(server.output()).toMatch(/DATABASE_URL without REDIS_URL.*multiply/);
        server.child.kill("SIGKILL");
      } finally {
        await database.drop();
      }
    },
    30_000,
  );
});
