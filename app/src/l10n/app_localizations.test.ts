import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { catalogueTexts } from "../../test/catalogue_texts";
import { appVersion } from "../version";
import {
  type AppLocalizations,
  AppLocalizationsDelegate,
  L10nProvider,
  lookupAppLocalizations,
  resolveLanguage,
  useL10n,
} from "./app_localizations";
import { appLocalizationsAr as ar } from "./app_localizations_ar";
import { appLocalizationsEn as en } from "./app_localizations_en";
import { appLocalizationsFr as fr } from "./app_localizations_fr";

const catalogues = { ar, en, fr };

function TabLabel() {
  return useL10n().tabToday;
}

describe("lookupAppLocalizations", () => {
  it.each<[Intl.Locale | string, AppLocalizations]>([
    ["ar", ar],
    ["en", en],
    ["fr", fr],
    ["fr-CA", fr],
    ["EN-gb", en],
    [new Intl.Locale("ar-TN"), ar],
  ])("gives the catalogue of the language of %s", (locale, catalogue) => {
    expect(lookupAppLocalizations(locale)).toBe(catalogue);
  });

  it.each<[Intl.Locale | string, string]>([
    ["de", '"de".'],
    [new Intl.Locale("de-DE"), '"de-DE".'],
    ["", '"".'],
    ["not a tag", '"not a tag".'],
  ])("refuses %s, naming it in the error", (locale, quoted) => {
    const prefix = `AppLocalizations.delegate failed to load unsupported locale ${quoted} `;
    expect(() => lookupAppLocalizations(locale)).toThrow(prefix);
    try {
      lookupAppLocalizations(locale);
    } catch (error) {
      const message = (error as Error).message;
      expect(message.startsWith(prefix)).toBe(true);
      expect(message.length).toBeGreaterThan(prefix.length);
    }
  });
});

describe("AppLocalizationsDelegate", () => {
  it.each([
    ["ar", true],
    ["fr-CA", true],
    ["en-US", true],
    ["de", false],
    ["", false],
  ])("isSupported(%s) is %s", (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads at once and never reloads", () => {
    expect(AppLocalizationsDelegate.load(new Intl.Locale("fr-CA"))).toBe(fr);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe("resolveLanguage", () => {
  it.each<[Intl.Locale | string, string]>([
    ["en", "en"],
    ["fr-CA", "fr"],
    [new Intl.Locale("ar"), "ar"],
    ["de", "ar"],
    [new Intl.Locale("zh-Hant"), "ar"],
    ["", "ar"],
  ])("resolves %s to %s", (locale, language) => {
    expect(resolveLanguage(locale)).toBe(language);
  });
});

describe("useL10n", () => {
  it("gives the catalogue of the nearest provider", () => {
    const html = renderToString(createElement(L10nProvider, { l10n: fr }, createElement(TabLabel)));
    expect(html).toBe("Aujourd&#x27;hui");
  });

  it("fails outside a provider", () => {
    expect(() => renderToString(createElement(TabLabel))).toThrow(/outside an L10nProvider/);
  });
});

describe("catalogues", () => {
  it.each(Object.entries(catalogues))(
    "%s: every text is present, trimmed, filled in and carries its values",
    (_, catalogue) => {
      const found = catalogueTexts(catalogue);
      expect(found.size).toBe(catalogueTexts(en).size);
      for (const [path, { text, samples }] of found) {
        expect(typeof text, path).toBe("string");
        const value = text as string;
        expect(value.length, path).toBeGreaterThan(0);
        expect(value.trim(), path).toBe(value);
        expect(value, path).not.toMatch(/[{}]|undefined/);
        for (const sample of samples) expect(value, path).toContain(sample);
      }
    },
  );

  // Texts that the French and Arabic catalogues rightly share with English.
  const sameAsEnglish = {
    fr: [
      "appTitle",
      "familyCopy",
      "tileTemperature",
      "dayDetailsHeading",
      "hazardNames.uv",
      "uvChip",
      "settingsVersion",
    ],
    ar: ["appTitle", "familyCopy", "tileTemperature", "dayDetailsHeading"],
  };

  it.each([
    ["fr", fr],
    ["ar", ar],
  ] as const)("%s: every other text is translated", (language, catalogue) => {
    const english = catalogueTexts(en);
    const untranslated = [...catalogueTexts(catalogue)]
      .filter(([path, { text }]) => english.get(path)?.text === text)
      .map(([path]) => path);
    expect(untranslated.sort()).toEqual([...sameAsEnglish[language]].sort());
  });

  it.each([
    [en.hottestHours(12, 15), "Hottest hours: 12:00 \u2013 15:00"],
    [fr.hottestHours(12, 15), "Heures les plus chaudes : 12h \u2013 15h"],
    [ar.hottestHours(12, 15), "أشد الساعات حرارة: 12:00 \u2013 15:00"],
    [en.feelsLike("31", 14), "Feels like up to 31°C around 14:00"],
    [fr.feelsLike("31", 14), "Ressenti jusqu'à 31 °C vers 14h"],
    [ar.feelsLike("31", 14), "الحرارة المحسوسة حتى 31°م حوالي الساعة 14:00"],
    [fr.maxChip("-2"), "Max -2 °C"],
    [ar.nightChip("22"), "أدنى حرارة ليلاً 22°م"],
    [en.dayDetailsNote, "Indicative estimate \u2014 not medical advice, not a medical device."],
    [en.memberRiskTitle("Leila"), "Leila \u2014 risk"],
    [fr.familyRemoveLinkQuestion("Sami"), "Retirer le lien avec Sami ?"],
    [ar.familyRemoveLinkQuestion("Sami"), "إزالة الربط مع Sami؟"],
    [fr.familyLinkedWith(fr.familyMember), "Lié à Proche"],
    [
      en.familyShareText("AB12CD", undefined),
      "Join me on Oravel so we can look after each other during heat waves, cold spells and storms. My code: AB12CD",
    ],
    [
      fr.familyShareText("AB12CD", "https://oravel.example/join/AB12CD"),
      "Rejoins-moi sur Oravel pour veiller l'un sur l'autre pendant les canicules, le froid et les orages. Mon code : AB12CD\nhttps://oravel.example/join/AB12CD",
    ],
    [
      en.failureRateLimited(1),
      "Too many requests from this phone or network. Try again in 1 minute.",
    ],
    [
      fr.failureRateLimited(12),
      "Trop de demandes depuis ce téléphone ou ce réseau. Réessayez dans 12 minutes.",
    ],
    [
      ar.failureRateLimited(2),
      "طلبات كثيرة جداً من هذا الهاتف أو هذه الشبكة. حاول مرة أخرى بعد دقيقتين.",
    ],
    [
      ar.failureRateLimited(5),
      "طلبات كثيرة جداً من هذا الهاتف أو هذه الشبكة. حاول مرة أخرى بعد 5 دقائق.",
    ],
    [
      ar.failureRateLimited(15),
      "طلبات كثيرة جداً من هذا الهاتف أو هذه الشبكة. حاول مرة أخرى بعد 15 دقيقة.",
    ],
    [
      en.homeUpdatedLine("14:05", "open-meteo.com"),
      "Updated 14:05 \u00b7 Weather data: open-meteo.com",
    ],
    [fr.adviceForToday(fr.levelNames[2]), "Pour aujourd'hui \u00b7 Élevé"],
    [ar.levelNames[3], "شديد جداً"],
    [fr.weekdaysShort[6], "dim."],
    [en.weekdaysShort[0], "Mon"],
    [ar.weekdaysShort[0], "الاثنين"],
    // The release's own version, whatever it is.
    [en.settingsVersionLine, `Version ${appVersion} \u00b7 Not medical advice`],
    [en.familyTabBadge(1), "1 relative at high risk"],
    [en.familyTabBadge(3), "3 relatives at high risk"],
    [fr.familyTabBadge(1), "1 proche à risque élevé"],
    [fr.familyTabBadge(2), "2 proches à risque élevé"],
    // Arabic counts one, two, three to ten, eleven to ninety-nine, and a hundred apart.
    [ar.familyTabBadge(1), "قريب واحد في خطر مرتفع"],
    [ar.familyTabBadge(2), "قريبان في خطر مرتفع"],
    [ar.familyTabBadge(3), "3 أقارب في خطر مرتفع"],
    [ar.familyTabBadge(11), "11 قريباً في خطر مرتفع"],
    [ar.familyTabBadge(100), "100 قريب في خطر مرتفع"],
    [fr.memberRiskUpdated("14:05"), "Mis à jour 14:05"],
    [ar.memberRiskUpdated("14:05"), "آخر تحديث 14:05"],
  ])("writes %j exactly", (text, expected) => {
    expect(text).toBe(expected);
  });

  it.each([
    ["en", en, "\u2192"],
    ["fr", fr, "\u2192"],
    ["ar", ar, "\u2190"],
  ] as const)("%s: the warning signs point forward in the reading direction", (_, l, arrow) => {
    const paragraphs = l.adviceWarningText.split("\n\n");
    expect(paragraphs).toHaveLength(2);
    for (const paragraph of paragraphs) expect(paragraph).toContain(` ${arrow} `);
    expect(l.adviceWarningText).not.toMatch(arrow === "\u2190" ? /\u2192/ : /\u2190/);
  });

  it.each(Object.entries(catalogues))("%s: the disclaimer has four paragraphs", (_, l) => {
    expect(l.disclaimerBody.split("\n\n")).toHaveLength(4);
  });
});
