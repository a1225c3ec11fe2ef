-- The same tables, constraints and cascades as the SQLite file.
CREATE TABLE users (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  device_id TEXT NOT NULL,
  display_name TEXT,
  invite_code TEXT NOT NULL UNIQUE,
  age INTEGER CHECK (age BETWEEN 0 AND 120),
  conditions TEXT[] NOT NULL DEFAULT '{}',
  medications TEXT[] NOT NULL DEFAULT '{}',
  pregnant BOOLEAN NOT NULL DEFAULT false,
  outdoor_worker BOOLEAN NOT NULL DEFAULT false,
  lat DOUBLE PRECISION CHECK (lat BETWEEN -90 AND 90),
  lon DOUBLE PRECISION CHECK (lon BETWEEN -180 AND 180),
  language TEXT NOT NULL DEFAULT 'ar' CHECK (language IN ('ar', 'en', 'fr')),
  created_at BIGINT NOT NULL,
  CHECK ((lat IS NULL) = (lon IS NULL))
);

CREATE TABLE tokens (
  token_hash BYTEA PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL
);
CREATE INDEX tokens_by_user ON tokens (user_id);

-- watcher_id receives alerts about watched_id; seq keeps the order links were made in.
CREATE TABLE links (
  watcher_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  watched_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  seq BIGINT GENERATED ALWAYS AS IDENTITY,
  PRIMARY KEY (watcher_id, watched_id),
  CHECK (watcher_id <> watched_id)
);
CREATE INDEX links_by_watched ON links (watched_id);

-- Alerts sent to user_id about about_user_id; written by push delivery once it is configured.
CREATE TABLE alerts (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  about_user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  level TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX alerts_by_user ON alerts (user_id);
CREATE INDEX alerts_by_about_user ON alerts (about_user_id);
