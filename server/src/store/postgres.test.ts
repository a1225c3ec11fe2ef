import { readdirSync } from "node:fs";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { createTestDatabase } from "../../test/postgres_database.js";
import { serviceMissing } from "../../test/stores.js";
import { PostgresStore } from "./postgres.js";

const skip = serviceMissing("PostgreSQL", "TEST_POSTGRES_URL");

describe.skipIf(skip !== undefined)("the PostgreSQL store", () => {
  const cleanup: Array<() => Promise<void>> = [];
  afterEach(async () => {
    for (const step of cleanup.splice(0).reverse()) await step();
  });

  async function freshDatabase(): Promise<string> {
    const database = await createTestDatabase();
    cleanup.push(database.drop);
    return database.url;
  }

  async function open(url: string): Promise<PostgresStore> {
    const store = await PostgresStore.open(url);
    cleanup.push(() => store.close());
    return store;
  }

  async function connect(url: string): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    cleanup.push(() => client.end());
    return client;
  }

  async function query<T extends pg.QueryResultRow>(url: string, sql: string): Promise<T[]> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return (await client.query<T>(sql)).rows;
    } finally {
      await client.end();
    }
  }

  it("is migrated once when several processes start at the same time", async () => {
    const url = await freshDatabase();
    const stores = await Promise.all(Array.from({ length: 6 }, () => open(url)));

    const rows = await query<{ name: string }>(url, "SELECT name FROM kysely_migration");
    const files = readdirSync(new URL("migrations/postgres/", import.meta.url));
    expect(rows.map((row) => `${row.name}.sql`).sort()).toEqual(files.sort());
    for (const store of stores) await store.checkReady();
    const { user } = await (stores[0] as PostgresStore).register("d", { displayName: "Nour" });
    expect((await (stores[5] as PostgresStore).users.get(user.id))?.displayName).toBe("Nour");
  });

  it("keeps the constraints of the SQLite file", async () => {
    const url = await freshDatabase();
    const { user } = await (await open(url)).register("d", {});
    for (const sql of [
      `UPDATE users SET age = 121 WHERE id = ${user.id}`,
      `UPDATE users SET lat = 10, lon = NULL WHERE id = ${user.id}`,
      `UPDATE users SET language = 'de' WHERE id = ${user.id}`,
      `INSERT INTO links (watcher_id, watched_id, created_at) VALUES (${user.id}, ${user.id}, 0)`,
      `INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('\\x00', ${user.id + 99}, 0)`,
    ]) {
      await expect(query(url, sql), sql).rejects.toThrow(/violates/);
    }
  });

  it("goes on when the database drops a connection that a transaction holds", async () => {
    const url = await freshDatabase();
    const store = await open(url);
    const { user } = await store.register("d", { displayName: "Nour" });
    // Another session holds the row, so that the update's transaction waits on its connection.
    const holder = await connect(url);
    await holder.query("BEGIN");
    await holder.query("SELECT id FROM users WHERE id = $1 FOR UPDATE", [user.id]);
    const update = store.users.update(user.id, { answers: { age: 70 } });
    const failed = expect(update).rejects.toThrow(/terminat/);

    const admin = await connect(url);
    const waiting = async (): Promise<number> => {
      const found = await admin.query<{ pid: number }>(
        `SELECT pid FROM pg_stat_activity
         WHERE datname = current_database() AND wait_event_type = 'Lock'`,
      );
      return found.rows[0]?.pid ?? waiting();
    };
    await admin.query("SELECT pg_terminate_backend($1)", [await waiting()]);
    await failed;
    await holder.query("ROLLBACK");

    expect(await store.users.update(user.id, { answers: { age: 71 } })).toMatchObject({
      answers: { age: 71 },
    });
    expect((await store.users.get(user.id))?.answers.age).toBe(71);
  });
});
