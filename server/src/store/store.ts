import type { Climate } from "../risk/climate.js";
import type { ProfileChanges, User } from "./users.js";

export interface LinkedUser {
  id: number;
  // The user's own name for the relative, the same in both lists while they are linked.
  handle: string;
  display_name: string | null;
}

export type LinkOutcome =
  { linked: LinkedUser } | { refused: "invite_code_not_found" | "cannot_link_self" };

export interface UserStore {
  get(id: number): Promise<User | undefined>;
  byInviteCode(code: string): Promise<User | undefined>;
  // The stored record with the changes applied; undefined when the user is gone.
  update(id: number, changes: ProfileChanges): Promise<User | undefined>;
  // The old code stops working at once, and the new one always differs from it.
  rotateInviteCode(id: number): Promise<string | undefined>;
  // Everything the user left behind goes in one transaction: tokens, links both ways, alerts.
  delete(id: number): Promise<void>;
  // Records that the accounts were used at `at`, in one statement.
  markSeen(ids: readonly number[], at: number): Promise<void>;
  // Deletes, as `delete` does, up to `limit` accounts not used since `cutoff`, in one
  // transaction; answers how many went.
  deleteUnusedSince(cutoff: number, limit: number): Promise<number>;
}

// A link (watcher, watched): the watcher receives alerts about the watched user.
export interface LinkStore {
  // Whoever enters a code receives alerts about the code's owner; linking again keeps the one
  // existing link. Looking the owner up and linking are one transaction.
  linkByInviteCode(watcherId: number, inviteCode: string): Promise<LinkOutcome>;
  isWatching(watcherId: number, watchedId: number): Promise<boolean>;
  // The relative whose alerts the watcher receives, by the watcher's handle for them.
  watchedByHandle(watcherId: number, handle: string): Promise<number | undefined>;
  watching(userId: number): Promise<LinkedUser[]>;
  watchedBy(userId: number): Promise<LinkedUser[]>;
  // Removes the links between the two users in both directions, and their handles for each
  // other; false when there was none.
  remove(userId: number, otherId: number): Promise<boolean>;
}

// Local climates by ERA5 grid box, kept for good once fetched.
export interface ClimateStore {
  get(cell: string): Promise<Climate | undefined>;
  // A climate stored meanwhile (by another process) is kept.
  put(cell: string, climate: Climate, fetchedAt: number): Promise<void>;
}

export interface TokenStore {
  userIdFor(token: string): Promise<number | undefined>;
  // Signs the user out everywhere: none of their tokens works any more; the account stays.
  revokeAll(userId: number): Promise<void>;
}

// What the server keeps, whichever database holds it.
export interface Store {
  readonly users: UserStore;
  readonly links: LinkStore;
  readonly tokens: TokenStore;
  readonly climate: ClimateStore;
  // A new user and their first token, in one transaction.
  register(deviceId: string, changes: ProfileChanges): Promise<{ user: User; token: string }>;
  // Throws unless the database answers and its schema is at this server's version.
  checkReady(): Promise<void>;
  close(): Promise<void>;
}
