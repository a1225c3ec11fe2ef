import type { BindParams, Db, RunResult, SqlValue, Statement } from "./driver.js";

// The part of node:sqlite used here: the types of Node 20, which the server also runs on, lack it.
interface StatementSync {
  run(...params: unknown[]): RunResult;
  get(...params: unknown[]): Record<string, SqlValue> | undefined;
  all(...params: unknown[]): Record<string, SqlValue>[];
}
interface DatabaseSync {
  prepare(sql: string): StatementSync;
  exec(sql: string): void;
  close(): void;
  // From Node 22.16.
  readonly isTransaction?: boolean;
}
interface NodeSqliteModule {
  DatabaseSync: new (file: string) => DatabaseSync;
}

export function nodeSqlite(): NodeSqliteModule | undefined {
  // Undefined on a Node without the module; typed as an object by Node 20's types.
  return process.getBuiltinModule?.("node:sqlite") as NodeSqliteModule | undefined;
}

export function openNodeSqlite(file: string): Db {
  const sqlite = nodeSqlite();
  if (sqlite === undefined) throw new Error(`node:sqlite is not in Node ${process.version}`);
  const db = new sqlite.DatabaseSync(file);
  let depth = 0;
  let open = true;
  return {
    driver: "node:sqlite",
    prepare<P extends BindParams, R>(sql: string): Statement<P, R> {
      const statement = db.prepare(sql);
      const names = namedParameters(sql);
      const bind = (params: P) => bindArguments(names, params);
      return {
        run: (...params) => statement.run(...bind(params)),
        // Rows as plain objects, as the other driver gives them.
        get: (...params) => {
          const row = statement.get(...bind(params));
          return row && ({ ...row } as R);
        },
        all: (...params) => statement.all(...bind(params)).map((row) => ({ ...row }) as R),
      };
    },
    exec: (sql) => db.exec(sql),
    transaction<A extends unknown[], T>(fn: (...args: A) => T) {
      return (...args: A): T => {
        const savepoint = `nested_${depth}`;
        const outermost = depth === 0;
        db.exec(outermost ? "BEGIN" : `SAVEPOINT ${savepoint}`);
        depth++;
        try {
          const result = fn(...args);
          db.exec(outermost ? "COMMIT" : `RELEASE ${savepoint}`);
          return result;
        } catch (error) {
          // Some failures (a full disk, say) end the transaction in SQLite already.
          if (db.isTransaction !== false) {
            db.exec(outermost ? "ROLLBACK" : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
          }
          throw error;
        } finally {
          depth--;
        }
      };
    },
    pragma(source) {
      const row = db.prepare(`PRAGMA ${source}`).get();
      return row === undefined ? undefined : Object.values(row)[0];
    },
    // A second close is a no-op, as with better-sqlite3.
    close: () => {
      if (open) db.close();
      open = false;
    },
  };
}

// node:sqlite binds a missing named parameter as NULL and refuses an unknown key; the store
// relies on better-sqlite3's rule instead: every named parameter given, other keys ignored.
function bindArguments(names: readonly string[], params: BindParams): unknown[] {
  const [first] = params;
  const named = params.length === 1 && isNamed(first) ? first : undefined;
  if (named === undefined) return params;
  const values: Record<string, SqlValue> = {};
  for (const name of names) {
    const value = named[name];
    if (value === undefined) throw new RangeError(`Missing named parameter "${name}"`);
    values[name] = value;
  }
  return [values];
}

function isNamed(value: unknown): value is Record<string, SqlValue> {
  return typeof value === "object" && value !== null && !(value instanceof Uint8Array);
}

// The @name parameters of a statement, outside its quoted strings and comments.
export function namedParameters(sql: string): string[] {
  const code = sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|--[^\n]*|\/\*[\s\S]*?\*\//g, " ");
  return [...new Set(Array.from(code.matchAll(/@([A-Za-z_]\w*)/g), (match) => match[1] as string))];
}
