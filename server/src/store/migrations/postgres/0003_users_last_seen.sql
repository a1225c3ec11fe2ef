-- When the account was last used; until then, when it was made.
ALTER TABLE users ADD COLUMN last_seen_at BIGINT;
