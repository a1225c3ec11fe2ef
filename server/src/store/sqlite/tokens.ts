import { newToken, tokenHash } from "../tokens.js";
import type { Db } from "./driver.js";

export function tokenStore(db: Db) {
  const insert = db.prepare(
    "INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)",
  );
  const select = db.prepare<[Buffer], { user_id: number }>(
    "SELECT user_id FROM tokens WHERE token_hash = ?",
  );

  return {
    // Synchronous, so that registration can issue inside its transaction.
    issue(userId: number): string {
      const token = newToken();
      insert.run(tokenHash(token) as Buffer, userId, Date.now());
      return token;
    },

    async userIdFor(token: string): Promise<number | undefined> {
      const hash = tokenHash(token);
      return hash && select.get(hash)?.user_id;
    },
  };
}
