import type Database from "better-sqlite3";
import type { SqliteDatabase } from "kysely";

// Kysely prepares every query it runs, and preparing costs SQLite several times what running a
// simple query does: each statement is prepared once and kept. The store's queries are a fixed
// set of texts (values are parameters); the bound only guards against a caller that is not.
const kept = 500;

export function keepingStatements(db: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        if (statements.size >= kept) statements.clear();
        statement = db.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
    close: () => db.close(),
  };
}
