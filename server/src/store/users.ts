import { randomInt } from "node:crypto";
import type { Language } from "@oravel/vocabulary";
import {
  type ConditionCode,
  conditionCodes,
  type MedicationCode,
  medicationCodes,
} from "../risk/vocabulary.js";

export { type Language, languages } from "@oravel/vocabulary";

export interface User {
  id: number;
  displayName: string | null;
  inviteCode: string;
  age: number | null;
  conditions: Record<ConditionCode, boolean>;
  medications: Record<MedicationCode, boolean>;
  pregnant: boolean;
  outdoorWorker: boolean;
  lat: number | null;
  lon: number | null;
  // The place the user chose by name; none for the phone's own position.
  placeName: string | null;
  // When the position was given, in ms since the epoch.
  positionAt: number | null;
  language: Language;
}

// What registration and updates may set; a member left out keeps its stored (or default) value.
export interface ProfileChanges {
  displayName?: string | null;
  age?: number | null;
  conditions?: Partial<Record<ConditionCode, boolean>>;
  medications?: Partial<Record<MedicationCode, boolean>>;
  pregnant?: boolean;
  outdoorWorker?: boolean;
  // `placeName`: the chosen place's name; a position without one is the phone's.
  // `at`: when it was given, now unless said.
  position?: { lat: number; lon: number; placeName?: string | null; at?: number };
  language?: Language;
}

// No 0/O, 1/I/L: codes are read aloud and typed from another phone.
export const inviteCodeAlphabet = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
// 31^10 codes: long enough that guessing one takes years within the link budgets (README), short
// enough for the app's field of 12.
const inviteCodeLength = 10;

export function newInviteCode(): string {
  let code = "";
  for (let i = 0; i < inviteCodeLength; i++) {
    code += inviteCodeAlphabet[randomInt(inviteCodeAlphabet.length)];
  }
  return code;
}

// About 1 km: the app promises that no finer position is kept.
export function roundCoordinate(degrees: number): number {
  return Math.round(degrees * 100) / 100 + 0;
}

// A user as the tables hold it, whichever database holds them: answers as the lists of codes
// that are true.
export interface StoredUser {
  id: number;
  display_name: string | null;
  invite_code: string;
  age: number | null;
  conditions: string[];
  medications: string[];
  pregnant: boolean;
  outdoor_worker: boolean;
  lat: number | null;
  lon: number | null;
  place_name: string | null;
  position_at: number | null;
  language: Language;
}

export type StoredAnswers = Omit<StoredUser, "id" | "invite_code">;

class InviteCodeTaken extends Error {}

// Draws codes until one is free; isTaken tells the database's unique-code failure apart.
export async function withFreshInviteCode<T>(
  makeInviteCode: () => string,
  isTaken: (error: unknown) => boolean,
  write: (code: string) => T | Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await write(makeInviteCode());
    } catch (error) {
      const taken = error instanceof InviteCodeTaken || isTaken(error);
      if (!taken || attempt >= 5) throw error;
    }
  }
}

// A fresh code for a user whose code is current: drawing the same one again counts as taken.
export function differentCode(code: string, current: string): string {
  if (code === current) throw new InviteCodeTaken();
  return code;
}

export function newUser(changes: ProfileChanges): User {
  return applyChanges(defaultUser(), changes);
}

function defaultUser(): User {
  return {
    id: 0,
    displayName: null,
    inviteCode: "",
    age: null,
    conditions: codeMap(conditionCodes, []),
    medications: codeMap(medicationCodes, []),
    pregnant: false,
    outdoorWorker: false,
    lat: null,
    lon: null,
    placeName: null,
    positionAt: null,
    language: "ar",
  };
}

export function applyChanges(user: User, changes: ProfileChanges): User {
  const next: User = {
    ...user,
    conditions: mergeCodes(conditionCodes, user.conditions, changes.conditions),
    medications: mergeCodes(medicationCodes, user.medications, changes.medications),
  };
  if (changes.displayName !== undefined) next.displayName = changes.displayName;
  if (changes.age !== undefined) next.age = changes.age;
  if (changes.pregnant !== undefined) next.pregnant = changes.pregnant;
  if (changes.outdoorWorker !== undefined) next.outdoorWorker = changes.outdoorWorker;
  if (changes.language !== undefined) next.language = changes.language;
  if (changes.position !== undefined) {
    next.lat = roundCoordinate(changes.position.lat);
    next.lon = roundCoordinate(changes.position.lon);
    next.placeName = changes.position.placeName ?? null;
    // The app saves the whole profile, position included: the same position keeps its time.
    const same =
      next.lat === user.lat && next.lon === user.lon && next.placeName === user.placeName;
    if (!same || user.positionAt === null) next.positionAt = changes.position.at ?? Date.now();
  }
  return next;
}

export function storedAnswers(user: User): StoredAnswers {
  return {
    display_name: user.displayName,
    age: user.age,
    conditions: conditionCodes.filter((code) => user.conditions[code]),
    medications: medicationCodes.filter((code) => user.medications[code]),
    pregnant: user.pregnant,
    outdoor_worker: user.outdoorWorker,
    lat: user.lat,
    lon: user.lon,
    place_name: user.placeName,
    position_at: user.positionAt,
    language: user.language,
  };
}

export function fromStored(row: StoredUser): User {
  return {
    id: row.id,
    displayName: row.display_name,
    inviteCode: row.invite_code,
    age: row.age,
    conditions: codeMap(conditionCodes, row.conditions),
    medications: codeMap(medicationCodes, row.medications),
    pregnant: row.pregnant,
    outdoorWorker: row.outdoor_worker,
    lat: row.lat,
    lon: row.lon,
    placeName: row.place_name,
    positionAt: row.position_at === null ? null : Number(row.position_at),
    language: row.language,
  };
}

function codeMap<C extends string>(codes: readonly C[], present: unknown): Record<C, boolean> {
  const set = new Set(Array.isArray(present) ? present : []);
  return Object.fromEntries(codes.map((code) => [code, set.has(code)])) as Record<C, boolean>;
}

// Exactly the codes of the list, in list order; a code given in changes replaces the stored answer.
function mergeCodes<C extends string>(
  codes: readonly C[],
  stored: Record<C, boolean>,
  changes: Partial<Record<C, boolean>> = {},
): Record<C, boolean> {
  return Object.fromEntries(
    codes.map((code) => [code, (changes[code] ?? stored[code]) === true]),
  ) as Record<C, boolean>;
}

// The user record exactly as the app reads it.
export function userJson(user: User) {
  return {
    id: user.id,
    display_name: user.displayName,
    invite_code: user.inviteCode,
    age: user.age,
    conditions: mergeCodes(conditionCodes, user.conditions),
    medications: mergeCodes(medicationCodes, user.medications),
    pregnant: user.pregnant,
    outdoor_worker: user.outdoorWorker,
    lat: user.lat,
    lon: user.lon,
    place_name: user.placeName,
    position_at: user.positionAt === null ? null : new Date(user.positionAt).toISOString(),
    language: user.language,
    has_push: false,
  };
}
