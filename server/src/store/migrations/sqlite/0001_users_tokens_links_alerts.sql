CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL,
  display_name TEXT,
  invite_code TEXT NOT NULL UNIQUE,
  age INTEGER CHECK (age BETWEEN 0 AND 120),
  conditions TEXT NOT NULL DEFAULT '[]',
  medications TEXT NOT NULL DEFAULT '[]',
  pregnant INTEGER NOT NULL DEFAULT 0 CHECK (pregnant IN (0, 1)),
  outdoor_worker INTEGER NOT NULL DEFAULT 0 CHECK (outdoor_worker IN (0, 1)),
  lat REAL CHECK (lat BETWEEN -90 AND 90),
  lon REAL CHECK (lon BETWEEN -180 AND 180),
  language TEXT NOT NULL DEFAULT 'ar' CHECK (language IN ('ar', 'en', 'fr')),
  created_at INTEGER NOT NULL,
  CHECK ((lat IS NULL) = (lon IS NULL))
);

CREATE TABLE tokens (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX tokens_by_user ON tokens (user_id);

-- watcher_id receives alerts about watched_id; the rowid keeps the order links were made in.
CREATE TABLE links (
  watcher_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  watched_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (watcher_id, watched_id),
  CHECK (watcher_id <> watched_id)
);
CREATE INDEX links_by_watched ON links (watched_id);

-- Alerts sent to user_id about about_user_id; written by push delivery once it is configured.
CREATE TABLE alerts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  about_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  level TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX alerts_by_user ON alerts (user_id);
CREATE INDEX alerts_by_about_user ON alerts (about_user_id);
