import type { DaySummary, HazardJson, RiskDayJson, RiskReportJson } from "@oravel/contract";
import { type HazardCode, hazardCodes } from "@oravel/vocabulary";
import { parseIso8601 } from "./iso8601";
import {
  isJsonObject,
  type JsonObject,
  type Lenient,
  numberList,
  objectList,
  optionalBoolean,
  optionalNumber,
  optionalObject,
  optionalText,
  ownMember,
  textList,
  truncate,
} from "./json_values";

/** The order of the levels is used for sorting and for choosing colours, icons and names. */
export const RiskLevel = { low: 0, moderate: 1, high: 2, extreme: 3 } as const;
export type RiskLevel = (typeof RiskLevel)[keyof typeof RiskLevel];

/** Exact and case-sensitive: "High", an absent value and any unknown word are all low. */
export function riskLevelFrom(text: unknown): RiskLevel {
  switch (text) {
    case "moderate":
      return RiskLevel.moderate;
    case "high":
      return RiskLevel.high;
    case "extreme":
      return RiskLevel.extreme;
    default:
      return RiskLevel.low;
  }
}

/** The hazards a day is read for, in the order they are shown. */
export { type HazardCode, hazardCodes };

function levelMember<J extends object>(json: J, key: keyof J & string, where?: string): RiskLevel {
  return riskLevelFrom(optionalText(json, key, where));
}

export class Hazard {
  readonly code: string;
  readonly level: RiskLevel;
  readonly name?: string;
  readonly levelLabel?: string;
  readonly whyLines: readonly string[];
  readonly adviceLines: readonly string[];

  constructor(init: {
    code: string;
    level: RiskLevel;
    name?: string;
    levelLabel?: string;
    whyLines: readonly string[];
    adviceLines: readonly string[];
  }) {
    this.code = init.code;
    this.level = init.level;
    this.name = init.name;
    this.levelLabel = init.levelLabel;
    this.whyLines = Object.freeze([...init.whyLines]);
    this.adviceLines = Object.freeze([...init.adviceLines]);
    Object.freeze(this);
  }

  static fromJson(code: string, json: JsonObject): Hazard {
    const hazard: Lenient<HazardJson> = json;
    return new Hazard({
      code,
      level: levelMember(hazard, "level", code),
      name: optionalText(hazard, "name", code),
      levelLabel: optionalText(hazard, "level_name", code),
      whyLines: textList(hazard, "why_text"),
      adviceLines: textList(hazard, "advice_text"),
    });
  }
}

export class RiskDay {
  readonly date: Date;
  readonly level: RiskLevel;
  /** What the card, the tiles and the day sheet show; the advice screen shows `level`. */
  readonly overallLevel: RiskLevel;
  readonly mainHazard?: string;
  readonly mainHazardName?: string;
  readonly hazards: readonly Hazard[];
  readonly peakHour: number;
  readonly feelsLikePeak: number;
  readonly maxTemp?: number;
  readonly nightMin?: number;
  readonly uvMax?: number;
  readonly riskyHours: readonly number[];
  readonly advice: readonly string[];

  constructor(init: {
    date: Date;
    level: RiskLevel;
    overallLevel: RiskLevel;
    mainHazard?: string;
    mainHazardName?: string;
    hazards: readonly Hazard[];
    peakHour: number;
    feelsLikePeak: number;
    maxTemp?: number;
    nightMin?: number;
    uvMax?: number;
    riskyHours: readonly number[];
    advice: readonly string[];
  }) {
    this.date = new Date(init.date.getTime());
    this.level = init.level;
    this.overallLevel = init.overallLevel;
    this.mainHazard = init.mainHazard;
    this.mainHazardName = init.mainHazardName;
    this.hazards = Object.freeze([...init.hazards]);
    this.peakHour = init.peakHour;
    this.feelsLikePeak = init.feelsLikePeak;
    this.maxTemp = init.maxTemp;
    this.nightMin = init.nightMin;
    this.uvMax = init.uvMax;
    this.riskyHours = Object.freeze([...init.riskyHours]);
    this.advice = Object.freeze([...init.advice]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RiskDay {
    const day: Lenient<RiskDayJson> = json;
    const peak: Lenient<NonNullable<RiskDayJson["peak"]>> = optionalObject(day, "peak") ?? {};
    const overall: Lenient<DaySummary> | undefined = optionalObject(day, "overall");
    const hazardsJson: Lenient<RiskDayJson["hazards"]> = optionalObject(day, "hazards") ?? {};

    const hazards: Hazard[] = [];
    for (const code of hazardCodes) {
      const hazard = ownMember(hazardsJson, code);
      if (isJsonObject(hazard)) hazards.push(Hazard.fromJson(code, hazard));
    }

    const dateText = optionalText(day, "date");
    if (dateText === undefined) throw new TypeError('"date" is required');
    const date = parseIso8601(dateText);
    if (date === undefined) throw new TypeError(`"date" is not an ISO 8601 date: ${dateText}`);

    const level = levelMember(day, "level");
    const hour = optionalNumber(peak, "hour", "peak");
    return new RiskDay({
      date,
      level,
      overallLevel: overall === undefined ? level : levelMember(overall, "level", "overall"),
      mainHazard: overall && optionalText(overall, "main_hazard", "overall"),
      mainHazardName: overall && optionalText(overall, "main_hazard_name", "overall"),
      hazards,
      peakHour: hour === undefined ? 15 : truncate(hour),
      feelsLikePeak: optionalNumber(peak, "heat_metric_c", "peak") ?? 0,
      maxTemp: optionalNumber(day, "temp_max_c"),
      nightMin: optionalNumber(day, "night_min_c"),
      uvMax: optionalNumber(day, "uv_max"),
      riskyHours: numberList(day, "risky_hours").map(truncate),
      advice: textList(day, "advice"),
    });
  }
}

export class RiskReport {
  /** Today first, then the following days in order. */
  readonly days: readonly RiskDay[];
  readonly disclaimer: string;
  /** The phone's clock when the report was read, not a time sent by the server. */
  readonly updatedAt: Date;
  /** Made from the server's sample weather: its levels are no forecast. */
  readonly sample: boolean;
  /** A relative's place, when they chose it by name. */
  readonly placeName?: string;
  /** The server's JSON it was read from, for keeping it on the phone. */
  readonly source?: JsonObject;

  constructor(init: {
    days: readonly RiskDay[];
    disclaimer: string;
    updatedAt: Date;
    sample?: boolean;
    placeName?: string;
    source?: JsonObject;
  }) {
    this.days = Object.freeze([...init.days]);
    this.disclaimer = init.disclaimer;
    this.updatedAt = new Date(init.updatedAt.getTime());
    this.sample = init.sample ?? false;
    this.placeName = init.placeName;
    // Not among the record's members: comparisons and copies of records leave it out.
    Object.defineProperty(this, "source", { value: init.source, enumerable: false });
    Object.freeze(this);
  }

  get today(): RiskDay | undefined {
    return this.days[0];
  }

  /** `updatedAt`: when the reply reached the phone; now, unless it is a kept one read again. */
  static fromJson(json: JsonObject, updatedAt = new Date()): RiskReport {
    const report: Lenient<RiskReportJson> = json;
    return new RiskReport({
      days: objectList(report, "days", RiskDay.fromJson),
      disclaimer: optionalText(report, "disclaimer") ?? "",
      updatedAt,
      sample: optionalBoolean(report, "sample") ?? false,
      placeName: optionalText(report, "place_name"),
      source: json,
    });
  }
}
