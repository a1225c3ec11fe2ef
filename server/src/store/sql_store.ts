import type { Kysely } from "kysely";
import type { StoreDialect } from "./dialect.js";
import { checkSchema } from "./migrate.js";
import { climateStore } from "./queries/climate.js";
import { linkStore } from "./queries/links.js";
import { issueToken, tokenStore } from "./queries/tokens.js";
import { insertUser, userStore } from "./queries/users.js";
import type { ClimateStore, LinkStore, Store, TokenStore, UserStore } from "./store.js";
import type { Tables } from "./tables.js";
import { newInviteCode, type ProfileChanges, withFreshInviteCode } from "./users.js";

export interface StoreOptions {
  // For tests: how invite codes are drawn.
  makeInviteCode?: () => string;
  // SQLite: how long a statement waits for a file another program keeps locked.
  lockWaitMs?: number;
}

// The store over either database, through one set of queries; the schema is already migrated.
export class SqlStore implements Store {
  readonly users: UserStore;
  readonly links: LinkStore;
  readonly tokens: TokenStore;
  readonly climate: ClimateStore;
  private readonly makeInviteCode: () => string;

  constructor(
    private readonly kysely: Kysely<Tables>,
    private readonly dialect: StoreDialect,
    // The names of the migrations that made its schema.
    private readonly migrations: readonly string[],
    options: StoreOptions = {},
  ) {
    this.makeInviteCode = options.makeInviteCode ?? newInviteCode;
    this.users = userStore(kysely, dialect, this.makeInviteCode);
    this.links = linkStore(kysely, dialect);
    this.tokens = tokenStore(kysely);
    this.climate = climateStore(kysely, dialect);
  }

  register(deviceId: string, changes: ProfileChanges) {
    return withFreshInviteCode(this.makeInviteCode, this.dialect.isInviteCodeTaken, (code) =>
      this.kysely.transaction().execute(async (trx) => {
        const user = await insertUser(trx, this.dialect, deviceId, changes, code);
        return { user, token: await issueToken(trx, user.id) };
      }),
    );
  }

  checkReady(): Promise<void> {
    return checkSchema(this.kysely, this.migrations);
  }

  close(): Promise<void> {
    return this.kysely.destroy();
  }
}
