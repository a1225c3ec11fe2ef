import { describe, expect, it } from "vitest";
import { type Hazard, RiskDay, RiskLevel, RiskReport, riskLevelFrom } from "./risk";

const date = "2026-07-14";

function readDay(json: Record<string, unknown>): RiskDay {
  return RiskDay.fromJson({ date, ...json });
}

describe("riskLevelFrom", () => {
  it.each<[unknown, RiskLevel]>([
    ["low", RiskLevel.low],
    ["moderate", RiskLevel.moderate],
    ["high", RiskLevel.high],
    ["extreme", RiskLevel.extreme],
    ["HIGH", RiskLevel.low],
    ["High", RiskLevel.low],
    [" high", RiskLevel.low],
    ["severe", RiskLevel.low],
    [undefined, RiskLevel.low],
    [null, RiskLevel.low],
    [2, RiskLevel.low],
  ])("%j gives %i", (text, level) => {
    expect(riskLevelFrom(text)).toBe(level);
  });

  it("orders the levels low to extreme", () => {
    expect([RiskLevel.low, RiskLevel.moderate, RiskLevel.high, RiskLevel.extreme]).toEqual([
      0, 1, 2, 3,
    ]);
  });
});

describe("RiskDay.fromJson", () => {
  it.each<{ name: string; json: Record<string, unknown>; expected: Partial<RiskDay> }>([
    {
      name: "an overall level above the day's own",
      json: { level: "high", overall: { level: "extreme" } },
      expected: { level: RiskLevel.high, overallLevel: RiskLevel.extreme },
    },
    {
      name: "an empty overall object",
      json: { level: "high", overall: {} },
      expected: { level: RiskLevel.high, overallLevel: RiskLevel.low },
    },
    {
      name: "no overall object",
      json: { level: "high" },
      expected: { overallLevel: RiskLevel.high, mainHazard: undefined, mainHazardName: undefined },
    },
    {
      name: "overall null counts as absent",
      json: { level: "moderate", overall: null },
      expected: { overallLevel: RiskLevel.moderate },
    },
    {
      name: "the main hazard of overall",
      json: { overall: { level: "high", main_hazard: "heat", main_hazard_name: "Chaleur" } },
      expected: { overallLevel: RiskLevel.high, mainHazard: "heat", mainHazardName: "Chaleur" },
    },
    { name: "a level in capitals", json: { level: "HIGH" }, expected: { level: RiskLevel.low } },
    {
      name: "no level at all",
      json: {},
      expected: { level: RiskLevel.low, overallLevel: RiskLevel.low },
    },
    {
      name: "no peak",
      json: {},
      expected: { peakHour: 15, feelsLikePeak: 0 },
    },
    {
      name: "a peak hour with a fraction",
      json: { peak: { hour: 14.9, heat_metric_c: 41.5 } },
      expected: { peakHour: 14, feelsLikePeak: 41.5 },
    },
    {
      name: "a peak with nulls",
      json: { peak: { hour: null, heat_metric_c: null } },
      expected: { peakHour: 15, feelsLikePeak: 0 },
    },
    {
      name: "risky hours of mixed kinds",
      json: { risky_hours: [12, "13", 14.0, null, 15.7, -0.5] },
      expected: { riskyHours: [12, 14, 15, 0] },
    },
    { name: "risky hours as a text", json: { risky_hours: "12-15" }, expected: { riskyHours: [] } },
    {
      name: "advice of mixed kinds",
      json: { advice: ["hydrate", 3, null, ["shade"], "shade"] },
      expected: { advice: ["hydrate", "shade"] },
    },
    { name: "advice as an object", json: { advice: { a: "hydrate" } }, expected: { advice: [] } },
    {
      name: "whole temperatures",
      json: { temp_max_c: 31, night_min_c: -2, uv_max: 8.5 },
      expected: { maxTemp: 31, nightMin: -2, uvMax: 8.5 },
    },
    {
      name: "absent and null figures",
      json: { night_min_c: null },
      expected: { maxTemp: undefined, nightMin: undefined, uvMax: undefined },
    },
    { name: "hazards null", json: { hazards: null }, expected: { hazards: [] } },
  ])("$name", ({ json, expected }) => {
    expect(readDay(json)).toMatchObject(expected);
  });

  it("reads a date alone as local midnight", () => {
    const day = readDay({});

    expect(day.date.getTime()).toBe(new Date(2026, 6, 14).getTime());
  });

  it("reads hazards in the fixed code order, skipping non-objects and foreign codes", () => {
    const day = readDay({
      hazards: {
        uv: { level: "moderate" },
        heat: { level: "extreme" },
        pollen: { level: "high" },
        wind: "strong",
        cold: null,
      },
    });

    expect(day.hazards.map((h) => [h.code, h.level])).toEqual([
      ["heat", RiskLevel.extreme],
      ["uv", RiskLevel.moderate],
    ]);
  });

  it("reads a hazard's fields and forgiving lists", () => {
    const [heat, air] = readDay({
      hazards: {
        heat: {
          level: "high",
          name: "Heat",
          level_name: "High",
          why_text: ["Feels like 41 °C", 41, null],
          advice_text: ["Drink water"],
        },
        air: { why_text: "Dust", advice_text: null },
      },
    }).hazards;

    expect(heat).toMatchObject({
      code: "heat",
      level: RiskLevel.high,
      name: "Heat",
      levelLabel: "High",
      whyLines: ["Feels like 41 °C"],
      adviceLines: ["Drink water"],
    });
    expect(air).toMatchObject({
      code: "air",
      level: RiskLevel.low,
      name: undefined,
      levelLabel: undefined,
      whyLines: [],
      adviceLines: [],
    });
  });
});

describe("RiskReport.fromJson", () => {
  it("reads an empty object as a report without days", () => {
    const before = Date.now();
    const report = RiskReport.fromJson({});

    expect(report.days).toEqual([]);
    expect(report.disclaimer).toBe("");
    expect(report.today).toBeUndefined();
    expect(report.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(report.updatedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it("keeps the days in order, today first", () => {
    const report = RiskReport.fromJson({
      disclaimer: "Indicative only.",
      days: [
        { date: "2026-07-14", level: "high" },
        { date: "2026-07-15", level: "low" },
        { date: "2026-07-16T00:00:00+01:00", level: "extreme" },
      ],
    });

    expect(report.disclaimer).toBe("Indicative only.");
    expect(report.days.map((d) => d.level)).toEqual([2, 0, 3]);
    expect(report.today).toBe(report.days[0]);
    expect(report.days[2]?.date.toISOString()).toBe("2026-07-15T23:00:00.000Z");
  });

  it("is sample data only when the server says so", () => {
    expect(RiskReport.fromJson({}).sample).toBe(false);
    expect(RiskReport.fromJson({ sample: true }).sample).toBe(true);
  });

  it("keeps the time it is given, for a report read again from the phone", () => {
    const kept = new Date("2026-07-14T09:05:00Z");
    expect(RiskReport.fromJson({}, kept).updatedAt).toEqual(kept);
  });

  it("reads days null as no days", () => {
    expect(RiskReport.fromJson({ days: null }).days).toEqual([]);
  });

  it("cannot be changed once read", () => {
    const report = RiskReport.fromJson({ days: [{ date, hazards: { heat: {} } }] });
    const day = report.today as RiskDay;
    const heat = day.hazards[0] as Hazard;
    expect(heat.code).toBe("heat");

    expect(() => (report.days as RiskDay[]).push(day)).toThrow(TypeError);
    expect(() => Object.assign(day, { level: RiskLevel.extreme })).toThrow(TypeError);
    expect(() => (heat.whyLines as string[]).push("x")).toThrow(TypeError);
  });

  const sound = { date, level: "low" };

  it.each<{ key: string; json: Record<string, unknown> }>([
    { key: "days", json: { days: "none" } },
    { key: "days", json: { days: { 0: sound } } },
    { key: "days", json: { days: [sound, 1] } },
    { key: "days", json: { days: [sound, null] } },
    { key: "date", json: { days: [sound, { level: "high" }] } },
    { key: "date", json: { days: [{ date: null }] } },
    { key: "date", json: { days: [{ date: 20260714 }] } },
    { key: "date", json: { days: [{ date: "2026-02-30" }] } },
    { key: "date", json: { days: [{ date: "tomorrow" }] } },
    { key: "peak", json: { days: [{ date, peak: 15 }] } },
    { key: "overall", json: { days: [{ date, overall: ["high"] }] } },
    { key: "hazards", json: { days: [{ date, hazards: [{ level: "high" }] }] } },
    { key: "level", json: { days: [{ date, level: 2 }] } },
    { key: "level", json: { days: [{ date, overall: { level: 3 } }] } },
    { key: "main_hazard", json: { days: [{ date, overall: { main_hazard: 1 } }] } },
    { key: "main_hazard_name", json: { days: [{ date, overall: { main_hazard_name: false } }] } },
    { key: "level", json: { days: [{ date, hazards: { heat: { level: true } } }] } },
    { key: "name", json: { days: [{ date, hazards: { uv: { name: 1 } } }] } },
    { key: "level_name", json: { days: [{ date, hazards: { air: { level_name: [] } } }] } },
    { key: "hour", json: { days: [{ date, peak: { hour: "14" } }] } },
    { key: "heat_metric_c", json: { days: [{ date, peak: { heat_metric_c: "40" } }] } },
    { key: "temp_max_c", json: { days: [{ date, temp_max_c: "31" }] } },
    { key: "night_min_c", json: { days: [{ date, night_min_c: {} }] } },
    { key: "uv_max", json: { days: [{ date, uv_max: true }] } },
    { key: "disclaimer", json: { disclaimer: ["x"] } },
    { key: "sample", json: { sample: "yes" } },
  ])("fails as a whole on a bad $key: $json", ({ key, json }) => {
    expect(() => RiskReport.fromJson(json)).toThrow(TypeError);
    expect(() => RiskReport.fromJson(json)).toThrow(`"${key}"`);
  });
});
