import {
  applyChanges,
  differentCode,
  fromStored,
  type Language,
  newInviteCode,
  newUser,
  type ProfileChanges,
  type StoredUser,
  storedAnswers,
  type User,
  withFreshInviteCode,
} from "../users.js";
import { type Db, isUniqueViolation } from "./driver.js";

interface UserRow {
  id: number;
  display_name: string | null;
  invite_code: string;
  age: number | null;
  conditions: string;
  medications: string;
  pregnant: number;
  outdoor_worker: number;
  lat: number | null;
  lon: number | null;
  language: Language;
}

function toRow(user: User) {
  const stored = storedAnswers(user);
  return {
    ...stored,
    conditions: JSON.stringify(stored.conditions),
    medications: JSON.stringify(stored.medications),
    pregnant: stored.pregnant ? 1 : 0,
    outdoor_worker: stored.outdoor_worker ? 1 : 0,
  };
}

function fromRow(row: UserRow): User {
  const stored: StoredUser = {
    ...row,
    conditions: codeList(row.conditions),
    medications: codeList(row.medications),
    pregnant: row.pregnant === 1,
    outdoor_worker: row.outdoor_worker === 1,
  };
  return fromStored(stored);
}

function codeList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((code) => typeof code === "string") : [];
}

export function isInviteCodeTaken(error: unknown): boolean {
  return isUniqueViolation(error, "users.invite_code");
}

export function userStore(db: Db, makeInviteCode: () => string = newInviteCode) {
  const selectById = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?");
  const selectByCode = db.prepare<[string], UserRow>("SELECT * FROM users WHERE invite_code = ?");
  const insert = db.prepare(
    `INSERT INTO users (device_id, display_name, invite_code, age, conditions, medications,
       pregnant, outdoor_worker, lat, lon, language, created_at)
     VALUES (@deviceId, @display_name, @inviteCode, @age, @conditions, @medications,
       @pregnant, @outdoor_worker, @lat, @lon, @language, @createdAt)`,
  );
  const updateRow = db.prepare(
    `UPDATE users SET display_name = @display_name, age = @age, conditions = @conditions,
       medications = @medications, pregnant = @pregnant, outdoor_worker = @outdoor_worker,
       lat = @lat, lon = @lon, language = @language
     WHERE id = @id`,
  );
  const updateCode = db.prepare("UPDATE users SET invite_code = ? WHERE id = ?");
  const deleteRows = [
    db.prepare("DELETE FROM tokens WHERE user_id = @id"),
    db.prepare("DELETE FROM links WHERE watcher_id = @id OR watched_id = @id"),
    db.prepare("DELETE FROM alerts WHERE user_id = @id OR about_user_id = @id"),
    db.prepare("DELETE FROM users WHERE id = @id"),
  ];

  const get = (id: number): User | undefined => {
    const row = selectById.get(id);
    return row && fromRow(row);
  };
  const byInviteCode = (code: string): User | undefined => {
    const row = selectByCode.get(code);
    return row && fromRow(row);
  };
  const update = db.transaction((id: number, changes: ProfileChanges): User | undefined => {
    const stored = get(id);
    if (stored === undefined) return undefined;
    const user = applyChanges(stored, changes);
    updateRow.run({ ...toRow(user), id });
    return user;
  });
  const deleteUser = db.transaction((id: number): void => {
    for (const statement of deleteRows) statement.run({ id });
  });
  const markSeen = db.prepare("UPDATE users SET last_seen_at = ? WHERE id = ?");
  const unused = db.prepare<[number], { id: number }>(
    "SELECT id FROM users WHERE coalesce(last_seen_at, created_at) < ?",
  );
  const deleteUnused = db.transaction((cutoff: number): number => {
    const ids = unused.all(cutoff);
    for (const { id } of ids) deleteUser(id);
    return ids.length;
  });
  // The old pages of a deleted user stay in the write-ahead log until it is checkpointed.
  const forgetDeleted = () => db.pragma("wal_checkpoint(TRUNCATE)");

  return {
    // Synchronous, for the registration transaction. Throws when the drawn code is taken; callers draw again.
    insertNow(deviceId: string, changes: ProfileChanges, inviteCode: string): User {
      const row = toRow(newUser(changes));
      const id = Number(
        insert.run({ ...row, deviceId, inviteCode, createdAt: Date.now() }).lastInsertRowid,
      );
      return get(id) as User;
    },

    async get(id: number) {
      return get(id);
    },

    async byInviteCode(code: string) {
      return byInviteCode(code);
    },

    async update(id: number, changes: ProfileChanges) {
      return update(id, changes);
    },

    async rotateInviteCode(id: number) {
      const current = get(id)?.inviteCode;
      if (current === undefined) return undefined;
      return withFreshInviteCode(makeInviteCode, isInviteCodeTaken, (drawn) => {
        const code = differentCode(drawn, current);
        updateCode.run(code, id);
        return code;
      });
    },

    async delete(id: number) {
      deleteUser(id);
      forgetDeleted();
    },

    async markSeen(id: number, at: number) {
      markSeen.run(at, id);
    },

    async deleteUnusedSince(cutoff: number) {
      const deleted = deleteUnused(cutoff);
      if (deleted > 0) forgetDeleted();
      return deleted;
    },
  };
}
