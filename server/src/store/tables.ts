import type { ColumnType, Generated } from "kysely";
import type { Language } from "./users.js";

// The tables as either database holds them. Where the two differ in how a value is kept (a list
// of codes, a yes/no answer, a JSON document), the column takes both, and the dialect says which.
export interface Tables {
  users: UsersTable;
  tokens: TokensTable;
  links: LinksTable;
  link_handles: LinkHandlesTable;
  alerts: AlertsTable;
  climate: ClimateTable;
}

// TEXT[] in PostgreSQL, a JSON list in SQLite's TEXT.
export type CodeList = string[] | string;
// BOOLEAN in PostgreSQL, 0 or 1 in SQLite.
export type Flag = boolean | number;

export interface UsersTable {
  id: Generated<number>;
  device_id: string;
  display_name: string | null;
  invite_code: string;
  age: number | null;
  conditions: CodeList;
  medications: CodeList;
  pregnant: Flag;
  outdoor_worker: Flag;
  lat: number | null;
  lon: number | null;
  place_name: string | null;
  position_at: number | null;
  language: Language;
  created_at: number;
  last_seen_at: number | null;
}

export interface TokensTable {
  token_hash: Buffer;
  user_id: number;
  created_at: number;
}

export interface LinksTable {
  watcher_id: number;
  watched_id: number;
  created_at: number;
}

// What the viewer calls the relative in their addresses, while a link joins the two.
export interface LinkHandlesTable {
  viewer_id: number;
  relative_id: number;
  handle: string;
}

export interface AlertsTable {
  id: Generated<number>;
  user_id: number;
  about_user_id: number;
  day: string;
  level: string;
  sent_at: number;
}

export interface ClimateTable {
  cell: string;
  first_year: number;
  last_year: number;
  // Null in a row from before the Excess Heat Factor's references.
  dmt95: number | null;
  ehf85: number | null;
  // JSONB in PostgreSQL, read back parsed; JSON text in SQLite. Written as JSON text to both.
  days: ColumnType<unknown, string, string>;
  fetched_at: number;
}
