import type { Kysely, Selectable, Transaction } from "kysely";
import type { StoreDialect } from "../dialect.js";
import type { UserStore } from "../store.js";
import type { Tables, UsersTable } from "../tables.js";
import {
  applyChanges,
  differentCode,
  fromStored,
  newUser,
  type ProfileChanges,
  storedAnswers,
  type User,
  withFreshInviteCode,
} from "../users.js";

// Every column: the record takes what it needs.
type UserRow = Selectable<UsersTable>;

function answerValues(user: User, dialect: StoreDialect) {
  const stored = storedAnswers(user);
  return {
    ...stored,
    conditions: dialect.codes(stored.conditions),
    medications: dialect.codes(stored.medications),
    pregnant: dialect.flag(stored.pregnant),
    outdoor_worker: dialect.flag(stored.outdoor_worker),
  };
}

function fromRow(row: UserRow, dialect: StoreDialect): User {
  return fromStored({
    ...row,
    conditions: dialect.readCodes(row.conditions),
    medications: dialect.readCodes(row.medications),
    pregnant: Boolean(row.pregnant),
    outdoor_worker: Boolean(row.outdoor_worker),
  });
}

// Throws when the drawn code is taken; the caller draws again.
export async function insertUser(
  trx: Transaction<Tables>,
  dialect: StoreDialect,
  deviceId: string,
  changes: ProfileChanges,
  inviteCode: string,
): Promise<User> {
  const row = await trx
    .insertInto("users")
    .values({
      ...answerValues(newUser(changes), dialect),
      device_id: deviceId,
      invite_code: inviteCode,
      created_at: Date.now(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return fromRow(row, dialect);
}

// Everything the users left behind goes with them.
async function deleteRows(trx: Transaction<Tables>, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await trx.deleteFrom("tokens").where("user_id", "in", ids).execute();
  await trx
    .deleteFrom("links")
    .where((eb) => eb.or([eb("watcher_id", "in", ids), eb("watched_id", "in", ids)]))
    .execute();
  await trx
    .deleteFrom("link_handles")
    .where((eb) => eb.or([eb("viewer_id", "in", ids), eb("relative_id", "in", ids)]))
    .execute();
  await trx
    .deleteFrom("alerts")
    .where((eb) => eb.or([eb("user_id", "in", ids), eb("about_user_id", "in", ids)]))
    .execute();
  await trx.deleteFrom("users").where("id", "in", ids).execute();
}

export function userStore(
  db: Kysely<Tables>,
  dialect: StoreDialect,
  makeInviteCode: () => string,
): UserStore {
  const selectOne = async (
    on: Kysely<Tables>,
    column: "id" | "invite_code",
    value: number | string,
    forUpdate = false,
  ): Promise<User | undefined> => {
    const row = await on
      .selectFrom("users")
      .selectAll()
      .where(column, "=", value)
      .$if(forUpdate && dialect.rowLocks, (query) => query.forUpdate())
      .executeTakeFirst();
    return row && fromRow(row, dialect);
  };

  return {
    get: (id) => selectOne(db, "id", id),

    byInviteCode: (code) => selectOne(db, "invite_code", code),

    update: (id, changes) =>
      db.transaction().execute(async (trx) => {
        const stored = await selectOne(trx, "id", id, true);
        if (stored === undefined) return undefined;
        const user = applyChanges(stored, changes);
        await trx
          .updateTable("users")
          .set(answerValues(user, dialect))
          .where("id", "=", id)
          .execute();
        return user;
      }),

    async rotateInviteCode(id) {
      const current = (await selectOne(db, "id", id))?.inviteCode;
      if (current === undefined) return undefined;
      return withFreshInviteCode(makeInviteCode, dialect.isInviteCodeTaken, async (drawn) => {
        const code = differentCode(drawn, current);
        const result = await db
          .updateTable("users")
          .set({ invite_code: code })
          .where("id", "=", id)
          .executeTakeFirst();
        return result.numUpdatedRows === 0n ? undefined : code;
      });
    },

    async delete(id) {
      await db.transaction().execute((trx) => deleteRows(trx, [id]));
      await dialect.afterDelete(db);
    },

    async markSeen(ids, at) {
      if (ids.length === 0) return;
      await db.updateTable("users").set({ last_seen_at: at }).where("id", "in", ids).execute();
    },

    async deleteUnusedSince(cutoff, limit) {
      const deleted = await db.transaction().execute(async (trx) => {
        const unused = await trx
          .selectFrom("users")
          .select("id")
          .where((eb) => eb(eb.fn.coalesce("last_seen_at", "created_at"), "<", cutoff))
          .limit(limit)
          // Another process's sweep takes other accounts instead of waiting for these.
          .$if(dialect.rowLocks, (query) => query.forUpdate().skipLocked())
          .execute();
        await deleteRows(
          trx,
          unused.map((row) => row.id),
        );
        return unused.length;
      });
      if (deleted > 0) await dialect.afterDelete(db);
      return deleted;
    },
  };
}
