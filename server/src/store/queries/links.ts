import { randomBytes } from "node:crypto";
import { type Kysely, sql, type Transaction } from "kysely";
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
      .innerJoin("link_handles", (join) =>
        join.onRef("link_handles.relative_id", "=", to).on("link_handles.viewer_id", "=", userId),
      )
      .select(["users.id", "link_handles.handle", "users.display_name"])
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
        const handle = await giveHandles(trx, watcherId, owner.id);
        return { linked: { id: owner.id, handle, display_name: owner.display_name } };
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

    async watchedByHandle(watcherId, handle) {
      const found = await db
        .selectFrom("link_handles")
        .innerJoin("links", (join) =>
          join
            .onRef("links.watcher_id", "=", "link_handles.viewer_id")
            .onRef("links.watched_id", "=", "link_handles.relative_id"),
        )
        .select("links.watched_id")
        .where("link_handles.viewer_id", "=", watcherId)
        .where("link_handles.handle", "=", handle)
        .executeTakeFirst();
      return found?.watched_id;
    },

    watching: (userId) => linked("watcher_id", userId),

    watchedBy: (userId) => linked("watched_id", userId),

    remove: (userId, otherId) =>
      db.transaction().execute(async (trx) => {
        const result = await trx
          .deleteFrom("links")
          .where((eb) =>
            eb.or([
              eb.and([eb("watcher_id", "=", userId), eb("watched_id", "=", otherId)]),
              eb.and([eb("watcher_id", "=", otherId), eb("watched_id", "=", userId)]),
            ]),
          )
          .executeTakeFirst();
        await trx
          .deleteFrom("link_handles")
          .where((eb) =>
            eb.or([
              eb.and([eb("viewer_id", "=", userId), eb("relative_id", "=", otherId)]),
              eb.and([eb("viewer_id", "=", otherId), eb("relative_id", "=", userId)]),
            ]),
          )
          .execute();
        return result.numDeletedRows > 0n;
      }),
  };
}

// Each of the two gets a handle for the other unless they have one from a link already: a
// handle stays the same while any link joins them. Answers the watcher's handle for the owner.
async function giveHandles(
  trx: Transaction<Tables>,
  watcherId: number,
  ownerId: number,
): Promise<string> {
  await trx
    .insertInto("link_handles")
    .values([
      { viewer_id: watcherId, relative_id: ownerId, handle: newHandle() },
      { viewer_id: ownerId, relative_id: watcherId, handle: newHandle() },
    ])
    .onConflict((conflict) => conflict.columns(["viewer_id", "relative_id"]).doNothing())
    .execute();
  const { handle } = await trx
    .selectFrom("link_handles")
    .select("handle")
    .where("viewer_id", "=", watcherId)
    .where("relative_id", "=", ownerId)
    .executeTakeFirstOrThrow();
  return handle;
}

// 128 random bits: no one finds a relative's page by trying handles.
function newHandle(): string {
  return randomBytes(16).toString("hex");
}
