import { describe, expect, it } from "vitest";
import { adviceCodes as appAdviceCodes } from "../../../app/src/l10n/app_localizations";
import { appLocalizationsAr } from "../../../app/src/l10n/app_localizations_ar";
import { appLocalizationsEn } from "../../../app/src/l10n/app_localizations_en";
import { appLocalizationsFr } from "../../../app/src/l10n/app_localizations_fr";
import { buildReport } from "../../src/risk/engine";
import type { RiskSubject } from "../../src/risk/service";
import { adviceCodes } from "../../src/risk/vocabulary";
import type { Forecast, HourValues } from "../../src/weather/provider";
import { days, type SubjectChanges, subject } from "./builders";

const midnight = Date.parse("2025-07-13T23:00:00Z");
type Day = { advice: string[]; risky_hours: number[]; hazards: Record<string, { level: string }> };

// The first day's advice and hazards, for weather that changes the mild day by `change`.
function firstDay(change: (h: number) => Partial<HourValues>, person: RiskSubject = subject()) {
  const forecast: Forecast = {
    source: "open-meteo",
    latitude: 36.81,
    longitude: 10.18,
    timezone: "Africa/Tunis",
    utcOffsetSeconds: 3600,
    past: [],
    days: days(change, change),
  };
  return (buildReport(forecast, person, "en", "self", midnight).days as Day[])[0] as Day;
}

const heatOnly = ["avoid_midday_sun", "stay_cool_indoors", "cool_room_night", "work_rest_cycles"];
const winter = { temperature: 6, apparentTemperature: 4, uvIndex: 1 };

describe("a day's advice", () => {
  it.each<[string, (h: number) => Partial<HourValues>, string, string[]]>([
    [
      "an extreme storm",
      (h) => (h >= 14 && h < 18 ? { weatherCode: 99, cape: 3500, rain: 30 } : {}),
      "storm",
      ["storm_shelter", "flood_water"],
    ],
    ["extreme wind", () => ({ windGusts: 130 }), "wind", ["secure_loose_objects"]],
    [
      "an extreme dust day",
      () => ({ europeanAqi: 140, pm10: 300, dust: 250, aqiPm10: 140 }),
      "air",
      ["limit_outdoor_effort", "windows_closed"],
    ],
    [
      "moderate cold with heat low",
      () => ({ ...winter, temperature: -2, apparentTemperature: -5 }),
      "cold",
      ["dress_warmly"],
    ],
    [
      "high cold",
      () => ({ ...winter, temperature: -25, apparentTemperature: -30, windSpeed: 20 }),
      "cold",
      ["keep_warm_indoors", "dress_warmly", "check_on_vulnerable_cold"],
    ],
    [
      "freezing rain at −1 °C",
      (h) => ({ ...winter, temperature: -1, ...(h >= 6 && h < 12 ? { weatherCode: 67 } : {}) }),
      "storm",
      ["ice_falls"],
    ],
  ])(
    "on %s gives that hazard's advice, never the heat defaults",
    (_case, change, hazard, codes) => {
      const day = firstDay(change);
      expect(day.hazards[hazard]?.level).not.toBe("low");
      expect(day.advice.slice(0, codes.length)).toEqual(codes);
      for (const code of [...heatOnly, "check_on_vulnerable"])
        expect(day.advice).not.toContain(code);
    },
  );

  it("puts the most severe hazard first", () => {
    // Moderate UV, extreme wind.
    const day = firstDay((h) => ({ windGusts: 130, uvIndex: h === 13 ? 4 : 1 }));
    expect(day.advice).toEqual(["secure_loose_objects", "uv_protection"]);
  });

  it.each<[string, (h: number) => Partial<HourValues>, SubjectChanges, string[]]>([
    ["a mild summer day", () => ({}), {}, ["hydrate"]],
    ["a cool winter day", () => winter, {}, ["dress_warmly"]],
    [
      "a cool winter day, for an older person",
      () => winter,
      { age: 80 },
      ["keep_warm_indoors", "dress_warmly"],
    ],
  ])("on %s is never empty and fits the season", (_case, change, answers, codes) => {
    expect(firstDay(change, subject(answers)).advice).toEqual(codes);
  });
});

describe("every advice code the server can give", () => {
  const catalogues = [appLocalizationsAr, appLocalizationsEn, appLocalizationsFr];

  // The app's icons are typed by its list of codes, so a code in the list has its icon.
  it("is in the app's vocabulary, with a text in each language", () => {
    expect([...appAdviceCodes]).toEqual(expect.arrayContaining([...adviceCodes]));
    for (const code of adviceCodes) {
      for (const l of catalogues) {
        const texts: Readonly<Record<string, string | undefined>> = l.adviceTexts;
        expect(texts[code]?.length ?? 0, `${code} in ${l.localeName}`).toBeGreaterThan(20);
      }
    }
  });
});

describe("the cold texts for someone whom cold strains", () => {
  type Hazards = Record<string, { level: string; advice_text: string[]; why_text: string[] }>;
  it("speak of the heart, the lungs and a warm home, not of skin freezing", () => {
    // A mean of 1 °C two days running, a wind chill near −9 °C: low frostbite risk.
    const raw = (h: number) => ({ ...winter, temperature: h < 12 ? 0 : 2, windSpeed: 25 });
    const frail = subject({ age: 81, conditions: { heart: true } });
    const hazards = (firstDay(raw, frail) as unknown as { hazards: Hazards }).hazards;
    expect(hazards.cold?.level).toBe("high");
    const texts = [...(hazards.cold?.advice_text ?? []), ...(hazards.cold?.why_text ?? [])];
    expect(texts.join(" ")).toMatch(/heart and lungs/);
    expect(texts.join(" ")).toContain("18\u00a0°C");
    expect(texts.join(" ")).not.toMatch(/freeze/);
  });
});

describe("the risky hours", () => {
  it("hold the ozone afternoon when the air counts for the person", () => {
    const ozone = (h: number) =>
      h >= 13 && h <= 17 ? { europeanAqi: 50, aqiOzone: 50 } : { europeanAqi: 30, aqiOzone: 20 };
    expect(firstDay(ozone, subject({ age: 8 })).risky_hours).toEqual([13, 14, 15, 16, 17]);
    expect(firstDay(ozone, subject()).risky_hours).toEqual([]);
  });
});
