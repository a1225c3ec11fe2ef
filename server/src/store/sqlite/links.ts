import type { LinkedUser, LinkOutcome, LinkStore } from "../store.js";
import type { Db } from "./driver.js";

export function linkStore(db: Db) {
  const owner = db.prepare<[string], LinkedUser>(
    "SELECT id, display_name FROM users WHERE invite_code = ?",
  );
  const insert = db.prepare(
    "INSERT OR IGNORE INTO links (watcher_id, watched_id, created_at) VALUES (?, ?, ?)",
  );
  const exists = db.prepare<[number, number], { found: number }>(
    "SELECT 1 AS found FROM links WHERE watcher_id = ? AND watched_id = ?",
  );
  const watching = db.prepare<[number], LinkedUser>(
    `SELECT users.id, users.display_name FROM links JOIN users ON users.id = links.watched_id
     WHERE links.watcher_id = ? ORDER BY links.created_at, links.rowid`,
  );
  const watchedBy = db.prepare<[number], LinkedUser>(
    `SELECT users.id, users.display_name FROM links JOIN users ON users.id = links.watcher_id
     WHERE links.watched_id = ? ORDER BY links.created_at, links.rowid`,
  );
  const removeBoth = db.prepare(
    `DELETE FROM links WHERE (watcher_id = @a AND watched_id = @b)
       OR (watcher_id = @b AND watched_id = @a)`,
  );
  const link = db.transaction((watcherId: number, inviteCode: string): LinkOutcome => {
    const found = owner.get(inviteCode);
    if (found === undefined) return { refused: "invite_code_not_found" };
    if (found.id === watcherId) return { refused: "cannot_link_self" };
    insert.run(watcherId, found.id, Date.now());
    return { linked: found };
  });

  return {
    async linkByInviteCode(watcherId: number, inviteCode: string) {
      return link(watcherId, inviteCode);
    },

    async isWatching(watcherId: number, watchedId: number) {
      return exists.get(watcherId, watchedId) !== undefined;
    },

    async watching(userId: number) {
      return watching.all(userId);
    },

    async watchedBy(userId: number) {
      return watchedBy.all(userId);
    },

    async remove(userId: number, otherId: number) {
      return removeBoth.run({ a: userId, b: otherId }).changes > 0;
    },
  } satisfies LinkStore;
}
