import type { DaySummary, FamilyReply, WatchedMember } from "@oravel/contract";
import {
  isJsonObject,
  type JsonObject,
  type Lenient,
  objectList,
  optionalNumber,
  optionalText,
  ownMember,
  truncate,
} from "./json_values";
import { RiskLevel } from "./risk";

const levelsByWord = new Map<unknown, RiskLevel>(Object.entries(RiskLevel));

/** A relative's risk today, as the family list shows it: the first day of their report. */
export class FamilyToday {
  readonly level: RiskLevel;
  readonly mainHazard?: string;
  readonly mainHazardName?: string;

  constructor(init: { level: RiskLevel; mainHazard?: string; mainHazardName?: string }) {
    this.level = init.level;
    this.mainHazard = init.mainHazard;
    this.mainHazardName = init.mainHazardName;
    Object.freeze(this);
  }

  /**
   * Lenient: anything unreadable is no today, and the member is shown without it. Unlike a
   * report's levels, an unknown level word is unreadable too: a row must not call it low.
   */
  static read(value: unknown): FamilyToday | undefined {
    if (!isJsonObject(value)) return undefined;
    const today: Lenient<DaySummary> = value;
    const level = levelsByWord.get(ownMember(today, "level"));
    if (level === undefined) return undefined;
    try {
      return new FamilyToday({
        level,
        mainHazard: optionalText(today, "main_hazard"),
        mainHazardName: optionalText(today, "main_hazard_name"),
      });
    } catch {
      return undefined;
    }
  }
}

/**
 * A linked relative. `id` addresses them in the unlink request and is never shown; `handle`, the
 * server's opaque name for them to this user, is the one in the app's addresses and in their risk
 * request, so that an address tells nothing of who is behind it.
 */
export class FamilyMember {
  readonly id: number;
  readonly handle: string;
  readonly displayName?: string;
  /** Only for relatives whose alerts the user receives, and only when the server could tell. */
  readonly today?: FamilyToday;

  constructor(init: { id: number; handle: string; displayName?: string; today?: FamilyToday }) {
    this.id = init.id;
    this.handle = init.handle;
    this.displayName = init.displayName;
    this.today = init.today;
    Object.freeze(this);
  }

  /** Either list's member; only those whose alerts the user receives come with "today". */
  static fromJson(json: JsonObject): FamilyMember {
    const member: Lenient<WatchedMember> = json;
    const id = optionalNumber(member, "id");
    if (id === undefined) throw new TypeError('"id" is required');
    // Required as the id is: without it the relative's page has no address.
    const handle = optionalText(member, "handle");
    if (handle === undefined || handle === "") throw new TypeError('"handle" is required');
    return new FamilyMember({
      id: truncate(id),
      handle,
      displayName: optionalText(member, "display_name"),
      today: FamilyToday.read(ownMember(member, "today")),
    });
  }
}

export class FamilyInfo {
  readonly inviteCode: string;
  /** The relatives whose alerts the user receives, in the server's order, with their today. */
  readonly watching: readonly FamilyMember[];
  /** The relatives who receive alerts about the user, in the server's order. */
  readonly watchedBy: readonly FamilyMember[];
  /** The server's JSON it was read from, for keeping it on the phone. */
  readonly source?: JsonObject;

  constructor(init: {
    inviteCode: string;
    watching: readonly FamilyMember[];
    watchedBy: readonly FamilyMember[];
    source?: JsonObject;
  }) {
    this.inviteCode = init.inviteCode;
    // Not among the record's members: comparisons and copies of records leave it out.
    Object.defineProperty(this, "source", { value: init.source, enumerable: false });
    this.watching = Object.freeze([...init.watching]);
    this.watchedBy = Object.freeze([...init.watchedBy]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyInfo {
    const family: Lenient<FamilyReply> = json;
    return new FamilyInfo({
      inviteCode: optionalText(family, "invite_code") ?? "",
      watching: objectList(family, "watching", FamilyMember.fromJson),
      watchedBy: objectList(family, "watched_by", FamilyMember.fromJson),
      source: json,
    });
  }
}
