import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { type Db, openSqlite } from "./driver.js";

// Each entry moves the schema one version up; user_version records how many have run.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL,
    display_name TEXT,
    invite_code TEXT NOT NULL UNIQUE,
    age INTEGER CHECK (age BETWEEN 0 AND 120),
    conditions TEXT NOT NULL DEFAULT '[]',
    medications TEXT NOT NULL DEFAULT '[]',
    pregnant INTEGER NOT NULL DEFAULT 0 CHECK (pregnant IN (0, 1)),
    outdoor_worker INTEGER NOT NULL DEFAULT 0 CHECK (outdoor_worker IN (0, 1)),
    lat REAL CHECK (lat BETWEEN -90 AND 90),
    lon REAL CHECK (lon BETWEEN -180 AND 180),
    language TEXT NOT NULL DEFAULT 'ar' CHECK (language IN ('ar', 'en', 'fr')),
    created_at INTEGER NOT NULL,
    CHECK ((lat IS NULL) = (lon IS NULL))
  );

  CREATE TABLE tokens (
    token_hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_by_user ON tokens (user_id);

  -- watcher_id receives alerts about watched_id.
  CREATE TABLE links (
    watcher_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    watched_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (watcher_id, watched_id),
    CHECK (watcher_id <> watched_id)
  );
  CREATE INDEX links_by_watched ON links (watched_id);

  -- Alerts sent to user_id about about_user_id; written by push delivery once it is configured.
  CREATE TABLE alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    about_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    level TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX alerts_by_user ON alerts (user_id);
  CREATE INDEX alerts_by_about_user ON alerts (about_user_id);
  `,
  `
  -- The local climate of one ERA5 grid box, fetched once: the climate of a place does not change
  -- between releases. days holds the JSON list of the heat rules' figures by day of a leap year.
  CREATE TABLE climate (
    cell TEXT PRIMARY KEY,
    first_year INTEGER NOT NULL,
    last_year INTEGER NOT NULL CHECK (last_year >= first_year),
    days TEXT NOT NULL,
    fetched_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  // When the account was last used; until then, when it was made.
  `
  ALTER TABLE users ADD COLUMN last_seen_at INTEGER;
  `,
  // The Excess Heat Factor's references; a row without them predates them and is fetched again.
  `
  ALTER TABLE climate ADD COLUMN dmt95 REAL;
  ALTER TABLE climate ADD COLUMN ehf85 REAL;
  `,
];

export const schemaVersion = migrations.length;

export function openDatabase(file: string): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = openSqlite(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    // Deleted rows are overwritten, not only unlinked, so that they cannot be read back.
    db.pragma("secure_delete = ON");
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma("user_version") as number;
  if (current > migrations.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${migrations.length})`,
    );
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
