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
  optionalNumber,
  optionalText,
  ownMember,
} from "./json_values";

export { type ConditionCode, conditionCodes, type MedicationCode, medicationCodes };

export interface ProfileInit {
  id?: number;
  displayName?: string;
  inviteCode?: string;
  age?: number;
  conditions?: Record<ConditionCode, boolean>;
  medications?: Record<MedicationCode, boolean>;
  pregnant?: boolean;
  outdoorWorker?: boolean;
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
  age?: number;
  conditions: Record<ConditionCode, boolean>;
  medications: Record<MedicationCode, boolean>;
  pregnant: boolean;
  outdoorWorker: boolean;
  lat?: number;
  lon?: number;
  /** The place chosen by name, in the language it was found in; none for the phone's position. */
  placeName?: string;
  /** When the position was given; the server's time, none before it knew. */
  positionAt?: Date;
  language: string;
  hasPush: boolean;

  /** A given map is taken by reference: the questionnaire form edits it in place. */
  constructor(init: ProfileInit = {}) {
    this.id = init.id;
    this.displayName = init.displayName;
    this.inviteCode = init.inviteCode;
    this.age = init.age;
    this.conditions = init.conditions ?? boolMap(undefined, conditionCodes);
    this.medications = init.medications ?? boolMap(undefined, medicationCodes);
    this.pregnant = init.pregnant ?? false;
    this.outdoorWorker = init.outdoorWorker ?? false;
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
    return new Profile({
      id: optionalInteger(json, "id"),
      displayName: optionalText(json, "display_name"),
      inviteCode: optionalText(json, "invite_code"),
      age: optionalInteger(json, "age"),
      conditions: boolMap(ownMember(json, "conditions"), conditionCodes),
      medications: boolMap(ownMember(json, "medications"), medicationCodes),
      pregnant: ownMember(json, "pregnant") === true,
      outdoorWorker: ownMember(json, "outdoor_worker") === true,
      lat: optionalNumber(json, "lat"),
      lon: optionalNumber(json, "lon"),
      placeName: optionalText(json, "place_name"),
      positionAt: optionalDate(json, "position_at"),
      language: optionalText(json, "language") ?? "ar",
      hasPush: ownMember(json, "has_push") === true,
    });
  }

  /** The request-body form; "id", "invite_code" and "has_push" belong to the server and are left out. */
  toJson(): JsonObject {
    const json: JsonObject = {
      display_name: this.displayName ?? null,
      age: this.age ?? null,
      conditions: { ...this.conditions },
      medications: { ...this.medications },
      pregnant: this.pregnant,
      outdoor_worker: this.outdoorWorker,
    };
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

/** A time the server wrote; one that cannot be read is left out, as the position's age is only shown. */
function optionalDate(json: JsonObject, key: string): Date | undefined {
  const text = optionalText(json, key);
  return text === undefined ? undefined : parseIso8601(text);
}

/** Exactly the codes of the list, in list order; a code is true only for the JSON value true. */
function boolMap<const Code extends string>(
  raw: unknown,
  codes: readonly Code[],
): Record<Code, boolean> {
  const map = {} as Record<Code, boolean>;
  for (const code of codes) map[code] = isJsonObject(raw) && ownMember(raw, code) === true;
  return map;
}

// JSON.parse turns 30.0 into 30, so a whole-valued real reads as an integer.
function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = optionalNumber(json, key);
  if (value !== undefined && !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be a whole number`);
  }
  return value;
}
