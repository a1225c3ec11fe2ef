import type { UserRecord } from "@oravel/contract";
import {
  type AnswerName,
  type Answers,
  answerNames,
  noAnswers,
  type Question,
  questionnaire,
} from "@oravel/contract/questionnaire";
import {
  type ConditionCode,
  conditionCodes,
  type MedicationCode,
  medicationCodes,
} from "@oravel/vocabulary";
import { parseIso8601 } from "./iso8601";
import {
  isJsonObject,
  type JsonObject,
  type Lenient,
  optionalNumber,
  optionalText,
  ownMember,
} from "./json_values";

export {
  type Answers,
  type ConditionCode,
  conditionCodes,
  type MedicationCode,
  medicationCodes,
  questionnaire,
};

export interface ProfileInit {
  id?: number;
  displayName?: string;
  inviteCode?: string;
  answers?: Answers;
  lat?: number;
  lon?: number;
  placeName?: string;
  positionAt?: Date;
  language?: string;
  hasPush?: boolean;
}

/** The user's own record: server number, invite code, questionnaire answers, position, language. */
export class Profile {
  id?: number;
  displayName?: string;
  inviteCode?: string;
  /** The questionnaire, named as the server names it; an unanswered age is null. */
  answers: Answers;
  lat?: number;
  lon?: number;
  /** The place chosen by name, in the language it was found in; none for the phone's position. */
  placeName?: string;
  /** When the position was given; the server's time, none before it knew. */
  positionAt?: Date;
  language: string;
  hasPush: boolean;

  /** Given answers are taken by reference: the questionnaire form edits them in place. */
  constructor(init: ProfileInit = {}) {
    this.id = init.id;
    this.displayName = init.displayName;
    this.inviteCode = init.inviteCode;
    this.answers = init.answers ?? noAnswers();
    this.lat = init.lat;
    this.lon = init.lon;
    this.placeName = init.placeName;
    this.positionAt = init.positionAt;
    this.language = init.language ?? "ar";
    this.hasPush = init.hasPush ?? false;
  }

  /** A position counts only when both coordinates are known. */
  get hasPosition(): boolean {
    return this.lat !== undefined && this.lon !== undefined;
  }

  static fromJson(json: JsonObject): Profile {
    const user: Lenient<UserRecord> = json;
    const answers: Record<string, unknown> = {};
    for (const name of answerNames) answers[name] = readAnswer(user, name);
    return new Profile({
      id: optionalInteger(user, "id"),
      displayName: optionalText(user, "display_name"),
      inviteCode: optionalText(user, "invite_code"),
      answers: answers as Answers,
      lat: optionalNumber(user, "lat"),
      lon: optionalNumber(user, "lon"),
      placeName: optionalText(user, "place_name"),
      positionAt: optionalDate(user, "position_at"),
      language: optionalText(user, "language") ?? "ar",
      hasPush: ownMember(user, "has_push") === true,
    });
  }

  /** The request-body form; "id", "invite_code" and "has_push" belong to the server and are left out. */
  toJson(): JsonObject {
    const json: JsonObject = { display_name: this.displayName ?? null };
    for (const name of answerNames) {
      const value = this.answers[name];
      json[name] = isJsonObject(value) ? { ...value } : value;
    }
    if (this.lat !== undefined && this.lon !== undefined) {
      json.lat = this.lat;
      json.lon = this.lon;
      // Sent with every save, or the server would take the position for the phone's own.
      if (this.placeName !== undefined) json.place_name = this.placeName;
    }
    json.language = this.language;
    return json;
  }

  copy(): Profile {
    return Profile.fromJson({
      ...this.toJson(),
      id: this.id ?? null,
      invite_code: this.inviteCode ?? null,
      has_push: this.hasPush,
      position_at: this.positionAt?.toISOString() ?? null,
    });
  }
}

/**
 * Forgiving about absent values, strict about types: a flag is true only for the JSON value
 * true, a code map holds exactly its codes, and a whole number of another kind fails the read.
 */
function readAnswer(json: Lenient<UserRecord>, name: AnswerName): unknown {
  const question: Question = questionnaire[name];
  switch (question.kind) {
    case "flag":
      return ownMember(json, name) === true;
    case "whole":
      return optionalInteger(json, name) ?? null;
    case "codes":
      return boolMap(ownMember(json, name), question.codes);
  }
}

/** A time the server wrote; one that cannot be read is left out, as the position's age is only shown. */
function optionalDate(json: Lenient<UserRecord>, key: "position_at"): Date | undefined {
  const text = optionalText(json, key);
  return text === undefined ? undefined : parseIso8601(text);
}

/** Exactly the codes of the list, in list order; a code is true only for the JSON value true. */
function boolMap(raw: unknown, codes: readonly string[]): Record<string, boolean> {
  const map: Record<string, boolean> = {};
  for (const code of codes) map[code] = isJsonObject(raw) && ownMember(raw, code) === true;
  return map;
}

// JSON.parse turns 30.0 into 30, so a whole-valued real reads as an integer.
function optionalInteger<J extends object>(json: J, key: keyof J & string): number | undefined {
  const value = optionalNumber(json, key);
  if (value !== undefined && !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be a whole number`);
  }
  return value;
}
