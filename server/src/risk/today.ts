import type { DaySummary } from "@oravel/contract";
import { hazardCodes, levelWords } from "./vocabulary.js";

// Today at a glance, as a family list shows it: the level and main hazard of a report's first
// day, taken from the report itself so that the list can never disagree with the relative's page.
export function todayOf(report: Readonly<Record<string, unknown>>): DaySummary | undefined {
  const days = report.days;
  const first: unknown = Array.isArray(days) ? days[0] : undefined;
  if (!isObject(first)) return undefined;
  // A day without a summary stands for itself, as the app reads it.
  const overall = isObject(first.overall) ? first.overall : { level: first.level };
  const level = levelWords.find((word) => word === overall.level);
  if (level === undefined) return undefined;
  const today: DaySummary = { level };
  const main = hazardCodes.find((code) => code === overall.main_hazard);
  if (main !== undefined) today.main_hazard = main;
  if (typeof overall.main_hazard_name === "string") {
    today.main_hazard_name = overall.main_hazard_name;
  }
  return today;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
