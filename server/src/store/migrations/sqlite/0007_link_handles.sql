-- How a user names a relative they are linked with, in either direction: opaque, so that an
-- address names nobody to whoever reads it. Kept while any link between the two lasts.
CREATE TABLE link_handles (
  viewer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  relative_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  handle TEXT NOT NULL UNIQUE,
  PRIMARY KEY (viewer_id, relative_id)
) WITHOUT ROWID;
CREATE INDEX link_handles_by_relative ON link_handles (relative_id);

-- 16 bytes of SQLite's own generator, seeded by the system's random source.
INSERT INTO link_handles (viewer_id, relative_id, handle)
SELECT viewer_id, relative_id, lower(hex(randomblob(16))) FROM (
  SELECT watcher_id AS viewer_id, watched_id AS relative_id FROM links
  UNION
  SELECT watched_id, watcher_id FROM links
);
