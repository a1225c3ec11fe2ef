import type { Kysely, Transaction } from "kysely";
import type { TokenStore } from "../store.js";
import type { Tables } from "../tables.js";
import { newToken, tokenHash } from "../tokens.js";

// A new token for the user, of which only the hash is kept.
export async function issueToken(trx: Transaction<Tables>, userId: number): Promise<string> {
  const token = newToken();
  await trx
    .insertInto("tokens")
    .values({ token_hash: tokenHash(token) as Buffer, user_id: userId, created_at: Date.now() })
    .execute();
  return token;
}

export function tokenStore(db: Kysely<Tables>): TokenStore {
  return {
    async userIdFor(token) {
      const hash = tokenHash(token);
      if (hash === undefined) return undefined;
      const row = await db
        .selectFrom("tokens")
        .select("user_id")
        .where("token_hash", "=", hash)
        .executeTakeFirst();
      return row?.user_id;
    },

    async revokeAll(userId) {
      await db.deleteFrom("tokens").where("user_id", "=", userId).execute();
    },
  };
}
