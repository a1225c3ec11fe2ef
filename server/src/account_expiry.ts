import { setImmediate as nextTurn } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { UserStore } from "./store/store.js";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export interface ExpiryOptions {
  // An account not used for this long is deleted with everything of its own.
  unusedMs: number;
  // How often the server looks for such accounts.
  sweepEveryMs: number;
  // Accounts deleted in one transaction: other requests are served between two.
  batchSize: number;
  // How often the marks of use gathered in memory are written.
  writeSeenEveryMs: number;
}

// Thirteen months: a year of seasons, and a month to come back.
export const defaultExpiry: ExpiryOptions = {
  unusedMs: 396 * day,
  sweepEveryMs: 6 * hour,
  batchSize: 500,
  writeSeenEveryMs: minute,
};

// Accounts whose use this process has recorded lately; the least recently used are forgotten.
const rememberedAccounts = 100_000;
const marksPerStatement = 1_000;

// Notes that accounts are used, at most once a day for each, and writes the marks together
// later: a request that only reads writes nothing, and cannot fail because a mark could not be
// written (a full disk, a locked file).
export class SeenMarks {
  private readonly marked = new Map<number, number>();
  // Accounts by the minute of their use, to be written.
  private pending = new Map<number, number>();

  constructor(
    private readonly users: UserStore,
    private readonly clock: () => number,
  ) {}

  seen(id: number): void {
    const now = this.clock();
    const last = this.marked.get(id);
    if (last !== undefined && now - last < day) return;
    this.marked.delete(id);
    this.marked.set(id, now);
    this.pending.set(id, now - (now % minute));
    for (const oldest of this.marked.keys()) {
      if (this.marked.size <= rememberedAccounts) break;
      this.marked.delete(oldest);
      this.pending.delete(oldest);
    }
  }

  // Writes the marks noted since the last write, a statement for each minute of use; those
  // that fail are kept for the next write.
  async write(): Promise<void> {
    const statements: { at: number; ids: number[] }[] = [];
    for (const [id, at] of this.pending) {
      const last = statements.findLast((statement) => statement.at === at);
      if (last === undefined || last.ids.length >= marksPerStatement)
        statements.push({ at, ids: [id] });
      else last.ids.push(id);
    }
    this.pending = new Map();
    for (const [index, { at, ids }] of statements.entries()) {
      try {
        await this.users.markSeen(ids, at);
      } catch (error) {
        // Back to be written, unless the account was used again meanwhile.
        for (const left of statements.slice(index)) {
          for (const id of left.ids) if (!this.pending.has(id)) this.pending.set(id, left.at);
        }
        throw error;
      }
    }
  }
}

// Writes the marks of use every little while and deletes the accounts left unused, at start
// and then at every sweep, while the server runs.
export function expireUnusedAccounts(
  app: FastifyInstance,
  users: UserStore,
  seen: SeenMarks,
  clock: () => number,
  options: ExpiryOptions,
): void {
  const writeSeen = async () => {
    try {
      await seen.write();
      return true;
    } catch (error) {
      app.log.error({ err: error }, "recording account use failed");
      return false;
    }
  };
  let sweeping: Promise<void> | undefined;
  const sweep = () => {
    sweeping ??= sweepOnce().finally(() => {
      sweeping = undefined;
    });
    return sweeping;
  };
  const sweepOnce = async () => {
    // An account whose use could not be recorded is not judged unused.
    if (!(await writeSeen())) return;
    try {
      const cutoff = clock() - options.unusedMs;
      let deleted = 0;
      for (;;) {
        const batch = await users.deleteUnusedSince(cutoff, options.batchSize);
        deleted += batch;
        if (batch < options.batchSize) break;
        await nextTurn();
      }
      if (deleted > 0) app.log.info({ deleted }, "unused accounts deleted");
    } catch (error) {
      app.log.error({ err: error }, "deleting unused accounts failed");
    }
  };
  const timers: NodeJS.Timeout[] = [];
  // The first sweep starts with the server and does not hold its start.
  app.addHook("onReady", async () => {
    void sweep();
    timers.push(
      setInterval(() => void sweep(), options.sweepEveryMs),
      setInterval(() => void writeSeen(), options.writeSeenEveryMs),
    );
    for (const timer of timers) timer.unref();
  });
  app.addHook("onClose", async () => {
    for (const timer of timers) clearInterval(timer);
    await sweeping;
    await writeSeen();
  });
}
