import { execFile } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestDatabase } from "./postgres_database";
import { killAll, type ServerProcess, startServerProcess } from "./server_process";
import { serviceMissing } from "./stores";

const run = promisify(execFile);
const services = fileURLToPath(new URL("../../.ci/services", import.meta.url));
// Where the shared PostgreSQL could start, this test's own can: it is restarted, so not shared.
const skip = serviceMissing("PostgreSQL", "TEST_POSTGRES_URL");

const writers = 6;

interface Acknowledged {
  id: number;
  device: string;
}

describe.skipIf(skip !== undefined)("PostgreSQL restarted under a write loop", () => {
  const dir = mkdtempSync(join(tmpdir(), "oravel-restart-"));
  let servers: ServerProcess[] = [];
  let databaseUrl = "";

  beforeAll(async () => {
    const printed = (await run("bash", [services, "start", dir])).stdout;
    const own = (name: string) => new RegExp(`export ${name}=(\\S+)`).exec(printed)?.[1] as string;
    databaseUrl = (await createTestDatabase(own("TEST_POSTGRES_URL"))).url;
    const env = {
      DATABASE_URL: databaseUrl,
      REDIS_URL: own("TEST_REDIS_URL"),
      WEATHER: "sample",
      REGISTER_LIMIT_PER_HOUR: "1000000",
    };
    servers = await Promise.all([1, 2, 3].map(() => startServerProcess(env)));
  }, 60_000);

  afterAll(async () => {
    killAll();
    await run("bash", [services, "stop", dir]);
  });

  it("loses no process and no acknowledged write, and serves again after each restart", async () => {
    const acknowledged: Acknowledged[] = [];
    const statuses = new Map<number, number>();
    const failures: string[] = [];
    let writing = true;
    let sent = 0;

    const writer = async (index: number) => {
      while (writing) {
        const server = servers[sent % servers.length] as ServerProcess;
        const device = `writer-${index}-${sent++}`;
        try {
          const reply = await fetch(`${server.url}/api/v1/register`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ device_id: device }),
          });
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          const body = (await reply.json()) as { user?: { id: number } };
          if (reply.status === 201 && body.user) acknowledged.push({ id: body.user.id, device });
        } catch (error) {
          failures.push(String(error));
        }
      }
    };
    // Resolves once `more` further writes have been acknowledged.
    const acknowledgedMore = async (more: number) => {
      const target = acknowledged.length + more;
      while (acknowledged.length < target) await new Promise((done) => setTimeout(done, 20));
    };

    const loops = Array.from({ length: writers }, (_, index) => writer(index));
    await acknowledgedMore(30);
    for (const mode of ["fast", "immediate"]) {
      await run("bash", [services, "restart", dir, mode]);
      // The pools reconnect of themselves.
      await acknowledgedMore(30);
    }
    writing = false;
    await Promise.all(loops);

    expect(servers.map((server) => server.child.exitCode ?? server.child.signalCode)).toEqual([
      null,
      null,
      null,
    ]);
    expect(failures).toEqual([]);
    // A write refused while the database was away is 503, which a client tries again.
    expect([...statuses.keys()].filter((status) => status !== 201 && status !== 503)).toEqual([]);

    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    const stored = await client.query<{ id: string; device_id: string }>(
      "SELECT id, device_id FROM users",
    );
    await client.end();
    const devices = new Map(stored.rows.map((row) => [Number(row.id), row.device_id]));
    expect(acknowledged.filter(({ id, device }) => devices.get(id) !== device)).toEqual([]);
  }, 120_000);
});
