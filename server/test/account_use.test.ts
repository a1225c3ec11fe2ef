import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { defaultExpiry, expireUnusedAccounts, SeenMarks } from "../src/account_expiry";
import type { UserStore } from "../src/store/store";
import { call, register, startServer } from "./server";

const lastSeen = (db: Awaited<ReturnType<typeof startServer>>["db"], id: number) =>
  (db.prepare("SELECT last_seen_at FROM users WHERE id = ?").get(id) as { last_seen_at: unknown })
    .last_seen_at;

describe("marks of account use", () => {
  it("never fail a read, and are written later together", async () => {
    const server = await startServer();
    const { users } = server.store;
    const markSeen = users.markSeen;
    const user = await register(server);
    // A full disk: every write fails.
    users.markSeen = async () => {
      throw new Error("SQLITE_FULL: database or disk is full");
    };
    const me = await call(server, "GET", "/api/v1/me", { token: user.token });
    expect(me.status).toBe(200);
    expect(lastSeen(server.db, user.id)).toBeNull();

    users.markSeen = markSeen;
    await server.app.close();
    expect(lastSeen(server.db, user.id)).toEqual(expect.any(Number));
    await server.close();
  });
});

describe("the sweep of unused accounts", () => {
  it("deletes them a batch at a time, letting other work run between two batches", async () => {
    const app = Fastify({ logger: false });
    const turns: number[] = [];
    const batches: number[] = [];
    const users = {
      async deleteUnusedSince(_cutoff: number, limit: number) {
        batches.push(turns.length);
        setImmediate(() => turns.push(batches.length));
        return batches.length < 3 ? limit : 7;
      },
      async markSeen() {},
    } as unknown as UserStore;
    const clock = () => Date.now();
    expireUnusedAccounts(app, users, new SeenMarks(users, clock), clock, defaultExpiry);
    await app.ready();
    await app.close();
    // Three batches, and before the second and third the event loop turned.
    expect(batches).toEqual([0, 1, 2]);
  });
});
