import type { Settings } from "../settings.js";
import { PostgresStore } from "./postgres.js";
import { SqliteStore } from "./sqlite.js";
import type { Store } from "./store.js";

// PostgreSQL when DATABASE_URL is set, otherwise the embedded SQLite file.
export async function openStore(
  settings: Pick<Settings, "database" | "databaseUrl" | "databasePoolSize">,
): Promise<{ store: Store; shownAs: string }> {
  if (settings.databaseUrl === undefined) {
    return { store: await SqliteStore.open(settings.database), shownAs: settings.database };
  }
  const store = await PostgresStore.open(settings.databaseUrl, {
    poolSize: settings.databasePoolSize,
  });
  return { store, shownAs: `PostgreSQL at ${withoutCredentials(settings.databaseUrl)}` };
}

// The address as a person may read it in a log: no user name, no password, no parameters.
function withoutCredentials(url: string): string {
  const parsed = new URL(url);
  return `${parsed.host}${parsed.pathname}`;
}
