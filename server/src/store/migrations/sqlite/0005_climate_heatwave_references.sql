-- The Excess Heat Factor's references; a row without them predates them and is fetched again.
ALTER TABLE climate ADD COLUMN dmt95 REAL;
ALTER TABLE climate ADD COLUMN ehf85 REAL;
