import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import type { StoreDialect } from "./dialect.js";
import { migrate } from "./migrate.js";
import { SqlStore, type StoreOptions } from "./sql_store.js";
import type { Tables } from "./tables.js";

export interface PostgresStoreOptions extends StoreOptions {
  // Connections this process keeps open at most.
  poolSize?: number;
}

const bigint = 20;

// Ids and times are BIGINT; every value this server writes is far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === bigint && format !== "binary"
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const postgresDialect: StoreDialect = {
  name: "postgres",
  codes: (list) => [...list],
  readCodes: (value) => (Array.isArray(value) ? value : []),
  flag: (value) => value,
  // JSONB comes back parsed.
  readJson: (value) => value,
  rowLocks: true,
  linkSequence: "seq",
  isInviteCodeTaken: (error) =>
    error instanceof Error &&
    "code" in error &&
    error.code === "23505" &&
    "constraint" in error &&
    error.constraint === "users_invite_code_key",
  async afterDelete() {},
  // Without parameters a query may hold several statements.
  async runScript(kysely, script) {
    await sql.raw(script).execute(kysely);
  },
  async countedVersion(kysely) {
    const table = await sql<{ found: boolean }>`
      SELECT to_regclass('schema_migrations') IS NOT NULL AS found`.execute(kysely);
    if (!table.rows[0]?.found) return 0;
    const counted = await sql<{ version: number | null }>`
      SELECT max(version) AS version FROM schema_migrations`.execute(kysely);
    return counted.rows[0]?.version ?? 0;
  },
};

// A connection that the database drops (a restart, a failover) emits `error`: idle in the pool,
// the pool reports it; checked out, the connection itself does, and with no listener that error
// would stop the process. The query that was using it fails with the same error, and the pool
// does not take the broken connection back.
function newPool(config: pg.PoolConfig): pg.Pool {
  const pool = new pg.Pool({ ...config, types });
  const ignore = () => {};
  pool.on("error", ignore);
  pool.on("connect", (client) => client.on("error", ignore));
  return pool;
}

// The shared store: a PostgreSQL database that several server processes use at once.
export class PostgresStore extends SqlStore {
  // Connects and brings the schema up to this server's version.
  static async open(url: string, options: PostgresStoreOptions = {}): Promise<PostgresStore> {
    const kysely = new Kysely<Tables>({
      dialect: new PostgresDialect({
        pool: newPool({
          connectionString: url,
          max: options.poolSize ?? 10,
          // A database that does not answer fails the request instead of holding it for ever.
          connectionTimeoutMillis: 5_000,
          statement_timeout: 10_000,
          idle_in_transaction_session_timeout: 30_000,
        }),
      }),
    });
    try {
      const migrations = await migrateOnce(url);
      return new PostgresStore(kysely, postgresDialect, migrations, options);
    } catch (error) {
      await kysely.destroy();
      throw error;
    }
  }
}

// On a connection of its own without the requests' time limit: waiting for another process's
// migration, or running a long one, is not a stuck request.
async function migrateOnce(url: string): Promise<string[]> {
  const kysely = new Kysely<Tables>({
    dialect: new PostgresDialect({
      pool: newPool({ connectionString: url, max: 1, connectionTimeoutMillis: 5_000 }),
    }),
  });
  try {
    return await migrate(kysely, postgresDialect);
  } finally {
    await kysely.destroy();
  }
}
