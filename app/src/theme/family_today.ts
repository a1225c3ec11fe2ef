// Pure helpers of the family views: what a relative's today says, and who is at high risk.
import type { AppLocalizations } from "../l10n/app_localizations";
import type { FamilyInfo, FamilyToday } from "../models/family";
import { RiskLevel } from "../models/risk";
import { OV } from "./theme";

/** The main hazard's name, shown only above low; the server's own name when it sent one. */
export function todayHazardName(l: AppLocalizations, today: FamilyToday): string | undefined {
  if (today.level === RiskLevel.low || today.mainHazard === undefined) return undefined;
  return today.mainHazardName ?? OV.hazardName(l, today.mainHazard);
}

/** How many relatives whose alerts the user receives are at high or extreme risk today. */
export function relativesAtHighRisk(family: FamilyInfo | undefined): number {
  return (family?.watching ?? []).filter(
    (member) => member.today !== undefined && member.today.level >= RiskLevel.high,
  ).length;
}
