import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkNodeApi, SqliteStore } from "./sqlite.js";

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "oravel-store-"));
  dirs.push(dir);
  return join(dir, "nested", "oravel.db");
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the SQLite store", () => {
  it("creates the folder and keeps the data, text whole, across reopening", async () => {
    const file = tempFile();
    const first = await SqliteStore.open(file);
    // Node 22's own SQLite cut text read back at its first NUL character.
    const displayName = "Nour\0Amina";
    const id = (await first.register("device", { displayName })).user.id;
    await first.close();

    const again = await SqliteStore.open(file);
    expect(again.db.pragma("journal_mode", { simple: true })).toBe("wal");
    // FULL: every commit is on disk before it is acknowledged, on the second start too.
    expect(again.db.pragma("synchronous", { simple: true })).toBe(2);
    expect((await again.users.get(id))?.displayName).toBe(displayName);
    await again.close();
  });

  it.each([
    [{ napi: "9", node: "v22.13.1" }, /needs Node 22.14 or newer; this is Node v22.13.1/],
    [{ node: "v22.13.1" }, /needs Node 22.14/],
    [{ napi: "10", node: "v22.14.0" }, undefined],
  ])("refuses a Node without Node-API 10 instead of crashing in it: %o", (versions, refusal) => {
    if (refusal === undefined) expect(() => checkNodeApi(versions)).not.toThrow();
    else expect(() => checkNodeApi(versions)).toThrow(refusal);
  });
});
