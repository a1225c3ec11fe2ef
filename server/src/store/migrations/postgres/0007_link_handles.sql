-- The same table as the SQLite file.
CREATE TABLE link_handles (
  viewer_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  relative_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  handle TEXT NOT NULL UNIQUE,
  PRIMARY KEY (viewer_id, relative_id)
);
CREATE INDEX link_handles_by_relative ON link_handles (relative_id);

-- A version 4 UUID's 16 bytes (122 of their bits random, from the system's secure source).
INSERT INTO link_handles (viewer_id, relative_id, handle)
SELECT viewer_id, relative_id, encode(uuid_send(gen_random_uuid()), 'hex') FROM (
  SELECT watcher_id AS viewer_id, watched_id AS relative_id FROM links
  UNION
  SELECT watched_id, watcher_id FROM links
) AS pairs;
