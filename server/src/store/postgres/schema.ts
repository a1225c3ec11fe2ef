import type { Pool, PoolClient } from "pg";

// The same tables, constraints and cascades as the SQLite file. Each entry moves the schema one
// version up; schema_migrations records which have run.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    device_id TEXT NOT NULL,
    display_name TEXT,
    invite_code TEXT NOT NULL UNIQUE,
    age INTEGER CHECK (age BETWEEN 0 AND 120),
    conditions TEXT[] NOT NULL DEFAULT '{}',
    medications TEXT[] NOT NULL DEFAULT '{}',
    pregnant BOOLEAN NOT NULL DEFAULT false,
    outdoor_worker BOOLEAN NOT NULL DEFAULT false,
    lat DOUBLE PRECISION CHECK (lat BETWEEN -90 AND 90),
    lon DOUBLE PRECISION CHECK (lon BETWEEN -180 AND 180),
    language TEXT NOT NULL DEFAULT 'ar' CHECK (language IN ('ar', 'en', 'fr')),
    created_at BIGINT NOT NULL,
    CHECK ((lat IS NULL) = (lon IS NULL))
  );

  CREATE TABLE tokens (
    token_hash BYTEA PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens (user_id);

  -- watcher_id receives alerts about watched_id; seq keeps the order links were made in.
  CREATE TABLE links (
    watcher_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    watched_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    seq BIGINT GENERATED ALWAYS AS IDENTITY,
    PRIMARY KEY (watcher_id, watched_id),
    CHECK (watcher_id <> watched_id)
  );
  CREATE INDEX links_by_watched ON links (watched_id);

  -- Alerts sent to user_id about about_user_id; written by push delivery once it is configured.
  CREATE TABLE alerts (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    about_user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    level TEXT NOT NULL,
    sent_at BIGINT NOT NULL
  );
  CREATE INDEX alerts_by_user ON alerts (user_id);
  CREATE INDEX alerts_by_about_user ON alerts (about_user_id);
  `,
  `
  -- The local climate of one ERA5 grid box, fetched once: the climate of a place does not change
  -- between releases. days holds the heat rules' figures by day of a leap year.
  CREATE TABLE climate (
    cell TEXT PRIMARY KEY,
    first_year INTEGER NOT NULL,
    last_year INTEGER NOT NULL CHECK (last_year >= first_year),
    days JSONB NOT NULL,
    fetched_at BIGINT NOT NULL
  );
  `,
  // When the account was last used; until then, when it was made.
  `
  ALTER TABLE users ADD COLUMN last_seen_at BIGINT;
  `,
  // The Excess Heat Factor's references; a row without them predates them and is fetched again.
  `
  ALTER TABLE climate ADD COLUMN dmt95 DOUBLE PRECISION, ADD COLUMN ehf85 DOUBLE PRECISION;
  `,
];

export const schemaVersion = migrations.length;

// Any fixed number that no other part of a shared database locks on.
const migrationLock = 7_146_001;

// Several processes may start at once: the advisory lock makes the others wait until the first
// has applied the migrations, after which they find nothing left to do.
export async function migrate(pool: Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    // Waiting for another process's migration, or running a long one, is not a stuck request.
    await client.query("SET LOCAL statement_timeout = 0");
    await client.query("SELECT pg_advisory_xact_lock($1)", [migrationLock]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY,
         applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
       )`,
    );
    const current = await appliedVersion(client);
    if (current > migrations.length) {
      throw new Error(
        `database schema version ${current} is newer than this server (${migrations.length})`,
      );
    }
    for (let version = current; version < migrations.length; version++) {
      await client.query(migrations[version] as string);
      await client.query("INSERT INTO schema_migrations (version) VALUES ($1)", [version + 1]);
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

export async function appliedVersion(client: Pool | PoolClient): Promise<number> {
  const result = await client.query<{ version: number | null }>(
    "SELECT max(version) AS version FROM schema_migrations",
  );
  return result.rows[0]?.version ?? 0;
}
