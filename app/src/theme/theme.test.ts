import { argbFromHex, Hct } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../l10n/app_localizations";
import { RiskLevel } from "../models/risk";
import { channels, contrastRatio, over, relativeLuminance } from "./colors";
import { minimumContrast, OV } from "./theme";
import * as themeColors from "./theme_colors";
import { palette } from "./theme_palette";
import { deriveThemeColors } from "./theme_recipe";
import { moreContrastVariables, themeStylesheet, themeVariables } from "./theme_variables";

const ar = lookupAppLocalizations("ar");
const en = lookupAppLocalizations("en");
const fr = lookupAppLocalizations("fr");

describe("levels", () => {
  it.each([
    [RiskLevel.low, "wb_sunny_outlined", "Low", "Faible", "منخفض"],
    [RiskLevel.moderate, "wb_sunny", "Moderate", "Modéré", "متوسط"],
    [RiskLevel.high, "local_fire_department_outlined", "High", "Élevé", "مرتفع"],
    [RiskLevel.extreme, "local_fire_department", "Extreme", "Extrême", "شديد جداً"],
  ] as const)("level %i is %s, %s / %s / %s", (level, icon, english, french, arabic) => {
    expect(OV.levelIcon(level).name).toBe(icon);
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
    ["dust", "info_outlined", "dust", "dust", "dust"],
    ["UV", "info_outlined", "UV", "UV", "UV"],
    ["Heat", "info_outlined", "Heat", "Heat", "Heat"],
    ["", "info_outlined", "", "", ""],
    ["toString", "info_outlined", "toString", "toString", "toString"],
  ])("%j has the icon %s and the names %s / %s / %s", (code, icon, english, french, arabic) => {
    expect(OV.hazardIcon(code).name).toBe(icon);
    expect([OV.hazardName(en, code), OV.hazardName(fr, code), OV.hazardName(ar, code)]).toEqual([
      english,
      french,
      arabic,
    ]);
  });
});

describe("colour scheme", () => {
  it("ships the colours the theme's recipe derives (run `npm run theme:colors -w app` after a change)", () => {
    expect({ ...themeColors }).toEqual(deriveThemeColors());
  });

  it("pins primary to the brand orange and surface to cream over the generated scheme", () => {
    const { scheme } = themeColors;
    expect(scheme.primary).toBe(palette.brandOrange);
    expect(scheme.surface).toBe(palette.creamSurface);
    expect(scheme.onPrimary).toBe("#FFFFFF");
    expect(scheme.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
  });

  it("gives Ionic the palette roles", () => {
    const variables = themeVariables();
    expect(variables).toMatchObject({
      "--ion-color-primary": palette.brandOrange,
      "--ion-color-primary-rgb": channels(palette.brandOrange).join(", "),
      "--ion-color-primary-contrast": OV.inks.onBrand,
      "--ion-background-color": palette.pageBackground,
      "--ion-text-color": palette.ink,
      "--ion-toolbar-background": palette.pageBackground,
      "--ion-tab-bar-background": palette.creamSurface,
      "--ion-card-background": palette.creamSurface,
    });
    // Pressed is darker, hover lighter, than the base.
    const luminance = (name: string) => relativeLuminance(variables[name] ?? "");
    expect(luminance("--ion-color-primary-shade")).toBeLessThan(luminance("--ion-color-primary"));
    expect(luminance("--ion-color-primary-tint")).toBeGreaterThan(luminance("--ion-color-primary"));
  });

  it("writes every variable into the static style sheet, the higher-contrast ones under their query", () => {
    const sheet = themeStylesheet();
    const [always = "", more = ""] = sheet.split("@media (prefers-contrast: more)");
    const declared = (css: string) =>
      Object.fromEntries(
        [...css.matchAll(/(--[\w-]+): ([^;]+);/g)].map(([, name, value]) => [name, value]),
      );
    expect(always.trimStart()).toMatch(/^html:root \{/);
    expect(declared(always)).toEqual(themeVariables());
    expect(declared(more)).toEqual(moreContrastVariables());
  });
});

describe("contrast of every ink on the fills it sits on", () => {
  const { palette, inks, moreContrastInks } = OV;
  const page = palette.pageBackground;
  const cream = palette.creamSurface;
  const white = "#FFFFFF";
  const { scheme } = themeColors;
  const variables = themeVariables();
  const more = moreContrastVariables();
  // The warning-signs card of the advice screen.
  const warningFill = "#FFEFE8";
  const { text, graphic } = minimumContrast;
  const levels = [RiskLevel.low, RiskLevel.moderate, RiskLevel.high, RiskLevel.extreme] as const;
  const variable = (from: Record<string, string>, name: string) => from[name] ?? "";

  const pairs: [use: string, ink: string, fill: string, minimum: number][] = [
    ["ink on the page", palette.ink, page, text],
    ["ink on a card", palette.ink, cream, text],
    ["ink on the warning card", palette.ink, warningFill, text],
    ["muted on the page", variable(variables, "--ion-color-medium"), page, text],
    ["muted on a card", variable(variables, "--ion-color-medium"), cream, text],
    ["placeholder in a field", variable(variables, "--ion-placeholder-color"), cream, text],
    ["brand text on the page", inks.brandText, page, text],
    ["brand text on a card", inks.brandText, cream, text],
    ["brand text on hover and focus", inks.brandText, over(palette.brandOrange, 0.16, page), text],
    [
      "label on a button",
      variable(variables, "--ion-color-primary-contrast"),
      palette.brandOrange,
      text,
    ],
    ["label on a hovered button", inks.onBrand, over(white, 0.08, palette.brandOrange), text],
    ["label on a focused button", inks.onBrand, over(white, 0.24, palette.brandOrange), text],
    ["check mark in a ticked box", inks.onBrand, palette.brandOrange, graphic],
    ["a ticked box on a card", palette.brandOrange, cream, graphic],
    ["the brand's icons on the page", palette.brandOrange, page, graphic],
    ["the brand's icons on a card", palette.brandOrange, cream, graphic],
    ["a relative's icon on its disc", inks.brandText, palette.tabIndicator, graphic],
    ["an advice icon on its disc", inks.brandText, over(palette.brandOrange, 0.14, cream), graphic],
    ["muted icons on a card", palette.muted, cream, graphic],
    ["a field's outline on a card", scheme.outline, cream, graphic],
    ["a field's outline on the page", scheme.outline, page, graphic],
    ["tab labels", scheme.onSurfaceVariant, cream, text],
    ["the chosen tab's icon on its pill", palette.ink, palette.tabIndicator, graphic],
    ["a message", cream, palette.ink, text],
    ["the deletion answer", white, OV.levelColor(RiskLevel.extreme), text],
    ["warning heading", OV.levelInk(RiskLevel.extreme), warningFill, text],
    ["more contrast: muted on the page", variable(more, "--ion-color-medium"), page, 7],
    ["more contrast: muted on a card", variable(more, "--ion-color-medium"), cream, 7],
    ["more contrast: card outline", moreContrastInks.cardOutline, page, graphic],
    ["more contrast: field outline", variable(more, "--ov-outline"), cream, graphic],
  ];
  for (const level of levels) {
    const name = `level ${level}`;
    const ink = OV.levelInk(level);
    const circle = over(OV.levelColor(level), 0.15, cream);
    const card = OV.riskCard(level);
    pairs.push(
      [`${name} words on the page`, ink, page, text],
      [`${name} words on a card`, ink, cream, text],
      [`${name} icon on its circle`, ink, circle, graphic],
      [`white on the ${name} badge`, white, ink, text],
      [`${name} risk card, top corner`, card.ink, card.start, text],
      [`${name} risk card, bottom corner`, card.ink, card.end, text],
      [
        `${name} risk card chip, top`,
        card.ink,
        over(card.chip.color, card.chip.alpha, card.start),
        text,
      ],
      [
        `${name} risk card chip, bottom`,
        card.ink,
        over(card.chip.color, card.chip.alpha, card.end),
        text,
      ],
    );
  }

  it.each(pairs)("%s: %s on %s", (_use, ink, fill, minimum) => {
    expect(ink).toMatch(/^#[0-9A-F]{6}$/i);
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(minimum);
  });

  it("starts each risk card's gradient from its level colour over the page", () => {
    expect(levels.map((level) => OV.riskCard(level).start)).toEqual(
      levels.map((level) => over(OV.levelColor(level), 0.95, page)),
    );
  });

  it("takes every darker ink from the hue of the colour it replaces", () => {
    const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
    const derived: [ink: string, source: string][] = [
      [inks.muted, palette.muted],
      [inks.brandText, palette.brandOrange],
      [inks.onBrand, palette.brandOrange],
      [moreContrastInks.muted, palette.muted],
      ...levels.map((level): [string, string] => [OV.levelInk(level), OV.levelColor(level)]),
    ];
    for (const [ink, source] of derived) {
      expect(Math.abs(hue(ink) - hue(source))).toBeLessThan(4);
    }
  });
});
