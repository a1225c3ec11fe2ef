import { randomInt } from "node:crypto";
import {
  type AnswerChanges,
  type AnswerName,
  type Answers,
  answerNames,
  noAnswers,
  type Question,
  questionnaire,
  type UserRecord,
  withChanges,
} from "@oravel/contract";
import type { Language } from "@oravel/vocabulary";

export { type Language, languages } from "@oravel/vocabulary";

export interface User {
  id: number;
  displayName: string | null;
  inviteCode: string;
  // The questionnaire, named as the API names it.
  answers: Answers;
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
  answers?: AnswerChanges;
  // `placeName`: the chosen place's name, a position without one is the phone's; `at`: when it
  // was given, now unless said.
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

// An answer as the tables hold it: a code map as the list of its codes that are true.
type StoredAnswer<N extends AnswerName> = (typeof questionnaire)[N] extends { kind: "codes" }
  ? string[]
  : Answers[N];

// A user as the tables hold it, whichever database holds them.
export type StoredUser = {
  id: number;
  display_name: string | null;
  invite_code: string;
  lat: number | null;
  lon: number | null;
  place_name: string | null;
  position_at: number | null;
  language: Language;
} & { [N in AnswerName]: StoredAnswer<N> };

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
    answers: noAnswers(),
    lat: null,
    lon: null,
    placeName: null,
    positionAt: null,
    language: "ar",
  };
}

export function applyChanges(user: User, changes: ProfileChanges): User {
  const next: User = { ...user, answers: withChanges(user.answers, changes.answers ?? {}) };
  if (changes.displayName !== undefined) next.displayName = changes.displayName;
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
  const stored: Record<string, unknown> = {};
  for (const name of answerNames) {
    const question: Question = questionnaire[name];
    const value = user.answers[name];
    stored[name] =
      question.kind === "codes"
        ? question.codes.filter((code) => (value as Record<string, boolean>)[code] === true)
        : value;
  }
  return {
    display_name: user.displayName,
    ...(stored as { [N in AnswerName]: StoredAnswer<N> }),
    lat: user.lat,
    lon: user.lon,
    place_name: user.placeName,
    position_at: user.positionAt,
    language: user.language,
  };
}

export function fromStored(row: StoredUser): User {
  const answers: Record<string, unknown> = {};
  for (const name of answerNames) {
    const question: Question = questionnaire[name];
    const value = row[name];
    if (question.kind === "codes") {
      const present = new Set(Array.isArray(value) ? value : []);
      answers[name] = Object.fromEntries(question.codes.map((code) => [code, present.has(code)]));
    } else {
      answers[name] = value;
    }
  }
  return {
    id: row.id,
    displayName: row.display_name,
    inviteCode: row.invite_code,
    answers: answers as Answers,
    lat: row.lat,
    lon: row.lon,
    placeName: row.place_name,
    positionAt: row.position_at === null ? null : Number(row.position_at),
    language: row.language,
  };
}

// The user record as the replies carry it; their schema writes it.
export function userRecord(user: User): UserRecord {
  return {
    id: user.id,
    display_name: user.displayName,
    invite_code: user.inviteCode,
    ...user.answers,
    lat: user.lat,
    lon: user.lon,
    place_name: user.placeName,
    position_at: user.positionAt === null ? null : new Date(user.positionAt).toISOString(),
    language: user.language,
    has_push: false,
  };
}
