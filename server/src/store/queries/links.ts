import { type Kysely, sql } from "kysely";
import type { StoreDialect } from "../dialect.js";
import type { LinkedUser, LinkStore } from "../store.js";
import type { Tables } from "../tables.js";

export function linkStore(db: Kysely<Tables>, dialect: StoreDialect): LinkStore {
  // The users at the other end of the links whose `from` column is the user's, in the order the
  // links were made.
  const linked = (from: "watcher_id" | "watched_id", userId: number): Promise<LinkedUser[]> => {
    const to = from === "watcher_id" ? "links.watched_id" : "links.watcher_id";
    return db
      .selectFrom("links")
      .innerJoin("users", "users.id", to)
      .select(["users.id", "users.display_name"])
      .where(`links.${from}`, "=", userId)
      .orderBy("links.created_at")
      .orderBy(sql.ref(`links.${dialect.linkSequence}`))
      .execute();
  };

  return {
    linkByInviteCode: (watcherId, inviteCode) =>
      db.transaction().execute(async (trx) => {
        // Locked: the owner cannot be deleted between finding them and linking to them.
        const owner = await trx
          .selectFrom("users")
          .select(["id", "display_name"])
          .where("invite_code", "=", inviteCode)
          .$if(dialect.rowLocks, (query) => query.forShare())
          .executeTakeFirst();
        if (owner === undefined) return { refused: "invite_code_not_found" };
        if (owner.id === watcherId) return { refused: "cannot_link_self" };
        await trx
          .insertInto("links")
          .values({ watcher_id: watcherId, watched_id: owner.id, created_at: Date.now() })
          .onConflict((conflict) => conflict.doNothing())
          .execute();
        return { linked: owner };
      }),

    async isWatching(watcherId, watchedId) {
      const found = await db
        .selectFrom("links")
        .select("watcher_id")
        .where("watcher_id", "=", watcherId)
        .where("watched_id", "=", watchedId)
        .executeTakeFirst();
      return found !== undefined;
    },

    watching: (userId) => linked("watcher_id", userId),

    watchedBy: (userId) => linked("watched_id", userId),

    async remove(userId, otherId) {
      const result = await db
        .deleteFrom("links")
        .where((eb) =>
          eb.or([
            eb.and([eb("watcher_id", "=", userId), eb("watched_id", "=", otherId)]),
            eb.and([eb("watcher_id", "=", otherId), eb("watched_id", "=", userId)]),
          ]),
        )
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}
