import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { createTestDatabase } from "../../test/postgres_database.js";
import { serviceMissing } from "../../test/stores.js";
import { PostgresStore } from "./postgres.js";
import { SqliteStore } from "./sqlite.js";
import type { Store } from "./store.js";

const fixtures = new URL("../../test/fixtures/store/", import.meta.url);

// A database of one engine, opened by the store or queried on a connection of its own.
interface TestDatabase {
  open(): Promise<Store>;
  query(sql: string): Promise<Record<string, unknown>[]>;
}

interface Engine {
  name: string;
  skip?: string;
  folder: "sqlite" | "postgres";
  fresh(): Promise<TestDatabase>;
  // The database that the server wrote before it had migration files.
  beforeMigrationFiles(): Promise<TestDatabase>;
}

const cleanup: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

function opened(store: Store): Store {
  cleanup.push(() => store.close());
  return store;
}

function sqliteDatabase(file: string): TestDatabase {
  return {
    open: async () => opened(await SqliteStore.open(file)),
    async query(sql) {
      const db = new Database(file);
      try {
        const statement = db.prepare(sql);
        if (statement.reader) return statement.all() as Record<string, unknown>[];
        statement.run();
        return [];
      } finally {
        db.close();
      }
    },
  };
}

function postgresDatabase(url: string): TestDatabase {
  return {
    open: async () => opened(await PostgresStore.open(url)),
    async query(sql) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return (await client.query(sql)).rows;
      } finally {
        await client.end();
      }
    },
  };
}

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "oravel-schema-"));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, "oravel.db");
}

async function postgresUrl(): Promise<string> {
  const database = await createTestDatabase();
  cleanup.push(database.drop);
  return database.url;
}

const engines: Engine[] = [
  {
    name: "SQLite",
    folder: "sqlite",
    fresh: async () => sqliteDatabase(tempFile()),
    async beforeMigrationFiles() {
      const file = tempFile();
      // A copy: opening the fixture itself would write to it.
      copyFileSync(new URL("version_3.db", fixtures), file);
      return sqliteDatabase(file);
    },
  },
  {
    name: "PostgreSQL",
    skip: serviceMissing("PostgreSQL", "TEST_POSTGRES_URL"),
    folder: "postgres",
    fresh: async () => postgresDatabase(await postgresUrl()),
    async beforeMigrationFiles() {
      const db = postgresDatabase(await postgresUrl());
      await db.query(readFileSync(new URL("version_3.sql", fixtures), "utf8"));
      return db;
    },
  },
];

const fixtureTokens = {
  nour: "nour-old-database-fixture-token".padEnd(43, "x"),
  amina: "amina-old-database-fixture-token".padEnd(43, "x"),
  karim: "karim-old-database-fixture-token".padEnd(43, "x"),
};

describe.each(engines)("the schema on $name", (engine) => {
  if (engine.skip !== undefined) {
    it.skip(engine.skip, () => {});
    return;
  }

  it("takes over a database from before the migration files with its data intact", async () => {
    const db = await engine.beforeMigrationFiles();
    const store = await db.open();
    await store.checkReady();

    expect(await store.users.get(1)).toMatchObject({
      displayName: "Nour",
      inviteCode: "NOURCODE22",
      answers: {
        age: 71,
        conditions: { heart: true, hypertension: true, diabetes: false },
        medications: { diuretics: true, beta_blockers: false },
        pregnant: false,
        outdoor_worker: true,
      },
      lat: 36.75,
      lon: 3.06,
      language: "fr",
    });
    expect(await store.users.get(2)).toMatchObject({
      displayName: null,
      answers: { age: null, conditions: { heart: false }, pregnant: true },
      lat: null,
      language: "ar",
    });
    expect(await store.users.byInviteCode("KARIMCODE2")).toMatchObject({
      id: 3,
      answers: { conditions: { respiratory: true }, medications: { beta_blockers: true } },
      lat: -33.87,
      lon: 151.21,
      language: "en",
    });
    expect(await store.users.get(4)).toBeUndefined();
    for (const [token, id] of [
      [fixtureTokens.nour, 1],
      [fixtureTokens.amina, 2],
      [fixtureTokens.karim, 3],
    ] as const) {
      expect(await store.tokens.userIdFor(token)).toBe(id);
    }
    // Made in the same millisecond: the order they were made in still holds.
    const handle = expect.stringMatching(/^[0-9a-f]{32}$/);
    const watching = await store.links.watching(1);
    expect(watching).toEqual([
      { id: 3, handle, display_name: "Karim" },
      { id: 2, handle, display_name: null },
    ]);
    // The links made before handles have them now, each end its own for the other.
    const [toKarim, toAmina] = watching.map((linked) => linked.handle);
    expect(await store.links.watchedBy(1)).toEqual([
      { id: 3, handle: toKarim, display_name: "Karim" },
    ]);
    const [karimToNour] = await store.links.watching(3);
    const [aminaToNour] = await store.links.watchedBy(2);
    const handles = [toKarim, toAmina, karimToNour?.handle, aminaToNour?.handle];
    expect(new Set(handles).size).toBe(4);
    expect(await store.links.watchedByHandle(1, toAmina ?? "")).toBe(2);
    expect(await store.links.watchedByHandle(3, karimToNour?.handle ?? "")).toBe(1);
    // A climate from before the heatwave references reads as missing, and is replaced once fetched.
    expect(await store.climate.get("36.75,3.00")).toBeUndefined();
    const fetched = {
      firstYear: 1996,
      lastYear: 2025,
      dmt95: 29.4,
      ehf85: 6.1,
      days: [{ high95: 33.1, low95: 22.4 }, null],
    };
    await store.climate.put("36.75,3.00", fetched, 2);
    expect(await store.climate.get("36.75,3.00")).toEqual(fetched);

    // New rows follow the old ones: the deleted user's id is not given again.
    const { user } = await store.register("device-new", { displayName: "Lina" });
    expect(user.id).toBe(5);
    await store.links.linkByInviteCode(1, user.inviteCode);
    expect((await store.links.watching(1)).map((linked) => linked.id)).toEqual([3, 2, 5]);
    // Nour was seen later, Lina has just come; Amina and Karim go, with Karim's alert.
    expect(await store.users.deleteUnusedSince(1_750_000_000_000, 10)).toBe(2);
    expect(await db.query("SELECT user_id FROM alerts")).toEqual([]);

    await store.close();
    const again = await db.open();
    await again.checkReady();
    expect((await again.users.get(5))?.displayName).toBe("Lina");
  });

  it("refuses a database migrated by a newer server", async () => {
    const db = await engine.fresh();
    await (await db.open()).close();
    await db.query(
      `INSERT INTO kysely_migration (name, timestamp)
       VALUES ('9999_from_a_newer_server', '2030-01-01T00:00:00.000Z')`,
    );
    await expect(db.open()).rejects.toThrow(/9999_from_a_newer_server: it is newer than this/);
  });

  it("is ready only while its schema is this server's and the database answers", async () => {
    const db = await engine.fresh();
    const store = await db.open();
    await store.checkReady();
    const [last] = readdirSync(new URL(`migrations/${engine.folder}/`, import.meta.url))
      .sort()
      .reverse();
    await db.query(`DELETE FROM kysely_migration WHERE name = '${last?.slice(0, -4)}'`);
    await expect(store.checkReady()).rejects.toThrow(/schema version/);
    await store.close();
    await expect(store.checkReady()).rejects.toThrow();
  });
});
