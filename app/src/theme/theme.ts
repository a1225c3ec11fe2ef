import acUnit from "@material-design-icons/svg/filled/ac_unit.svg?glyph";
import air from "@material-design-icons/svg/filled/air.svg?glyph";
import localFireDepartment from "@material-design-icons/svg/filled/local_fire_department.svg?glyph";
import thermostat from "@material-design-icons/svg/filled/thermostat.svg?glyph";
import wbSunny from "@material-design-icons/svg/filled/wb_sunny.svg?glyph";
import infoOutlined from "@material-design-icons/svg/outlined/info.svg?glyph";
import localFireDepartmentOutlined from "@material-design-icons/svg/outlined/local_fire_department.svg?glyph";
import masksOutlined from "@material-design-icons/svg/outlined/masks.svg?glyph";
import thunderstormOutlined from "@material-design-icons/svg/outlined/thunderstorm.svg?glyph";
import wbSunnyOutlined from "@material-design-icons/svg/outlined/wb_sunny.svg?glyph";
import type { Glyph } from "../components/icon";
import type { AppLocalizations } from "../l10n/app_localizations";
import { type HazardCode, hazardCodes, RiskLevel } from "../models/risk";
import { channels, mix } from "./colors";
import { themeColors } from "./theme_colors";
import { levelColors, palette } from "./theme_palette";

export { minimumContrast } from "./theme_palette";

const white = "#FFFFFF";
const { inks, moreContrastInks, levelInks, riskCards } = themeColors;

export type { RiskCardColors } from "./theme_recipe";

/** The Material 3 light scheme of the brand orange, with primary and surface pinned. */
function colorScheme() {
  return themeColors.scheme;
}

const levelIcons = [
  wbSunnyOutlined,
  wbSunny,
  localFireDepartmentOutlined,
  localFireDepartment,
] as const satisfies readonly Glyph[];

const hazardIcons = {
  heat: thermostat,
  cold: acUnit,
  storm: thunderstormOutlined,
  wind: air,
  uv: wbSunnyOutlined,
  air: masksOutlined,
} as const satisfies Record<HazardCode, Glyph>;

/** Exact and case-sensitive: "UV" is not "uv". */
function isHazardCode(code: string): code is HazardCode {
  return hazardCodes.some((known) => known === code);
}

function rgbTriplet(hex: string): string {
  return channels(hex).join(", ");
}

/** Ionic's variables for one named colour: base, rgb, contrast, shade and tint. */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    // Ionic's own recipe: 12 % black for the pressed shade, 10 % white for the hover tint.
    [`--ion-color-${name}-shade`]: mix(base, "#000000", 0.12),
    [`--ion-color-${name}-tint`]: mix(base, "#FFFFFF", 0.1),
  };
}

/** The CSS variables through which Ionic's components take the theme. */
function themeVariables(): Record<string, string> {
  const scheme = colorScheme();
  const background = palette.pageBackground;
  const text = palette.ink;
  const variables: Record<string, string> = {
    ...ionColor("primary", scheme.primary, inks.onBrand),
    ...ionColor("secondary", scheme.secondary, scheme.onSecondary),
    ...ionColor("tertiary", scheme.tertiary, scheme.onTertiary),
    ...ionColor("danger", scheme.error, scheme.onError),
    ...ionColor("medium", inks.muted, white),
    "--ion-background-color": background,
    "--ion-background-color-rgb": rgbTriplet(background),
    "--ion-text-color": text,
    "--ion-text-color-rgb": rgbTriplet(text),
    "--ion-toolbar-background": background,
    "--ion-toolbar-color": text,
    "--ion-toolbar-border-color": "transparent",
    "--ion-tab-bar-background": palette.creamSurface,
    "--ion-tab-bar-color": scheme.onSurfaceVariant,
    "--ion-tab-bar-color-selected": text,
    "--ion-tab-bar-border-color": "transparent",
    "--ion-item-background": palette.creamSurface,
    "--ion-item-color": text,
    "--ion-item-border-color": palette.cardOutline,
    "--ion-card-background": palette.creamSurface,
    "--ion-card-color": text,
    "--ion-border-color": palette.cardOutline,
    "--ion-placeholder-color": inks.muted,
    "--ion-overlay-background-color": palette.creamSurface,
    "--ov-outline": scheme.outline,
    "--ov-brand-text": inks.brandText,
    "--ov-card-outline": palette.cardOutline,
    "--ov-tab-indicator": palette.tabIndicator,
    "--ov-alarm": levelColors[RiskLevel.extreme],
    "--ov-primary-container": scheme.primaryContainer,
  };
  // Ionic mixes its greys from background towards text in steps of 50.
  for (let step = 50; step <= 950; step += 50) {
    variables[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    variables[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
    variables[`--ion-color-step-${step}`] = mix(background, text, step / 1000);
  }
  return variables;
}

/** What changes when the phone asks for higher contrast. */
function moreContrastVariables(): Record<string, string> {
  return {
    ...ionColor("medium", moreContrastInks.muted, white),
    "--ion-placeholder-color": moreContrastInks.muted,
    "--ion-tab-bar-color": moreContrastInks.muted,
    "--ov-card-outline": moreContrastInks.cardOutline,
    "--ion-border-color": moreContrastInks.cardOutline,
    "--ion-item-border-color": moreContrastInks.cardOutline,
    "--ov-outline": moreContrastInks.muted,
  };
}

const themeStyleId = "ov-theme";

/** The app's look, its colours by role, and the names, colours and icons of levels and hazards. */
export const OV = {
  palette,
  inks,
  moreContrastInks,

  levelColor(level: RiskLevel): string {
    return levelColors[level];
  },

  /** The level as words and icons on light fills, and as the fill of a badge under white. */
  levelInk(level: RiskLevel): string {
    return levelInks[level];
  },

  /** The colours of the risk card of a level. */
  riskCard(level: RiskLevel): (typeof riskCards)[RiskLevel] {
    return riskCards[level];
  },

  levelIcon(level: RiskLevel): Glyph {
    return levelIcons[level];
  },

  levelName(l: AppLocalizations, level: RiskLevel): string {
    return l.levelNames[level];
  },

  /** A code outside the six is shown as it came. */
  hazardName(l: AppLocalizations, code: string): string {
    return isHazardCode(code) ? l.hazardNames[code] : code;
  },

  hazardIcon(code: string): Glyph {
    return isHazardCode(code) ? hazardIcons[code] : infoOutlined;
  },

  colorScheme,
  themeVariables,
  moreContrastVariables,

  /**
   * Installs the theme's variables once, as a style sheet rather than inline styles, so that
   * rules such as the Arabic font choice can still override them.
   */
  theme(): void {
    if (document.getElementById(themeStyleId) !== null) return;
    const declarations = (variables: Record<string, string>) =>
      Object.entries(variables)
        .map(([name, value]) => `  ${name}: ${value};`)
        .join("\n");
    const style = document.createElement("style");
    style.id = themeStyleId;
    // `html:root` outranks Ionic's own `:root` defaults whatever the order of the sheets.
    style.textContent =
      `html:root {\n${declarations(themeVariables())}\n}\n` +
      `@media (prefers-contrast: more) {\nhtml:root {\n${declarations(moreContrastVariables())}\n}\n}\n`;
    document.head.append(style);
  },
} as const;
