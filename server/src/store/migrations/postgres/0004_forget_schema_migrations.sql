-- Before these files, schema_migrations recorded the migrations run; kysely_migration does now.
DROP TABLE IF EXISTS schema_migrations;
