import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { Kysely, sql } from "kysely";
import type { StoreDialect } from "./dialect.js";
import { migrate } from "./migrate.js";
import { SqlStore, type StoreOptions } from "./sql_store.js";
import { LockYieldingSqliteDialect } from "./sqlite_driver.js";
import { keepingStatements } from "./sqlite_statements.js";
import type { Tables } from "./tables.js";

// better-sqlite3 13 is built for Node-API 10 (Node 22.14 and later) and crashes older Nodes with
// a segmentation fault when it opens a database (WiseLibs/better-sqlite3#1514): refuse instead.
export function checkNodeApi(versions: { napi?: string; node: string }): void {
  if (!(Number(versions.napi) >= 10)) {
    throw new Error(`the SQLite store needs Node 22.14 or newer; this is Node ${versions.node}`);
  }
}

function sqliteDialect(db: Database.Database): StoreDialect {
  return {
    name: "sqlite",
    codes: (list) => JSON.stringify(list),
    readCodes(value) {
      const list: unknown = typeof value === "string" ? JSON.parse(value) : value;
      return Array.isArray(list) ? list.filter((code) => typeof code === "string") : [];
    },
    flag: (value) => (value ? 1 : 0),
    readJson: (value) => JSON.parse(value as string),
    rowLocks: false,
    linkSequence: "rowid",
    isInviteCodeTaken: (error) =>
      error instanceof Database.SqliteError &&
      error.code === "SQLITE_CONSTRAINT_UNIQUE" &&
      error.message.includes("users.invite_code"),
    // The old pages of a deleted user stay in the write-ahead log until it is checkpointed.
    async afterDelete(kysely) {
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(kysely);
    },
    // The one connection is the migration's: it runs the whole file inside its transaction.
    async runScript(_kysely, script) {
      db.exec(script);
    },
    async countedVersion() {
      return db.pragma("user_version", { simple: true }) as number;
    },
  };
}

// The embedded store: one SQLite file, for one server process.
export class SqliteStore extends SqlStore {
  private constructor(
    // The open database itself, for tests that look at the rows.
    readonly db: Database.Database,
    kysely: Kysely<Tables>,
    dialect: StoreDialect,
    migrations: readonly string[],
    options: StoreOptions,
  ) {
    super(kysely, dialect, migrations, options);
  }

  static async open(file: string, options: StoreOptions = {}): Promise<SqliteStore> {
    checkNodeApi(process.versions);
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    const db = new Database(file);
    try {
      db.pragma("journal_mode = WAL");
      // better-sqlite3 is built with SQLITE_DEFAULT_WAL_SYNCHRONOUS=1: a file that is already in
      // WAL mode opens with synchronous=NORMAL, where a power cut can lose the last commits.
      db.pragma("synchronous = FULL");
      db.pragma("foreign_keys = ON");
      // SQLite's own wait blocks the thread: it is kept short, and the driver waits on.
      db.pragma("busy_timeout = 10");
      // Deleted rows are overwritten, not only unlinked, so that they cannot be read back.
      db.pragma("secure_delete = ON");
      const kysely = new Kysely<Tables>({
        dialect: new LockYieldingSqliteDialect(keepingStatements(db), options.lockWaitMs ?? 5_000),
      });
      const dialect = sqliteDialect(db);
      const migrations = await migrate(kysely, dialect);
      return new SqliteStore(db, kysely, dialect, migrations, options);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  override async close(): Promise<void> {
    await super.close();
    // Closed here too: Kysely closes only a database it has used.
    this.db.close();
  }
}
