-- The name of the place the user chose for their position, in the language it was found in; none
-- for the phone's own position. position_at: when the position was last given.
ALTER TABLE users ADD COLUMN place_name TEXT CHECK (length(place_name) BETWEEN 1 AND 100);
ALTER TABLE users ADD COLUMN position_at INTEGER;
