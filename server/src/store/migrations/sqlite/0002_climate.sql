-- The local climate of one ERA5 grid box, fetched once: the climate of a place does not change
-- between releases. days holds the JSON list of the heat rules' figures by day of a leap year.
CREATE TABLE climate (
  cell TEXT PRIMARY KEY,
  first_year INTEGER NOT NULL,
  last_year INTEGER NOT NULL CHECK (last_year >= first_year),
  days TEXT NOT NULL,
  fetched_at INTEGER NOT NULL
) WITHOUT ROWID;
