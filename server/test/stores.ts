import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PostgresStore } from "../src/store/postgres";
import { SqliteStore } from "../src/store/sqlite";
import type { Store } from "../src/store/store";
import { createTestDatabase } from "./postgres_database";

export interface StoreOptions {
  makeInviteCode?: () => string;
}

export interface TestStore {
  store: Store;
  // Closes the store and removes what it wrote.
  dispose(): Promise<void>;
}

export interface StoreEngine {
  name: string;
  // Why its tests are skipped, when they are.
  skip?: string;
  open(options?: StoreOptions): Promise<TestStore>;
}

const sqlite: StoreEngine = {
  name: "SQLite",
  async open(options = {}) {
    const dir = mkdtempSync(join(tmpdir(), "oravel-store-"));
    const store = await SqliteStore.open(join(dir, "oravel.db"), options);
    return {
      store,
      async dispose() {
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

// The PostgreSQL and Redis servers of .ci/run or of the tests' global setup: where neither could
// start them (Debian's packages missing), the tests that need them are skipped; in CI they must run.
export const postgresUrl = process.env.TEST_POSTGRES_URL || undefined;
export const redisUrl = process.env.TEST_REDIS_URL || undefined;

export function serviceMissing(name: string, variable: string): string | undefined {
  if (process.env[variable]) return undefined;
  const reason = `${variable} is not set: install Debian's postgresql and redis-server, or start ${name} with .ci/services`;
  if (process.env.CI) throw new Error(`${reason}; CI must run these tests`);
  console.warn(`skipped: ${reason}`);
  return reason;
}

const postgres: StoreEngine = {
  name: "PostgreSQL",
  skip: serviceMissing("PostgreSQL", "TEST_POSTGRES_URL"),
  async open(options = {}) {
    const database = await createTestDatabase();
    const store = await PostgresStore.open(database.url, options);
    return {
      store,
      async dispose() {
        await store.close();
        await database.drop();
      },
    };
  },
};

// Every engine the store tests run against.
export const storeEngines: StoreEngine[] = [sqlite, postgres];
