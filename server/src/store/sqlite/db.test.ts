import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase, schemaVersion } from "./db.js";
import { openSqlite } from "./driver.js";
import { SqliteStore } from "./store.js";

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "oravel-store-"));
  dirs.push(dir);
  return join(dir, "nested", "oravel.db");
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("openDatabase", () => {
  it("creates the folder and keeps the data across reopening", async () => {
    const file = tempFile();
    const first = SqliteStore.open(file);
    const id = (await first.register("device", { displayName: "Nour" })).user.id;
    await first.close();

    const again = SqliteStore.open(file);
    expect(again.db.pragma("user_version")).toBe(schemaVersion);
    expect(again.db.pragma("journal_mode")).toBe("wal");
    expect((await again.users.get(id))?.displayName).toBe("Nour");
    await again.close();
  });

  it("refuses a database written by a newer server", () => {
    const file = tempFile();
    openDatabase(file).close();
    const raw = openSqlite(file);
    raw.pragma(`user_version = ${schemaVersion + 1}`);
    raw.close();
    expect(() => openDatabase(file)).toThrow(/newer than this server/);
  });
});
