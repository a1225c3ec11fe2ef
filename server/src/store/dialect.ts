import type { Kysely } from "kysely";
import type { CodeList, Flag, Tables } from "./tables.js";

// What differs between SQLite and PostgreSQL. Every query is written once, in queries/; the
// tables of each are made by its own migration files.
export interface StoreDialect {
  // The folder of its migration files.
  readonly name: "sqlite" | "postgres";
  codes(list: readonly string[]): CodeList;
  readCodes(value: CodeList): string[];
  flag(value: boolean): Flag;
  readJson(value: unknown): unknown;
  // Several processes share a PostgreSQL database, so a transaction locks the rows it reads before
  // changing them; SQLite's one connection runs one transaction at a time and needs no lock.
  readonly rowLocks: boolean;
  // The column that keeps the order links were made in.
  readonly linkSequence: "rowid" | "seq";
  isInviteCodeTaken(error: unknown): boolean;
  // After a user's rows are deleted.
  afterDelete(db: Kysely<Tables>): Promise<void>;
  // Runs a migration file, statements and comments as written, in the migration's transaction.
  runScript(db: Kysely<unknown>, script: string): Promise<void>;
  // How many migrations this server ran before it had migration files, by its own count then.
  countedVersion(db: Kysely<unknown>): Promise<number>;
}
