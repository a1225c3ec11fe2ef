import { type JsonObject, objectList, optionalNumber, optionalText, truncate } from "./json_values";

/** A linked relative; `id` only addresses them in requests and is never shown. */
export class FamilyMember {
  readonly id: number;
  readonly displayName?: string;

  constructor(init: { id: number; displayName?: string }) {
    this.id = init.id;
    this.displayName = init.displayName;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyMember {
    const id = optionalNumber(json, "id");
    if (id === undefined) throw new TypeError('"id" is required');
    return new FamilyMember({ id: truncate(id), displayName: optionalText(json, "display_name") });
  }
}

export class FamilyInfo {
  readonly inviteCode: string;
  /** The relatives whose alerts the user receives, in the server's order. */
  readonly watching: readonly FamilyMember[];
  /** The relatives who receive alerts about the user, in the server's order. */
  readonly watchedBy: readonly FamilyMember[];

  constructor(init: {
    inviteCode: string;
    watching: readonly FamilyMember[];
    watchedBy: readonly FamilyMember[];
  }) {
    this.inviteCode = init.inviteCode;
    this.watching = Object.freeze([...init.watching]);
    this.watchedBy = Object.freeze([...init.watchedBy]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyInfo {
    return new FamilyInfo({
      inviteCode: optionalText(json, "invite_code") ?? "",
      watching: objectList(json, "watching", FamilyMember.fromJson),
      watchedBy: objectList(json, "watched_by", FamilyMember.fromJson),
    });
  }
}
