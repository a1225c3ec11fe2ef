// One builder per record of the API, for the tests of every workspace: each gives a sound record,
// and a test names only the members it is about.

import type { HazardCode, LevelWord } from "@oravel/vocabulary";
import type { FamilyReply, WatchedMember } from "./family.js";
import type { ProfileBody, UserRecord } from "./profile.js";
import { type AnswerChanges, type Answers, noAnswers, withChanges } from "./questionnaire.js";
import type { DaySummary, HazardJson, RiskDayJson, RiskReportJson } from "./risk.js";

/** A credential that looks like nothing real. */
export const testToken = "test-token-0001";

/** The questionnaire with the given answers, every other answer left unanswered or false. */
export function answers(changes: AnswerChanges = {}): Answers {
  return withChanges(noAnswers(), changes);
}

/** The answers of Nadia, 67, in Tunis: hypertension, on diuretics. */
const nadia = answers({
  age: 67,
  conditions: { hypertension: true },
  medications: { diuretics: true },
});

/** A whole profile, as registration and a saved questionnaire send it. */
export function profileBody(members: ProfileBody = {}): Required<ProfileBody> {
  return {
    display_name: "Nadia",
    ...nadia,
    lat: 36.81,
    lon: 10.18,
    language: "en",
    ...members,
  } as Required<ProfileBody>;
}

/** The user record as GET /me sends it under "user". */
export function userRecord(members: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 1,
    display_name: "Nadia",
    invite_code: "K7P2QX",
    ...nadia,
    lat: 36.81,
    lon: 10.18,
    place_name: null,
    position_at: null,
    language: "en",
    has_push: false,
    ...members,
  };
}

/** A hazard by its level alone, or its members: lines left out are none. */
export type HazardFixture = LevelWord | (Partial<HazardJson> & Pick<HazardJson, "level">);

/** One day: its level (by default the highest of its hazards), hazards and any other members. */
export interface DayFixture {
  level?: LevelWord;
  hazards?: Partial<Record<HazardCode, HazardFixture>>;
  members?: Partial<RiskDayJson>;
}

export interface ReportOptions {
  /** How many days, each with `hazards`; or each day on its own. 4 by default. */
  days?: number | DayFixture[];
  /** The hazards of every day when `days` is a number. */
  hazards?: Partial<Record<HazardCode, HazardFixture>>;
  /** The first day's date; today by default. */
  start?: Date;
  disclaimer?: string;
}

const levelOrder: readonly LevelWord[] = ["low", "moderate", "high", "extreme"];

/** A risk report as GET /risk sends it: today first, then the following days. */
export function riskReport(options: ReportOptions = {}): RiskReportJson {
  const { days = 4, hazards = { heat: "high" }, start = new Date() } = options;
  const dayFixtures =
    typeof days === "number" ? Array.from({ length: days }, () => ({ hazards })) : days;
  return {
    days: dayFixtures.map((day, index) =>
      riskDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + index), day),
    ),
    disclaimer: options.disclaimer ?? "Indicative estimate, not medical advice.",
  };
}

function riskDay(date: Date, day: DayFixture): RiskDayJson {
  const hazards: RiskDayJson["hazards"] = {};
  let highest: LevelWord = "low";
  let mainHazard: HazardCode | undefined;
  for (const [code, given] of Object.entries(day.hazards ?? {}) as [HazardCode, HazardFixture][]) {
    const hazard =
      typeof given === "string"
        ? hazardOf(code, given)
        : { why_text: [], advice_text: [], ...given };
    hazards[code] = hazard;
    if (
      mainHazard === undefined ||
      levelOrder.indexOf(hazard.level) > levelOrder.indexOf(highest)
    ) {
      highest = hazard.level;
      mainHazard = code;
    }
  }
  const level = day.level ?? highest;
  const overall: DaySummary =
    mainHazard === undefined ? { level } : { level, main_hazard: mainHazard };
  return {
    date: localDate(date),
    level,
    overall,
    peak: { hour: 15, heat_metric_c: 36.4 },
    temp_max_c: 34.2,
    night_min_c: 24.1,
    uv_max: 9,
    risky_hours: [12, 13, 14, 15, 16],
    advice: ["hydrate", "avoid_midday_sun"],
    hazards,
    ...day.members,
  };
}

function hazardOf(code: HazardCode, level: LevelWord): HazardJson {
  return { level, why_text: [`${code} reason`], advice_text: [`${code} advice`] };
}

/** "2025-07-14" in local time, as the server writes a day. */
function localDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

export interface FamilyOptions {
  inviteCode?: string;
  /** Display names of the relatives whose alerts the user receives; undefined for none. */
  watching?: (string | undefined)[];
  /** Display names of the relatives who receive alerts about the user. */
  watchedBy?: (string | undefined)[];
  /** The "today" of each relative of `watching`, in the same order; undefined for none. */
  todays?: (DaySummary | undefined)[];
}

/**
 * GET /family's reply. Ids are 11, 12, … for `watching` and 21, 22, … for `watchedBy`; each
 * handle is "h" and the id.
 */
export function familyReply(options: FamilyOptions = {}): FamilyReply {
  const { inviteCode = "K7P2QX", watching = ["Samir"], watchedBy = ["Leila"], todays } = options;
  const members = (names: (string | undefined)[], firstId: number) =>
    names.map((name, index) => ({
      id: firstId + index,
      handle: `h${firstId + index}`,
      display_name: name ?? null,
    }));
  return {
    invite_code: inviteCode,
    watching: members(watching, 11).map((member, index): WatchedMember => {
      const today = todays?.[index];
      return today === undefined ? member : { ...member, today };
    }),
    watched_by: members(watchedBy, 21),
  };
}
