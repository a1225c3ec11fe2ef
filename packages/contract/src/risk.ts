import {
  adviceCodes,
  type HazardCode,
  hazardCodes,
  languages,
  levelWords,
} from "@oravel/vocabulary";
import { type Static, type TOptional, Type } from "typebox";
import { closed } from "./closed.js";
import { MemberHandle } from "./member_handle.js";

// The risk report: today first, then the next days, each with its hazards, in the language asked.
// A hazard's reasons arrive as lines of text, whatever kind of reason each line tells.

export const Level = Type.Enum(levelWords);
const hour = Type.Integer({ minimum: 0, maximum: 23 });
const lines = Type.Array(Type.String());

export const RiskQuery = closed({
  member: Type.Optional(Type.String({ pattern: "^[0-9]{1,15}$" })),
  // Any text of a handle's length: one that names nobody is answered as an unknown relative.
  handle: Type.Optional(MemberHandle),
  lang: Type.Optional(Type.Enum(languages)),
});

/** A day at a glance: its level and, above low, the hazard that sets it. */
export const DaySummary = closed({
  level: Level,
  main_hazard: Type.Optional(Type.Enum(hazardCodes)),
  main_hazard_name: Type.Optional(Type.String()),
});

// Without a name the app names the hazard and its level itself.
export const Hazard = closed({
  level: Level,
  name: Type.Optional(Type.String()),
  level_name: Type.Optional(Type.String()),
  why_text: lines,
  advice_text: lines,
});

const Hazards = closed(
  Object.fromEntries(hazardCodes.map((code) => [code, Type.Optional(Hazard)])) as {
    [C in HazardCode]: TOptional<typeof Hazard>;
  },
  { description: "The hazards the day's figures allow judging, by hazard code." },
);

export const RiskDay = closed({
  date: Type.String({ format: "date" }),
  level: Level,
  overall: DaySummary,
  peak: Type.Optional(
    closed(
      { hour: Type.Optional(hour), heat_metric_c: Type.Number() },
      { description: "The highest felt temperature of the hours to come, °C." },
    ),
  ),
  temp_max_c: Type.Optional(Type.Number()),
  night_min_c: Type.Optional(Type.Number()),
  uv_max: Type.Optional(Type.Number()),
  risky_hours: Type.Array(hour),
  advice: Type.Array(Type.Enum(adviceCodes), {
    description: "Advice codes; none in a relative's report.",
  }),
  hazards: Hazards,
});

export const RiskReport = closed({
  place_name: Type.Optional(
    Type.String({ description: "A relative's place, when they chose it by name." }),
  ),
  days: Type.Array(RiskDay, { minItems: 1 }),
  disclaimer: Type.String(),
  sample: Type.Optional(
    Type.Literal(true, { description: "Made from sample weather: no forecast." }),
  ),
});

export type RiskQuery = Static<typeof RiskQuery>;
export type DaySummary = Static<typeof DaySummary>;
export type HazardJson = Static<typeof Hazard>;
export type RiskDayJson = Static<typeof RiskDay>;
export type RiskReportJson = Static<typeof RiskReport>;
