import { describe, expect, it } from "vitest";
import { appLocalizationsAr as ar } from "../l10n/app_localizations_ar";
import { appLocalizationsEn as en } from "../l10n/app_localizations_en";
import { appLocalizationsFr as fr } from "../l10n/app_localizations_fr";
import { adviceIcon, adviceText } from "./factors";

describe("adviceText", () => {
  it.each([
    [
      en,
      "hydrate",
      "Drink water regularly, even before you feel thirsty. Limit alcohol and very sugary drinks.",
    ],
    [
      fr,
      "uv_protection",
      "UV forts : chapeau, lunettes de soleil, crème solaire ; recherchez l'ombre.",
    ],
    [
      ar,
      "pregnancy_care",
      "استريحي في مكان بارد واشربي بانتظام وتجنّبي المجهود في الحر. اتصلي بالقابلة أو الطبيب إذا شعرتِ بتوعّك.",
    ],
  ])("gives the wording in the catalogue's language (%#)", (l, code, text) => {
    expect(adviceText(l, code)).toBe(text);
  });

  // Object lookups must not find "constructor" or "toString" on the prototype.
  it.each(["drink_more", "Hydrate", "hydrate ", "", "constructor", "toString", "__proto__"])(
    "shows the unknown code %j exactly as it came, in every language",
    (code) => {
      for (const l of [ar, en, fr]) expect(adviceText(l, code)).toBe(code);
    },
  );
});

describe("adviceIcon", () => {
  it.each([
    ["hydrate", "water_drop_outlined"],
    ["pregnancy_care", "pregnant_woman"],
    ["know_warning_signs", "warning_amber_rounded"],
    ["emergency_plan", "emergency_outlined"],
    ["keep_warm_indoors", "fireplace_outlined"],
    ["ice_falls", "directions_walk_outlined"],
    ["windows_closed", "window_outlined"],
    ["drink_more", "check_circle_outline"],
    ["HYDRATE", "check_circle_outline"],
    ["constructor", "check_circle_outline"],
  ])("%s has the icon %s", (code, icon) => {
    expect(adviceIcon(code).name).toBe(icon);
  });
});
