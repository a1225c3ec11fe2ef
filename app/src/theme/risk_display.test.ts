import { describe, expect, it } from "vitest";
import { Hazard, type RiskLevel } from "../models/risk";
import {
  fmtTemp,
  formattingLocale,
  hottestHoursSpan,
  splitHazards,
  temperatureRuns,
  weekday,
  withAlpha,
} from "./risk_display";

describe("fmtTemp", () => {
  it.each([
    [21.5, "22"],
    [-0.5, "-1"],
    [-0.4, "0"],
    [-0, "0"],
    [30.49, "30"],
    [36.4, "36"],
    [-12.5, "-13"],
    [7, "7"],
    [1234.5, "1235"],
  ])("writes %s as %s", (value, text) => {
    expect(fmtTemp(value)).toBe(text);
  });
});

describe("weekday", () => {
  // 14 July 2025 is a Monday, 3 August 2025 a Sunday.
  it.each([
    [new Date(2025, 6, 14), "en", "Mon 14"],
    [new Date(2025, 6, 15), "en", "Tue 15"],
    [new Date(2025, 7, 3), "fr", "dim. 3"],
    [new Date(2025, 7, 2), "fr", "sam. 2"],
    [new Date(2025, 6, 14), "ar", "الاثنين 14"],
    [new Date(2025, 7, 3), "ar", "الأحد 3"],
    [new Date(2025, 7, 3), "de", "Sun 3"],
    [new Date(2025, 7, 3), "", "Sun 3"],
  ])("labels %s in %s as %s", (date, language, label) => {
    expect(weekday(date, language)).toBe(label);
  });

  it("takes the day of the local calendar, also just before midnight", () => {
    expect(weekday(new Date(2025, 6, 13, 23, 59), "en")).toBe("Sun 13");
  });
});

describe("hottestHoursSpan", () => {
  it.each<[number[], [number, number] | undefined]>([
    [
      [12, 13, 14],
      [12, 15],
    ],
    [[14], [14, 15]],
    [
      [20, 23],
      [20, 24],
    ],
    [[], undefined],
  ])("of %j is %j", (hours, span) => {
    expect(hottestHoursSpan(hours)).toEqual(span);
  });
});

describe("splitHazards", () => {
  const hazard = (code: string, level: RiskLevel) =>
    new Hazard({ code, level, whyLines: [], adviceLines: [] });
  const codes = (hazards: Hazard[]) => hazards.map((h) => h.code);

  it("puts the most severe first, keeps ties in order and the low ones aside", () => {
    const { notable, low } = splitHazards([
      hazard("heat", 2),
      hazard("storm", 2),
      hazard("wind", 0),
      hazard("uv", 3),
    ]);
    expect(codes(notable)).toEqual(["uv", "heat", "storm"]);
    expect(codes(low)).toEqual(["wind"]);
  });

  it("keeps the day's order among the low ones and among equal levels", () => {
    const all = ["heat", "cold", "storm", "wind", "uv", "air"];
    expect(codes(splitHazards(all.map((code) => hazard(code, 0))).low)).toEqual(all);
    const { notable } = splitHazards([
      hazard("heat", 1),
      hazard("cold", 3),
      hazard("storm", 1),
      hazard("wind", 2),
      hazard("air", 1),
    ]);
    expect(codes(notable)).toEqual(["cold", "wind", "heat", "storm", "air"]);
  });

  it("gives two empty lists for no hazards", () => {
    expect(splitHazards([])).toEqual({ notable: [], low: [] });
  });
});

describe("temperatureRuns", () => {
  const marked = (text: string) =>
    temperatureRuns(text)
      .map((run) => (run.temperature ? `[${run.text}]` : run.text))
      .join("");

  it.each([
    ["Feels like up to 31°C around 14:00", "Feels like up to [31°C] around 14:00"],
    ["Ressenti jusqu'à -2 °C vers 14h", "Ressenti jusqu'à [-2 °C] vers 14h"],
    [
      "الحرارة المحسوسة حتى -3°م حوالي الساعة 15:00",
      "الحرارة المحسوسة حتى [-3]°م حوالي الساعة 15:00",
    ],
    ["-4°", "[-4]°"],
    ["البرودة المحسوسة تصل إلى -31.1 °C.", "البرودة المحسوسة تصل إلى [-31.1 °C]."],
    ["Ressenti -2,5 °C", "Ressenti [-2,5 °C]"],
    ["أدنى درجة حرارة \u221222 °C.", "أدنى درجة حرارة [\u221222 °C]."],
    ["Hottest hours: 12:00 – 15:00", "Hottest hours: 12:00 – 15:00"],
    ["", ""],
  ])("isolates the temperatures of %j", (text, expected) => {
    expect(marked(text)).toBe(expected);
  });
});

describe("level colour shades", () => {
  it.each([
    ["#B8322A", 0.95, "rgba(184, 50, 42, 0.95)"],
    ["#3E9B5B", 0.15, "rgba(62, 155, 91, 0.15)"],
  ])("%s at %s opacity is %s", (hex, alpha, css) => {
    expect(withAlpha(hex, alpha)).toBe(css);
  });
});

describe("formattingLocale", () => {
  it.each<[string, string[], string]>([
    ["en", ["en-GB", "fr-FR"], "en-GB-u-nu-latn"],
    ["fr", ["en-GB", "fr-CA"], "fr-CA-u-nu-latn"],
    ["ar", ["de-DE"], "ar-u-nu-latn"],
    ["ar", ["not a tag", "ar-TN"], "ar-TN-u-nu-latn"],
    ["ar", ["ar-EG-u-nu-arab"], "ar-EG-u-nu-latn"],
    ["en", [], "en-u-nu-latn"],
  ])("for %s on a phone set to %j is %s", (language, device, locale) => {
    expect(formattingLocale(language, device)).toBe(locale);
  });
});
