import { readdir, readFile } from "node:fs/promises";
import type { Kysely } from "kysely";
import {
  DEFAULT_MIGRATION_TABLE,
  type Migration,
  type MigrationProvider,
  Migrator,
} from "kysely/migration";
import type { StoreDialect } from "./dialect.js";
import type { Tables } from "./tables.js";

// The migrations the server ran before it had these files: a database it made then counts them
// in its own way (the dialect's countedVersion), and already has what they make.
const countedBeforeFiles = 3;

// The names of the dialect's migration files, in the order they run: NNNN_what_it_does.sql.
export async function migrationNames(dialect: StoreDialect): Promise<string[]> {
  const files = await readdir(folderOf(dialect));
  return files
    .filter((file) => /^\d{4}_\w+\.sql$/.test(file))
    .map((file) => file.slice(0, -".sql".length))
    .sort();
}

// Brings the schema up to this server's version and answers the names of its migrations. Several
// processes may start at once: Kysely's migrator runs them one after another (an advisory lock in
// PostgreSQL), in one transaction.
export async function migrate(db: Kysely<Tables>, dialect: StoreDialect): Promise<string[]> {
  const known = await migrationNames(dialect);
  const provider: MigrationProvider = { getMigrations: () => readMigrations(dialect, known) };
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error === undefined) return known;
  const unknown = (await executedMigrations(db).catch(() => [])).filter(
    (name) => !known.includes(name),
  );
  if (unknown.length > 0) {
    throw new Error(
      `database schema has migrations ${unknown.join(", ")}: it is newer than this server`,
      { cause: error },
    );
  }
  throw error;
}

// Throws unless exactly the known migrations have run.
export async function checkSchema(db: Kysely<Tables>, known: readonly string[]): Promise<void> {
  const executed = await executedMigrations(db);
  if (executed.join() !== known.join()) {
    throw new Error(`schema version ${executed.at(-1)}, this server needs ${known.at(-1)}`);
  }
}

async function executedMigrations(db: Kysely<Tables>): Promise<string[]> {
  const rows = await db
    .withTables<{ [DEFAULT_MIGRATION_TABLE]: { name: string } }>()
    .selectFrom(DEFAULT_MIGRATION_TABLE)
    .select("name")
    .orderBy("name")
    .execute();
  return rows.map((row) => row.name);
}

async function readMigrations(
  dialect: StoreDialect,
  names: readonly string[],
): Promise<Record<string, Migration>> {
  const migrations: Record<string, Migration> = {};
  for (const name of names) {
    const script = await readFile(new URL(`${name}.sql`, folderOf(dialect)), "utf8");
    const version = Number(name.slice(0, 4));
    migrations[name] = {
      async up(db) {
        if (version <= countedBeforeFiles && version <= (await dialect.countedVersion(db))) return;
        await dialect.runScript(db, script);
      },
    };
  }
  return migrations;
}

function folderOf(dialect: StoreDialect): URL {
  return new URL(`migrations/${dialect.name}/`, import.meta.url);
}
