-- Before these files, user_version counted the migrations run; kysely_migration records them now.
PRAGMA user_version = 0;
