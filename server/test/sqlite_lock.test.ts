import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { everyLimit } from "../src/limits";
import { SqliteStore } from "../src/store/sqlite";
import { FakeRiskService } from "./server";

const cleanup: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

async function serve(lockWaitMs: number) {
  const dir = mkdtempSync(join(tmpdir(), "oravel-lock-"));
  const file = join(dir, "oravel.db");
  const store = await SqliteStore.open(file, { lockWaitMs });
  const app = buildApp({
    logger: false,
    store,
    riskService: new FakeRiskService(),
    limits: everyLimit({ limit: 10_000, windowMs: 3_600_000 }),
  });
  cleanup.push(
    () => rmSync(dir, { recursive: true, force: true }),
    () => store.close(),
  );
  cleanup.push(() => app.close());
  // Resolves when a write has reached its handler, which goes on to the database.
  let reached = () => {};
  const writeHandled = new Promise<void>((resolve) => {
    reached = resolve;
  });
  app.addHook("preHandler", async (request) => {
    if (request.method !== "GET") reached();
  });
  const { token } = await store.register("device", {});
  await app.ready();
  // Another program on the same file, as the sqlite3 shell would be.
  const other = new Database(file);
  cleanup.push(() => {
    other.close();
  });
  const call = (method: "GET" | "PUT" | "POST", url: string, payload?: object) =>
    app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
  return { other, call, writeHandled };
}

// A write in a transaction, and one on its own.
const writes = [
  ["PUT", "/api/v1/me", { age: 70 }],
  ["POST", "/api/v1/me/invite-code/rotate", undefined],
] as const;

describe("while another program holds the SQLite file's write lock", () => {
  it.each(writes)(
    "%s %s waits for it, and meanwhile health and reads are answered",
    async (method, url, payload) => {
      const { other, call, writeHandled } = await serve(60_000);
      other.exec("BEGIN IMMEDIATE");
      let settled = false;
      const write = call(method, url, payload).finally(() => {
        settled = true;
      });
      // Past its handler and one turn of the event loop, the write is at the lock.
      await writeHandled;
      await new Promise(setImmediate);

      expect((await call("GET", "/health/live")).statusCode).toBe(200);
      const me = await call("GET", "/api/v1/me");
      expect(me.statusCode).toBe(200);
      expect(me.json().user.age).toBeNull();
      expect(settled).toBe(false);

      other.exec("COMMIT");
      expect((await write).statusCode).toBe(200);
    },
  );

  it.each(writes)(
    "%s %s answers 503 when the lock outlasts the wait, and works once it is gone",
    async (method, url, payload) => {
      const { other, call } = await serve(50);
      other.exec("BEGIN IMMEDIATE");
      const refused = await call(method, url, payload);
      expect(refused.statusCode).toBe(503);
      expect(refused.headers["retry-after"]).toBe("1");
      expect(refused.json()).toEqual({ error: "database_unavailable" });

      other.exec("ROLLBACK");
      expect((await call(method, url, payload)).statusCode).toBe(200);
    },
  );
});
