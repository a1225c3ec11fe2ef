import type { RiskSubject } from "./subject.js";
import type { ConditionCode, MedicationCode } from "./vocabulary.js";

// How a person's answers move the thresholds. Factors only ever add sensitivity, so an added factor
// can lower a heat threshold or raise a cold one, never the reverse.

export type HeatFactor =
  "age" | "young_child" | "condition" | "medicine" | "pregnancy" | "outdoor_work";
export type ColdFactor = "age" | "young_child" | "heart" | "respiratory" | "pregnancy";
export type AirFactor =
  "age" | "child" | "heart" | "respiratory" | "diabetes" | "pregnancy" | "outdoor_work";

export interface Sensitivity {
  // Degrees by which heat thresholds come down.
  heatShift: number;
  heatFactors: HeatFactor[];
  // Degrees by which the wind-chill thresholds go up.
  coldShift: number;
  // Whom cold strains most: the daily-mean cold rule applies to them.
  coldVulnerable: boolean;
  coldFactors: ColdFactor[];
  // Air quality counts one European AQI band sooner.
  airSensitive: boolean;
  airFactors: AirFactor[];
  pregnant: boolean;
  outdoorWorker: boolean;
  heatMedicine: boolean;
  condition: boolean;
  // 65 and over, or under 5: the people "check on" advice is about.
  ageAtRisk: boolean;
}

// Heat, in °C of felt temperature:
// - 65 and over: 3. Older bodies sweat less and feel thirst later (WHO Europe, Heat and health
//   fact sheet 2024; CDC, Heat and Older Adults).
// - under 5: 3, as much as for 65 and over. Infants and young children gain heat faster and depend
//   on others for water and shade (WHO, Heat and health fact sheet 2024; CDC, Heat and Infants and
//   Children; UKHSA, Beat the heat: keep cool at home checklist).
// - heart, diabetes, hypertension, kidney or respiratory disease: 2 (WHO Europe, Heat-health action
//   plans 2008, and Public health advice on preventing health effects of heat 2011).
// - diuretics, beta blockers, antipsychotics, anticholinergics: 2. They impair sweating, thirst,
//   blood pressure or fluid balance (CDC, Heat and Medications – Guidance for Clinicians, 2024;
//   ANSM, Médicaments et fortes chaleurs).
// - pregnancy: 2 (WHO, Heat and health 2024: pregnant women are among the groups most at risk;
//   CDC, Heat and Pregnancy).
// - outdoor work: 3. Physical work adds metabolic heat (NIOSH, Criteria for a Recommended
//   Standard: Occupational Exposure to Heat and Hot Environments, 2016).
// Together at most 6, so that moderate heat never starts below 26 °C, the start of moderate heat
// stress on the UTCI scale.
const heatShifts: Record<HeatFactor, number> = {
  age: 3,
  young_child: 3,
  condition: 2,
  medicine: 2,
  pregnancy: 2,
  outdoor_work: 3,
};
export const maxHeatShift = 6;

// Cold, wind-chill thresholds in °C: 65 and over, under 5, heart disease and respiratory disease
// each 3, together at most 6. Cold raises blood pressure and strains the heart and lungs; deaths
// rise from daily means of 4–8 °C in these groups, and young children lose heat quickly (UKHSA,
// Cold Weather Plan for England / Adverse Weather and Health Plan 2023; WHO Europe, Health and
// cold weather). Pregnancy joins them for the daily-mean rule (UKHSA, Keep warm, keep well).
const coldShift = 3;
const maxColdShift = 6;

const heatConditions: readonly ConditionCode[] = [
  "heart",
  "diabetes",
  "hypertension",
  "kidney",
  "respiratory",
];
const heatMedicines: readonly MedicationCode[] = [
  "diuretics",
  "beta_blockers",
  "antipsychotics",
  "anticholinergics",
];

export function sensitivityOf(subject: RiskSubject): Sensitivity {
  const age = subject.age;
  const older = age !== null && age >= 65;
  const youngChild = age !== null && age < 5;
  const minor = age !== null && age < 18;
  const heart = subject.conditions.heart === true;
  const respiratory = subject.conditions.respiratory === true;
  const condition = heatConditions.some((code) => subject.conditions[code] === true);
  const heatMedicine = heatMedicines.some((code) => subject.medications[code] === true);

  const heatFactors: HeatFactor[] = [];
  if (older) heatFactors.push("age");
  if (youngChild) heatFactors.push("young_child");
  if (condition) heatFactors.push("condition");
  if (heatMedicine) heatFactors.push("medicine");
  if (subject.pregnant) heatFactors.push("pregnancy");
  if (subject.outdoor_worker) heatFactors.push("outdoor_work");

  const coldFactors: ColdFactor[] = [];
  if (older) coldFactors.push("age");
  if (youngChild) coldFactors.push("young_child");
  if (heart) coldFactors.push("heart");
  if (respiratory) coldFactors.push("respiratory");
  const windChillFactors = coldFactors.length;
  if (subject.pregnant) coldFactors.push("pregnancy");

  // Polluted air harms sooner: older people, children and teenagers, heart and lung disease,
  // diabetes, pregnancy and outdoor work (US EPA, AirNow Air Quality Guide for Particle Pollution
  // and for Ozone; EEA, European Air Quality Index health messages for sensitive groups).
  const airFactors: AirFactor[] = [];
  if (older) airFactors.push("age");
  if (minor) airFactors.push("child");
  if (heart) airFactors.push("heart");
  if (respiratory) airFactors.push("respiratory");
  if (subject.conditions.diabetes === true) airFactors.push("diabetes");
  if (subject.pregnant) airFactors.push("pregnancy");
  if (subject.outdoor_worker) airFactors.push("outdoor_work");

  const heatShift = heatFactors.reduce((total, factor) => total + heatShifts[factor], 0);
  return {
    heatShift: Math.min(heatShift, maxHeatShift),
    heatFactors,
    coldShift: Math.min(windChillFactors * coldShift, maxColdShift),
    coldVulnerable: coldFactors.length > 0,
    coldFactors,
    airSensitive: airFactors.length > 0,
    airFactors,
    pregnant: subject.pregnant,
    outdoorWorker: subject.outdoor_worker,
    heatMedicine,
    condition,
    ageAtRisk: older || youngChild,
  };
}
