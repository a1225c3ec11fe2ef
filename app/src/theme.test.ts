import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "./l10n/app_localizations";
import { RiskLevel } from "./models/risk";
import { OV } from "./theme";

const ar = lookupAppLocalizations("ar");
const en = lookupAppLocalizations("en");
const fr = lookupAppLocalizations("fr");

describe("levels", () => {
  it.each([
    [RiskLevel.low, "#3E9B5B", "wb_sunny_outlined", "Low", "Faible", "منخفض"],
    [RiskLevel.moderate, "#E9A21F", "wb_sunny", "Moderate", "Modéré", "متوسط"],
    [RiskLevel.high, "#E0632A", "local_fire_department_outlined", "High", "Élevé", "مرتفع"],
    [RiskLevel.extreme, "#B8322A", "local_fire_department", "Extreme", "Extrême", "شديد جداً"],
  ] as const)("level %i is %s, %s, %s / %s / %s", (level, color, icon, english, french, arabic) => {
    expect(OV.levelColor(level)).toBe(color);
    expect(OV.levelIcon(level)).toBe(icon);
    expect([OV.levelName(en, level), OV.levelName(fr, level), OV.levelName(ar, level)]).toEqual([
      english,
      french,
      arabic,
    ]);
  });
});

describe("hazards", () => {
  it.each([
    ["heat", "thermostat", "Heat", "Chaleur", "الحرارة"],
    ["cold", "ac_unit", "Cold & frost", "Froid et gel", "البرد والصقيع"],
    [
      "storm",
      "thunderstorm_outlined",
      "Storms & heavy rain",
      "Orages et fortes pluies",
      "العواصف والأمطار الغزيرة",
    ],
    ["wind", "air", "Strong wind", "Vent fort", "الرياح القوية"],
    ["uv", "wb_sunny_outlined", "UV", "UV", "الأشعة فوق البنفسجية"],
    [
      "air",
      "masks_outlined",
      "Air quality & dust",
      "Qualité de l'air et poussière",
      "جودة الهواء والغبار",
    ],
    // Outside the six the code itself is the name, compared exactly.
    ["dust", "info_outline", "dust", "dust", "dust"],
    ["UV", "info_outline", "UV", "UV", "UV"],
    ["Heat", "info_outline", "Heat", "Heat", "Heat"],
    ["", "info_outline", "", "", ""],
    ["toString", "info_outline", "toString", "toString", "toString"],
  ])("%j has the icon %s and the names %s / %s / %s", (code, icon, english, french, arabic) => {
    expect(OV.hazardIcon(code)).toBe(icon);
    expect([OV.hazardName(en, code), OV.hazardName(fr, code), OV.hazardName(ar, code)]).toEqual([
      english,
      french,
      arabic,
    ]);
  });
});

describe("colour scheme", () => {
  it("pins primary to the brand orange and surface to cream over the generated scheme", () => {
    const scheme = OV.colorScheme();
    expect(scheme.primary).toBe("#D9622B");
    expect(scheme.surface).toBe("#FFFBF6");
    expect(scheme.onPrimary).toBe("#FFFFFF");
    expect(scheme.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
  });

  it("gives Ionic the palette roles", () => {
    const variables = OV.themeVariables();
    expect(variables).toMatchObject({
      "--ion-color-primary": "#D9622B",
      "--ion-color-primary-rgb": "217, 98, 43",
      "--ion-color-primary-contrast": "#FFFFFF",
      "--ion-background-color": "#FFF6EC",
      "--ion-text-color": "#3B2A20",
      "--ion-toolbar-background": "#FFF6EC",
      "--ion-tab-bar-background": "#FFFBF6",
      "--ion-card-background": "#FFFBF6",
    });
    // Pressed is darker, hover lighter, than the base.
    expect(variables["--ion-color-primary-shade"]).toBe("#BF5626");
    expect(variables["--ion-color-primary-tint"]).toBe("#DD7240");
  });
});
