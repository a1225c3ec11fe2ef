import { describe, expect, it } from "vitest";
import { adviceFor } from "../../src/risk/advice";
import type { DayFigures } from "../../src/risk/day_figures";
import { buildReport } from "../../src/risk/engine";
import { assessUv } from "../../src/risk/hazards/uv";
import { sensitivityOf } from "../../src/risk/sensitivity";
import type { Lang, RiskSubject } from "../../src/risk/service";
import type { AdviceCode, Level } from "../../src/risk/vocabulary";
import {
  type Forecast,
  type ForecastDay,
  type HourValues,
  WeatherUnavailableError,
} from "../../src/weather/provider";
import { sampleForecast } from "../../src/weather/sample";
import { figures, forecastDay, type SubjectChanges, subject } from "./builders";

// A hot July day in Tunis: felt 30 °C at 06:00 rising to 40 °C at 15:00, back to 30 °C by night.
function hotHour(h: number): Partial<HourValues> {
  const felt = 40 - Math.abs(h - 15) * (h < 15 ? 10 / 9 : 10 / 8);
  return {
    temperature: felt - 3,
    apparentTemperature: Math.round(felt * 10) / 10,
    windSpeed: 10,
    windGusts: 25,
    precipitation: 0,
    weatherCode: 0,
    cape: 200,
    uvIndex: h === 13 ? 9.6 : 3,
    europeanAqi: 30,
    pm2_5: 8,
    pm10: 20,
    dust: 5,
  };
}

function forecast(days: ForecastDay[], source: Forecast["source"] = "open-meteo"): Forecast {
  return {
    source,
    latitude: 36.81,
    longitude: 10.18,
    timezone: "Africa/Tunis",
    utcOffsetSeconds: 3600,
    past: [],
    days,
  };
}

// Midnight in Tunis at the start of the first day: no hour of it has passed yet.
const midnight = Date.parse("2025-07-13T23:00:00Z");
const hotDay = forecastDay("2025-07-14", hotHour);
const warmNight = forecastDay("2025-07-15", (h) => ({ ...hotHour(h), temperature: 24 }));
type Day = {
  date: string;
  level: string;
  overall: { level: string; main_hazard?: string; main_hazard_name?: string };
  peak: { hour: number; heat_metric_c: number };
  risky_hours: number[];
  advice: string[];
  hazards: Record<
    string,
    { level: string; name: string; level_name: string; why_text: string[]; advice_text: string[] }
  >;
};

function today(
  person: RiskSubject,
  lang: Lang = "en",
  audience: "self" | "relative" = "self",
): Day {
  const report = buildReport(forecast([hotDay, warmNight]), person, lang, audience, midnight) as {
    days: Day[];
  };
  return report.days[0] as Day;
}

describe("a day of the report", () => {
  it("gives the level of its highest hazard, the peak and the hours at or above moderate heat", () => {
    const day = today(subject());
    expect(day).toMatchObject({
      date: "2025-07-14",
      level: "high",
      overall: { level: "high", main_hazard: "heat", main_hazard_name: "Heat" },
      peak: { hour: 15, heat_metric_c: 40 },
      temp_max_c: 37,
      night_min_c: 24,
      uv_max: 9.6,
    });
    // From a felt 32 °C: 07:48 is 32 °C, so 08:00 is the first risky hour; 21:24 the last.
    expect(day.risky_hours).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
  });

  it("starts the risky hours sooner for a person whose heat threshold is lower", () => {
    expect(today(subject({ age: 70 })).risky_hours[0]).toBe(6);
  });

  it("breaks a tie between equal hazards in the order heat, cold, storm, wind, uv, air", () => {
    // UV 9.6 is high, like the heat: heat comes first.
    expect(today(subject()).overall.main_hazard).toBe("heat");
    const mild = forecastDay("2025-07-14", (h) => ({ ...hotHour(h), apparentTemperature: 25 }));
    const report = buildReport(forecast([mild]), subject(), "en", "self", midnight) as {
      days: Day[];
    };
    expect(report.days[0]?.overall).toEqual({
      level: "high",
      main_hazard: "uv",
      main_hazard_name: "UV",
    });
  });

  it("has no main hazard on a low day", () => {
    const calm = forecastDay("2025-07-14", (h) => ({
      ...hotHour(h),
      temperature: 21,
      apparentTemperature: 22,
      uvIndex: 1,
    }));
    const report = buildReport(forecast([calm]), subject(), "en", "self", midnight) as {
      days: Day[];
    };
    expect(report.days[0]?.overall).toEqual({ level: "low" });
  });

  it("leaves out a hazard the forecast has no figures for, and a day with none at all", () => {
    const noAir = forecastDay("2025-07-14", (h) => ({
      ...hotHour(h),
      europeanAqi: null,
      pm2_5: null,
      pm10: null,
      dust: null,
    }));
    const empty = forecastDay("2025-07-15", () => ({}));
    const report = buildReport(forecast([noAir, empty]), subject(), "en", "self", midnight) as {
      days: Day[];
    };
    expect(report.days).toHaveLength(1);
    expect(Object.keys(report.days[0]?.hazards ?? {})).toEqual([
      "heat",
      "cold",
      "storm",
      "wind",
      "uv",
    ]);
  });

  const empty = (date: string) => forecastDay(date, () => ({}));
  it.each<[string, ForecastDay[], string[]]>([
    ["the last", [hotDay, warmNight, empty("2025-07-16")], ["2025-07-14", "2025-07-15"]],
    ["a middle", [hotDay, empty("2025-07-15"), warmNight], ["2025-07-14"]],
  ])("ends at %s day without figures, so the days follow on from today", (_which, days, dates) => {
    const report = buildReport(forecast(days), subject(), "en", "self", midnight) as {
      days: Day[];
    };
    expect(report.days.map((d) => d.date)).toEqual(dates);
  });

  it("makes the weather unavailable rather than pass tomorrow off as today", () => {
    const days = [empty("2025-07-14"), warmNight];
    expect(() => buildReport(forecast(days), subject(), "en", "self", midnight)).toThrow(
      WeatherUnavailableError,
    );
  });
});

describe("advice codes", () => {
  it.each<[string, SubjectChanges, string[]]>([
    [
      "an adult",
      {},
      [
        "know_warning_signs",
        "hydrate",
        "avoid_midday_sun",
        "stay_cool_indoors",
        "cool_room_night",
        "check_on_vulnerable",
        "uv_protection",
      ],
    ],
    ["an outdoor worker", { outdoor_worker: true }, ["work_rest_cycles"]],
    ["a pregnant woman", { pregnant: true }, ["pregnancy_care"]],
    ["a person on diuretics", { medications: { diuretics: true } }, ["medication_review"]],
    ["a person with diabetes", { conditions: { diabetes: true } }, ["monitor_condition"]],
  ])("on a high heat day for %s include %j", (_who, answers, codes) => {
    const advice = today(subject(answers)).advice;
    expect(advice).toEqual(expect.arrayContaining(codes));
  });

  it("keep person-specific codes for the people they fit", () => {
    const advice = today(subject()).advice;
    for (const code of [
      "work_rest_cycles",
      "pregnancy_care",
      "medication_review",
      "monitor_condition",
    ]) {
      expect(advice).not.toContain(code);
    }
    expect(advice).not.toContain("emergency_plan");
  });

  it("add the emergency plan on extreme heat only", () => {
    const extreme = forecastDay("2025-07-14", (h) => ({ ...hotHour(h), apparentTemperature: 47 }));
    const report = buildReport(forecast([extreme]), subject(), "en", "self", midnight) as {
      days: Day[];
    };
    expect(report.days[0]?.advice[0]).toBe("emergency_plan");
  });

  it("on a calm summer day are only the season's own, for a worker too", () => {
    const calm = forecastDay("2025-07-14", (h) => ({
      ...hotHour(h),
      apparentTemperature: 22,
      temperature: 18,
      uvIndex: 1,
    }));
    const report = buildReport(
      forecast([calm]),
      subject({ outdoor_worker: true, pregnant: true }),
      "en",
      "self",
      midnight,
    ) as {
      days: Day[];
    };
    expect(report.days[0]?.advice).toEqual(["hydrate"]);
  });

  // Each rule at its edge: [code, answers, heat level, day figures, given].
  it.each<[AdviceCode, SubjectChanges, Level, Partial<DayFigures>, boolean]>([
    ["work_rest_cycles", { outdoor_worker: true }, 1, {}, true],
    ["work_rest_cycles", { outdoor_worker: true }, 0, {}, false],
    ["work_rest_cycles", {}, 3, {}, false],
    ["pregnancy_care", { pregnant: true }, 1, {}, true],
    ["pregnancy_care", { age: 80, conditions: { heart: true } }, 3, {}, false],
    ["medication_review", { medications: { anticholinergics: true } }, 1, {}, true],
    ["medication_review", { conditions: { kidney: true } }, 3, {}, false],
    // From UV 3 (WHO: protection needed), read as a whole index, as the UV card shows it.
    ["uv_protection", {}, 0, { uvMax: 2.4 }, false],
    ["uv_protection", {}, 0, { uvMax: 2.5 }, true],
    ["uv_protection", {}, 0, { uvMax: 6 }, true],
    ["cool_room_night", {}, 0, { nightMin: 20 }, false],
    ["cool_room_night", {}, 0, { nightMin: 20.1 }, true],
    ["emergency_plan", {}, 2, {}, false],
    ["emergency_plan", {}, 3, {}, true],
  ])("%s for %j on heat level %s with %j: %s", (code, answers, heat, day, given) => {
    const uv = assessUv(figures(day))?.level ?? 0;
    const advice = adviceFor(figures(day), { heat, uv }, sensitivityOf(subject(answers)));
    expect(advice.includes(code)).toBe(given);
  });
});

describe("a relative's report", () => {
  const answers = subject({
    age: 78,
    pregnant: true,
    conditions: { heart: true },
    medications: { diuretics: true },
  });

  it.each<Lang>(["ar", "en", "fr"])(
    "in %s has the same levels, no advice codes and no reason from their answers",
    (lang) => {
      const own = today(answers, lang, "self");
      const relative = today(answers, lang, "relative");
      expect(relative.level).toBe(own.level);
      expect(relative.advice).toEqual([]);
      const personal = own.hazards.heat?.why_text.at(-1) ?? "";
      expect(own.hazards.heat?.why_text.length).toBeGreaterThan(
        relative.hazards.heat?.why_text.length ?? 0,
      );
      const everyLine = Object.values(relative.hazards).flatMap((h) => [
        ...h.why_text,
        ...h.advice_text,
      ]);
      expect(everyLine).not.toContain(personal);
      expect(everyLine.join(" ")).not.toMatch(/you \(|pour vous|عليك أبكر/);
    },
  );

  // Twelve sample days take every hazard through every level.
  const start = Date.parse("2025-01-10T09:00:00Z");
  const everyHazard = forecast(
    [0, 6].flatMap((offset) => sampleForecast(36.81, 10.18, start + offset * 86_400_000).days),
    "sample",
  );
  it.each<[Lang, SubjectChanges]>([
    ["en", { age: 78, pregnant: true, conditions: { heart: true } }],
    ["fr", { medications: { beta_blockers: true }, outdoor_worker: true }],
    ["ar", { age: 65, conditions: { respiratory: true, diabetes: true } }],
  ])("in %s gives for %j only the reasons anyone at the place gets", (lang, relativeAnswers) => {
    const why = (person: RiskSubject, audience: "self" | "relative") =>
      (buildReport(everyHazard, person, lang, audience, midnight).days as Day[]).map((day) =>
        Object.entries(day.hazards).map(([code, hazard]) => [code, hazard.why_text]),
      );
    expect(why(subject(relativeAnswers), "relative")).toEqual(why(subject(), "self"));
  });
});

describe("texts", () => {
  it.each<[Lang, string, string, string]>([
    ["en", "Heat", "High", "Felt temperature up to 40\u00a0°C at 15:00."],
    ["fr", "Chaleur", "Élevé", "Température ressentie jusqu'à 40\u00a0°C à 15\u00a0h."],
    [
      "ar",
      "الحرارة",
      "مرتفع",
      "درجة الحرارة المحسوسة تصل إلى \u206640\u00a0°م\u2069 عند الساعة \u206615:00\u2069.",
    ],
  ])("in %s name the hazard and level and give the figures", (lang, name, levelName, why) => {
    const heat = today(subject(), lang).hazards.heat;
    expect(heat).toMatchObject({ level: "high", name, level_name: levelName });
    expect(heat?.why_text[0]).toBe(why);
    expect(heat?.advice_text.length).toBeGreaterThan(0);
  });

  it.each<[Lang, string]>([
    ["en", "Sample data, not a forecast."],
    ["fr", "Données d'exemple, pas une prévision."],
    ["ar", "بيانات تجريبية، وليست توقعات جوية."],
  ])(
    "in %s credit open-meteo.com for live data and open with a warning for sample data",
    (lang, sample) => {
      const live = buildReport(forecast([hotDay]), subject(), lang, "self", midnight);
      const offline = buildReport(forecast([hotDay], "sample"), subject(), lang, "self", midnight);
      expect(live.disclaimer).toContain("open-meteo.com");
      expect(live.disclaimer).not.toContain(sample);
      expect(String(offline.disclaimer).startsWith(sample)).toBe(true);
      expect(offline.disclaimer).not.toContain("open-meteo.com");
      expect(offline.sample).toBe(true);
      expect(live).not.toHaveProperty("sample");
    },
  );

  it("writes a true minus sign for cold figures", () => {
    const frost = forecastDay("2025-01-14", () => ({
      temperature: -4.5,
      apparentTemperature: -6,
      windSpeed: 2,
    }));
    const report = buildReport(forecast([frost]), subject(), "en", "self", midnight) as {
      days: Day[];
    };
    expect(report.days[0]?.hazards.cold?.why_text[0]).toBe("Lowest temperature \u22124.5\u00a0°C.");
  });
});
