-- The Excess Heat Factor's references; a row without them predates them and is fetched again.
ALTER TABLE climate ADD COLUMN dmt95 DOUBLE PRECISION, ADD COLUMN ehf85 DOUBLE PRECISION;
