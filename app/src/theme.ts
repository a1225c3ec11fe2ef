import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import type { IconName } from "./components/icon";
import type { AppLocalizations } from "./l10n/app_localizations";
import { type HazardCode, hazardCodes, type RiskLevel } from "./models/risk";

const palette = {
  brandOrange: "#D9622B",
  creamSurface: "#FFFBF6",
  pageBackground: "#FFF6EC",
  ink: "#3B2A20",
  muted: "#8A7566",
  cardOutline: "#F1E2D3",
  tabIndicator: "#FBD9C4",
} as const;

/** Indexed by `RiskLevel`: green, amber, orange, red. */
const levelColors = ["#3E9B5B", "#E9A21F", "#E0632A", "#B8322A"] as const;

const levelIcons = [
  "wb_sunny_outlined",
  "wb_sunny",
  "local_fire_department_outlined",
  "local_fire_department",
] as const satisfies readonly IconName[];

const hazardIcons = {
  heat: "thermostat",
  cold: "ac_unit",
  storm: "thunderstorm_outlined",
  wind: "air",
  uv: "wb_sunny_outlined",
  air: "masks_outlined",
} as const satisfies Record<HazardCode, IconName>;

/** Exact and case-sensitive: "UV" is not "uv". */
function isHazardCode(code: string): code is HazardCode {
  return hazardCodes.some((known) => known === code);
}

function rgbTriplet(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

/** `weight` of `other` mixed into `base`, both #RRGGBB. */
function mix(base: string, other: string, weight: number): string {
  const a = Number.parseInt(base.slice(1), 16);
  const b = Number.parseInt(other.slice(1), 16);
  let mixed = 0;
  for (const shift of [16, 8, 0]) {
    const channel = Math.round(((a >> shift) & 255) * (1 - weight) + ((b >> shift) & 255) * weight);
    mixed |= channel << shift;
  }
  return `#${mixed.toString(16).padStart(6, "0").toUpperCase()}`;
}

/** The Material 3 light scheme of the brand orange, with primary and surface pinned. */
function colorScheme() {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(palette.brandOrange)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    primary: palette.brandOrange,
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    surface: palette.creamSurface,
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
  };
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
    ...ionColor("primary", scheme.primary, scheme.onPrimary),
    ...ionColor("secondary", scheme.secondary, scheme.onSecondary),
    ...ionColor("tertiary", scheme.tertiary, scheme.onTertiary),
    ...ionColor("danger", scheme.error, scheme.onError),
    ...ionColor("medium", palette.muted, "#FFFFFF"),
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
    "--ion-placeholder-color": palette.muted,
    "--ion-overlay-background-color": palette.creamSurface,
    "--ov-outline": scheme.outline,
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

const themeStyleId = "ov-theme";

/** The app's look, its colours by role, and the names, colours and icons of levels and hazards. */
export const OV = {
  palette,

  levelColor(level: RiskLevel): string {
    return levelColors[level];
  },

  levelIcon(level: RiskLevel): IconName {
    return levelIcons[level];
  },

  levelName(l: AppLocalizations, level: RiskLevel): string {
    return l.levelNames[level];
  },

  /** A code outside the six is shown as it came. */
  hazardName(l: AppLocalizations, code: string): string {
    return isHazardCode(code) ? l.hazardNames[code] : code;
  },

  hazardIcon(code: string): IconName {
    return isHazardCode(code) ? hazardIcons[code] : "info_outline";
  },

  colorScheme,
  themeVariables,

  /**
   * Installs the theme's variables once, as a style sheet rather than inline styles, so that
   * rules such as the Arabic font choice can still override them.
   */
  theme(): void {
    if (document.getElementById(themeStyleId) !== null) return;
    const declarations = Object.entries(themeVariables())
      .map(([name, value]) => `  ${name}: ${value};`)
      .join("\n");
    const style = document.createElement("style");
    style.id = themeStyleId;
    // `html:root` outranks Ionic's own `:root` defaults whatever the order of the sheets.
    style.textContent = `html:root {\n${declarations}\n}\n`;
    document.head.append(style);
  },
} as const;
