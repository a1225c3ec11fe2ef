import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, isUniqueViolation, openSqlite } from "./driver.js";
import { namedParameters } from "./node_sqlite.js";

// better-sqlite3 12 aborts Node 24 at exit: there it must not be loaded at all.
const major = Number(process.versions.node.split(".")[0]);

let db: Db;
beforeEach(() => {
  db = openSqlite(":memory:");
  db.exec(`CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, badge BLOB,
           age INTEGER)`);
});
afterEach(() => db.close());

const names = () => db.prepare<[], { name: string }>("SELECT name FROM people ORDER BY id").all();

describe(`the SQLite driver on Node ${process.versions.node}`, () => {
  it.runIf(major >= 24)("is node:sqlite", () => {
    expect(db.driver).toBe("node:sqlite");
  });

  it("reads text back whole, NUL characters included", () => {
    const name = "Nour\0Amina";
    db.prepare("INSERT INTO people (name) VALUES (?)").run(name);
    expect(names()).toEqual([{ name }]);
  });

  it("binds named parameters strictly and ignores keys the statement does not name", () => {
    const insert = db.prepare("INSERT INTO people (name, age) VALUES (@name, @age)");
    const result = insert.run({ name: "Nour", age: 30, unrelated: "x" });
    expect(result).toMatchObject({ changes: 1, lastInsertRowid: 1 });
    // A forgotten key must not become NULL silently.
    expect(() => insert.run({ name: "Amina" })).toThrow(/missing named parameter/i);
    expect(db.prepare("SELECT * FROM people").all()).toEqual([
      { id: 1, name: "Nour", badge: null, age: 30 },
    ]);
  });

  it("finds a row by a blob, as tokens are found by their hash", () => {
    const badge = Buffer.from([0, 255, 7, 0]);
    db.prepare("INSERT INTO people (name, badge) VALUES (?, ?)").run("Nour", badge);
    const row = db.prepare<[Uint8Array], { name: string }>(
      "SELECT name FROM people WHERE badge = ?",
    );
    expect(row.get(badge)).toEqual({ name: "Nour" });
    expect(row.get(Buffer.from([0, 255, 7]))).toBeUndefined();
  });

  it("tells a UNIQUE violation of the column asked about from other failures", () => {
    const insert = db.prepare("INSERT INTO people (name) VALUES (?)");
    insert.run("Nour");
    const failure = (run: () => unknown) => {
      try {
        run();
      } catch (error) {
        return error;
      }
      throw new Error("did not fail");
    };
    const duplicate = failure(() => insert.run("Nour"));
    expect(isUniqueViolation(duplicate, "people.name")).toBe(true);
    expect(isUniqueViolation(duplicate, "people.badge")).toBe(false);
    const missing = failure(() => db.prepare("INSERT INTO people (age) VALUES (1)").run());
    expect(isUniqueViolation(missing, "people.name")).toBe(false);
  });

  describe("transactions", () => {
    const add = (name: string) => db.prepare("INSERT INTO people (name) VALUES (?)").run(name);
    const fail = (name: string) => {
      add(name);
      throw new Error(`after ${name}`);
    };

    it("commits what the function did and returns its value", () => {
      const both = db.transaction((a: string, b: string) => {
        add(a);
        add(b);
        return "done";
      });
      expect(both("Nour", "Amina")).toBe("done");
      expect(names()).toEqual([{ name: "Nour" }, { name: "Amina" }]);
    });

    it("undoes all of it when the function throws, and the connection goes on", () => {
      const broken = db.transaction(() => {
        add("Nour");
        fail("Amina");
      });
      expect(broken).toThrow("after Amina");
      expect(names()).toEqual([]);
      db.transaction(() => add("Karim"))();
      expect(names()).toEqual([{ name: "Karim" }]);
    });

    it("undoes only a nested call that throws when the outer one catches it", () => {
      const inner = db.transaction(fail);
      const outer = db.transaction(() => {
        add("Nour");
        expect(() => inner("Amina")).toThrow("after Amina");
        add("Karim");
      });
      outer();
      expect(names()).toEqual([{ name: "Nour" }, { name: "Karim" }]);
    });

    it("undoes a nested call that succeeded when the outer one throws", () => {
      const inner = db.transaction(add);
      const outer = db.transaction(() => {
        inner("Nour");
        fail("Amina");
      });
      expect(outer).toThrow("after Amina");
      expect(names()).toEqual([]);
    });

    it("undoes a failed COMMIT's work and leaves no transaction open", () => {
      db.exec(`CREATE TABLE badges (id INTEGER PRIMARY KEY,
               person_id INTEGER REFERENCES people (id) DEFERRABLE INITIALLY DEFERRED)`);
      db.pragma("foreign_keys = ON");
      const orphan = db.transaction(() => {
        db.prepare("INSERT INTO badges (person_id) VALUES (42)").run();
      });
      expect(orphan).toThrow(/FOREIGN KEY/);
      expect(db.prepare("SELECT count(*) AS n FROM badges").get()).toEqual({ n: 0 });
      db.transaction(() => add("Nour"))();
      expect(names()).toEqual([{ name: "Nour" }]);
    });
  });
});

describe("namedParameters", () => {
  it.each([
    ["UPDATE t SET a = @a WHERE id = @id OR id = @a", ["a", "id"]],
    ["SELECT '@not' AS x, \"@col\" FROM t WHERE y = @y -- @comment", ["y"]],
    ["SELECT 1 /* @block\n @more */ WHERE x = @x_1", ["x_1"]],
    ["SELECT 'it''s @here' WHERE z = ?", []],
  ])("%s", (sql, expected) => {
    expect(namedParameters(sql)).toEqual(expected);
  });
});
