import { openBetterSqlite } from "./better_sqlite.js";
import { nodeSqlite, openNodeSqlite } from "./node_sqlite.js";

// What a value in a row or a bound parameter can be, the same with either driver.
export type SqlValue = null | number | bigint | string | Uint8Array;
// Positional parameters, or one object of named ones (`@name` in the SQL, the key without `@`).
export type BindParams = SqlValue[] | [Record<string, SqlValue>];

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface Statement<P extends BindParams = BindParams, R = Record<string, SqlValue>> {
  run(...params: P): RunResult;
  get(...params: P): R | undefined;
  all(...params: P): R[];
}

// The SQLite connection as the store uses it, whichever driver is underneath.
export interface Db {
  readonly driver: DriverName;
  prepare<P extends BindParams = BindParams, R = Record<string, SqlValue>>(
    sql: string,
  ): Statement<P, R>;
  exec(sql: string): void;
  // Wraps fn so that each call runs in one transaction, nested calls in a savepoint.
  transaction<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T;
  // The first value of the pragma's first row (undefined when it returns none).
  pragma(source: string): unknown;
  close(): void;
}

export type DriverName = "node:sqlite" | "better-sqlite3";

// Node's own SQLite from Node 24, so that no native addon is loaded there (better-sqlite3 12
// aborts Node 24 at exit); better-sqlite3 on Node 20, which has none, and on 22, whose copy cuts
// text read back at its first NUL character.
export function openSqlite(file: string): Db {
  const major = Number(process.versions.node.split(".")[0]);
  return major >= 24 && nodeSqlite() ? openNodeSqlite(file) : openBetterSqlite(file);
}

export function isUniqueViolation(error: unknown, column: string): boolean {
  if (!(error instanceof Error)) return false;
  const unique =
    ("code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE") ||
    ("errcode" in error && error.errcode === SQLITE_CONSTRAINT_UNIQUE);
  return unique && error.message.includes(column);
}

// SQLite's extended result code for a UNIQUE constraint.
const SQLITE_CONSTRAINT_UNIQUE = 2067;
