import { setTimeout as sleep } from "node:timers/promises";
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SqliteAdapter,
  type SqliteDatabase,
  SqliteDialect,
} from "kysely";
import { StoreUnavailable } from "./unavailable.js";

// While another program holds the file's write lock, SQLite's own wait (busy_timeout) blocks
// the thread, and with it every request. This driver waits by retrying between turns of the
// event loop instead: reads go on under WAL, and so does everything else. SQLite's own wait
// is kept short (sqlite.ts), for locks taken and released at once.
const firstRetryMs = 2;
const longestRetryMs = 50;

function isBusy(error: unknown): boolean {
  return (
    error instanceof Error &&
    "code" in error &&
    typeof error.code === "string" &&
    error.code.startsWith("SQLITE_BUSY")
  );
}

interface OpenTransaction {
  owner: Connection;
  ended: Promise<void>;
  end(): void;
}

class LockYieldingDriver implements Driver {
  // The one transaction the connection may hold; others wait for their turn.
  open: OpenTransaction | undefined;
  private turns: Promise<void> = Promise.resolve();

  constructor(
    readonly db: SqliteDatabase,
    // How long a statement waits for the lock in all before it fails as unavailable.
    private readonly lockWaitMs: number,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Connection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    let end = () => {};
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    const before = this.turns;
    this.turns = before.then(() => ended);
    await before;
    try {
      // IMMEDIATE: the write lock is taken here, where waiting for it can be retried, rather
      // than by a later write, which could only fail. Until it is had, statements outside any
      // transaction still run.
      await this.retrying(() => this.db.prepare("BEGIN IMMEDIATE").run([]));
    } catch (error) {
      end();
      throw error;
    }
    this.open = { owner: connection as Connection, ended, end };
  }

  async commitTransaction(): Promise<void> {
    try {
      this.db.prepare("COMMIT").run([]);
    } catch (error) {
      // Not left open for the next transaction to stumble on.
      if (this.db.inTransaction) this.db.prepare("ROLLBACK").run([]);
      throw error;
    } finally {
      this.end();
    }
  }

  async rollbackTransaction(): Promise<void> {
    try {
      if (this.db.inTransaction) this.db.prepare("ROLLBACK").run([]);
    } finally {
      this.end();
    }
  }

  private end(): void {
    const open = this.open;
    this.open = undefined;
    open?.end();
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.db.close();
  }

  // Runs the statement, trying again while the file is locked, until the wait is spent.
  async retrying<T>(run: () => T): Promise<T> {
    const deadline = performance.now() + this.lockWaitMs;
    for (let pause = firstRetryMs; ; pause = Math.min(pause * 2, longestRetryMs)) {
      try {
        return run();
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (performance.now() + pause > deadline) {
          throw new StoreUnavailable("the database file is locked by another program", {
            cause: error,
          });
        }
      }
      await sleep(pause);
    }
  }
}

class Connection implements DatabaseConnection {
  constructor(private readonly driver: LockYieldingDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // In its own transaction a statement runs at once; outside, after any other transaction.
    if (this.driver.open?.owner === this) return this.run(query);
    for (let open = this.driver.open; open !== undefined; open = this.driver.open) {
      await open.ended;
    }
    return this.driver.retrying(() => this.run(query));
  }

  private run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.driver.db.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }
}

// The driver keeps transactions apart itself: Kysely need not hold the one connection for each
// query, which would queue reads behind a transaction waiting for the lock.
class ManyHandlesAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

export class LockYieldingSqliteDialect extends SqliteDialect {
  private readonly driver: LockYieldingDriver;

  constructor(db: SqliteDatabase, lockWaitMs: number) {
    super({ database: db });
    this.driver = new LockYieldingDriver(db, lockWaitMs);
  }

  override createDriver(): Driver {
    return this.driver;
  }

  override createAdapter(): SqliteAdapter {
    return new ManyHandlesAdapter();
  }
}
