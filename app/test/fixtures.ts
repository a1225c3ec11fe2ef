// Server records as JSON, for scripted replies, from the contract's builders; and the app's
// records read from that same JSON by the real readers, for store presets.
import {
  answers,
  type DayFixture as ContractDay,
  type ReportOptions as ContractReport,
  type FamilyOptions,
  familyReply,
  profileBody,
  riskReport,
  userRecord,
} from "@oravel/contract/fixtures";
import { FamilyInfo } from "../src/models/family";
import type { JsonObject } from "../src/models/json_values";
import { Profile } from "../src/models/profile";
import { RiskReport } from "../src/models/risk";

export { type FamilyOptions, type HazardFixture, testToken } from "@oravel/contract/fixtures";
export type { LevelWord as LevelText } from "@oravel/vocabulary";

/** The questionnaire with the given answers, the others unanswered. */
export const answered = answers;

/** A whole profile as registration sends it. */
export const profileBodyJson = profileBody;

/**
 * The user's record as GET /me sends it under "user"; `members` replace or add members, of any
 * JSON kind, for the readers' tests.
 */
export function profileJson(members: JsonObject = {}): JsonObject {
  return { ...userRecord(), ...members };
}

export function profile(members: JsonObject = {}): Profile {
  return Profile.fromJson(profileJson(members));
}

/** The reply of GET /me and PUT /me. */
export function meJson(members: JsonObject = {}): JsonObject {
  return { user: profileJson(members) };
}

/** A day as the contract builds it; `members` may be of any JSON kind, for the readers' tests. */
export interface DayFixture extends Omit<ContractDay, "members"> {
  members?: JsonObject;
}

export interface ReportOptions extends Omit<ContractReport, "days"> {
  days?: number | DayFixture[];
}

/** A risk report as GET /risk sends it: today first, then the following days. */
export function reportJson(options: ReportOptions = {}): JsonObject {
  const { days } = options;
  if (typeof days !== "object") return riskReport({ ...options, days });
  const report = riskReport({ ...options, days: days.map(({ members: _, ...day }) => day) });
  return {
    ...report,
    days: report.days.map((day, index) => ({ ...day, ...days[index]?.members })),
  };
}

export function report(options: ReportOptions = {}): RiskReport {
  return RiskReport.fromJson(reportJson(options));
}

/** GET /family's reply. Ids are 11, 12, … for `watching` and 21, 22, … for `watchedBy`. */
export function familyJson(options: FamilyOptions = {}): JsonObject {
  return familyReply(options);
}

export function family(options: FamilyOptions = {}): FamilyInfo {
  return FamilyInfo.fromJson(familyJson(options));
}
