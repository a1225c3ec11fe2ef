import { RiskReport as RiskReportSchema } from "@oravel/contract";
import { Value } from "typebox/value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adviceCodes as appAdviceCodes } from "../../../app/src/l10n/app_localizations";
import { appLocalizationsAr } from "../../../app/src/l10n/app_localizations_ar";
import { appLocalizationsEn } from "../../../app/src/l10n/app_localizations_en";
import { appLocalizationsFr } from "../../../app/src/l10n/app_localizations_fr";
import { hazardCodes as appHazardCodes, RiskLevel, RiskReport } from "../../../app/src/models/risk";
import { createRiskService, type Lang } from "../../src/risk/service";
import { textsFor } from "../../src/risk/texts/index";
import { adviceCodes, hazardCodes, levelWords } from "../../src/risk/vocabulary";
import { FakeOpenMeteo } from "../weather/fake_open_meteo";
import { subject } from "./builders";

let fake: FakeOpenMeteo;
beforeAll(async () => {
  fake = await FakeOpenMeteo.start();
});
afterAll(() => fake.stop());

const appCatalogues = { ar: appLocalizationsAr, en: appLocalizationsEn, fr: appLocalizationsFr };
const older = subject({ age: 72, conditions: { heart: true }, medications: { diuretics: true } });

describe("a report built from Open-Meteo replies", () => {
  it.each<[Lang, "self" | "relative"]>([
    ["en", "self"],
    ["fr", "self"],
    ["ar", "self"],
    ["ar", "relative"],
  ])("in %s for %s is read by the app without error", async (lang, audience) => {
    const service = createRiskService({
      weather: "open-meteo",
      forecastUrl: fake.forecastUrl,
      airQualityUrl: fake.airQualityUrl,
      now: () => Date.parse("2025-07-14T09:00:00Z"),
    });
    // The very bytes a request is sent.
    const { json } = await service.report(older, lang, audience);
    const sent = JSON.parse(json.toString("utf8"));
    // As the API describes it, member for member: nothing the description leaves out.
    expect([...Value.Errors(RiskReportSchema, sent)]).toEqual([]);
    const report = RiskReport.fromJson(sent);

    expect(report.days.length).toBeGreaterThanOrEqual(4);
    expect(report.disclaimer).toContain("open-meteo.com");
    const [today, peakDay] = report.days;
    expect(today?.date.getDate()).toBe(14);
    // 38 °C in the shade, felt 41.5 °C, a tropical night: high heat, and no more without the
    // place's climate, even for this person.
    expect(today?.hazards.map((h) => h.code)).toEqual([
      "heat",
      "cold",
      "storm",
      "wind",
      "uv",
      "air",
    ]);
    expect(today?.level).toBe(RiskLevel.high);
    expect(today?.feelsLikePeak).toBe(41.5);
    expect(today?.riskyHours.length).toBeGreaterThan(0);
    // The dust episode of the second day.
    expect(peakDay?.hazards.find((h) => h.code === "air")?.level).toBe(RiskLevel.extreme);
    // The sixth day has no air-quality figures: no air card rather than a made-up one.
    expect(report.days[5]?.hazards.map((h) => h.code)).not.toContain("air");
    if (audience === "self") expect(today?.advice).toContain("medication_review");
    else expect(today?.advice).toEqual([]);
  });
});

describe("the server's vocabulary", () => {
  it("uses the app's codes", () => {
    expect([...hazardCodes]).toEqual([...appHazardCodes]);
    expect([...adviceCodes].sort()).toEqual([...appAdviceCodes].sort());
  });

  it.each<Lang>(["ar", "en", "fr"])(
    "in %s names hazards and levels with the app's words",
    (lang) => {
      const texts = textsFor(lang);
      const app = appCatalogues[lang];
      expect(levelWords.map((word) => texts.levelNames[word])).toEqual([...app.levelNames]);
      for (const code of hazardCodes) expect(texts.hazardNames[code]).toBe(app.hazardNames[code]);
    },
  );
});
