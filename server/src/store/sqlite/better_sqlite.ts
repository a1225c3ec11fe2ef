import { createRequire } from "node:module";
import type BetterSqlite3 from "better-sqlite3";
import type { BindParams, Db, Statement } from "./driver.js";

// Loaded only when chosen: the addon must not be loaded on a Node that has its own SQLite.
export function openBetterSqlite(file: string): Db {
  const Database = loadBetterSqlite();
  const db = new Database(file);
  return {
    driver: "better-sqlite3",
    prepare<P extends BindParams, R>(sql: string) {
      return db.prepare(sql) as unknown as Statement<P, R>;
    },
    exec: (sql) => {
      db.exec(sql);
    },
    transaction: (fn) => db.transaction(fn),
    pragma: (source) => db.pragma(source, { simple: true }),
    close: () => {
      db.close();
    },
  };
}

function loadBetterSqlite(): typeof BetterSqlite3 {
  try {
    return createRequire(import.meta.url)("better-sqlite3");
  } catch (error) {
    throw new Error(
      `this Node (${process.version}) has no built-in SQLite and better-sqlite3 did not load`,
      { cause: error },
    );
  }
}
