import type { ClimateStore, Store } from "../store.js";
import { newInviteCode, type ProfileChanges, withFreshInviteCode } from "../users.js";
import { climateStore } from "./climate.js";
import { openDatabase, schemaVersion } from "./db.js";
import type { Db } from "./driver.js";
import { linkStore } from "./links.js";
import { tokenStore } from "./tokens.js";
import { isInviteCodeTaken, userStore } from "./users.js";

export interface SqliteStoreOptions {
  // For tests: how invite codes are drawn.
  makeInviteCode?: () => string;
}

// The embedded store: one SQLite file, for one server process.
export class SqliteStore implements Store {
  readonly users: ReturnType<typeof userStore>;
  readonly links: ReturnType<typeof linkStore>;
  readonly tokens: ReturnType<typeof tokenStore>;
  readonly climate: ClimateStore;
  private readonly makeInviteCode: () => string;

  constructor(
    // The open database itself, for tests that look at the rows.
    readonly db: Db,
    options: SqliteStoreOptions = {},
  ) {
    this.makeInviteCode = options.makeInviteCode ?? newInviteCode;
    this.users = userStore(db, this.makeInviteCode);
    this.links = linkStore(db);
    this.tokens = tokenStore(db);
    this.climate = climateStore(db);
  }

  static open(file: string, options: SqliteStoreOptions = {}): SqliteStore {
    return new SqliteStore(openDatabase(file), options);
  }

  async register(deviceId: string, changes: ProfileChanges) {
    const registerWith = this.db.transaction((inviteCode: string) => {
      const user = this.users.insertNow(deviceId, changes, inviteCode);
      return { user, token: this.tokens.issue(user.id) };
    });
    return withFreshInviteCode(this.makeInviteCode, isInviteCodeTaken, registerWith);
  }

  async checkReady(): Promise<void> {
    const version = this.db.pragma("user_version");
    if (version !== schemaVersion) {
      throw new Error(`schema version ${version}, this server needs ${schemaVersion}`);
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
