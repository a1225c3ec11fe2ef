// How the theme derives its inks and scheme from the palette, with the colour library. Run at
// build time only (build/write_theme_colors.ts writes the results into theme_colors.ts), so that
// the library stays out of the app; theme.test.ts checks that the two agree.
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { darkerShade } from "./color_shades";
import { contrastRatio, mix, over } from "./colors";
import { levelColors, minimumContrast, palette } from "./theme_palette";

const white = "#FFFFFF";
const black = "#000000";

/** Where text sits on most screens. */
const lightFills = [palette.pageBackground, palette.creamSurface] as const;

/**
 * Ionic's hover and focus layers under a clear, outlined or segment button's label: the brand at
 * 4 % plus 12 %.
 */
const brandStateFills = lightFills.map((fill) => over(palette.brandOrange, 0.16, fill));

function eachLevel<T>(make: (color: string) => T): readonly [T, T, T, T] {
  const [low, moderate, high, extreme] = levelColors;
  return [make(low), make(moderate), make(high), make(extreme)];
}

const passesOn =
  (fills: readonly string[], ratio: number) =>
  (ink: string): boolean =>
    fills.every((fill) => contrastRatio(ink, fill) >= ratio);

/**
 * The palette's fills stay; where its colour fails as ink on them, the ink is the lightest darker
 * shade of the same hue that passes.
 */
const inks = {
  /** Secondary text and small print. */
  muted: darkerShade(palette.muted, passesOn(lightFills, minimumContrast.text)),
  /** The brand as text: chosen segment, outlined and text buttons, a focused field's label. */
  brandText: darkerShade(
    palette.brandOrange,
    passesOn([...lightFills, ...brandStateFills], minimumContrast.text),
  ),
  /** Labels on brand-orange fills (white reads 3.66:1 there). */
  onBrand: darkerShade(palette.brandOrange, passesOn([palette.brandOrange], minimumContrast.text)),
};

/** The page's muted texts and outlines when the phone asks for higher contrast. */
const moreContrastInks = {
  muted: darkerShade(palette.muted, passesOn(lightFills, minimumContrast.more)),
  cardOutline: darkerShade(palette.cardOutline, passesOn(lightFills, minimumContrast.graphic)),
};

/**
 * Level words and icons on light fills, and the fill of a level badge under white words: one
 * shade that reads on the page, on cards and on the level's own 15 % circle, and under white.
 */
const levelInks = eachLevel((color) =>
  darkerShade(
    color,
    (ink) =>
      passesOn(lightFills, minimumContrast.text)(ink) &&
      contrastRatio(white, ink) >= minimumContrast.text &&
      passesOn(
        lightFills.map((fill) => over(color, 0.15, fill)),
        minimumContrast.graphic,
      )(ink),
  ),
);

/** The risk card of one level: its gradient's two ends as seen on the page, ink and chip fill. */
export interface RiskCardColors {
  /** The level colour at 95 % over the page. */
  start: string;
  end: string;
  ink: string;
  /** The chips' pill: this colour at this opacity over the card. */
  chip: { color: string; alpha: number };
}

function riskCardColors(color: string): RiskCardColors {
  const start = over(color, 0.95, palette.pageBackground);
  const deepEnd = mix(color, black, 0.18);
  if (passesOn([start, deepEnd], minimumContrast.text)(white)) {
    // A white pill would lighten the card under white words; a dark one deepens it.
    return { start, end: deepEnd, ink: white, chip: { color: black, alpha: 0.18 } };
  }
  // Too light for white: a dark ink of the level's hue, over a gradient that darkens only as far
  // as that ink still reads everywhere on it.
  const end = mix(color, black, 0.08);
  const ink = darkerShade(color, passesOn([start, end], minimumContrast.text));
  return { start, end, ink, chip: { color: white, alpha: 0.18 } };
}

const riskCards = eachLevel(riskCardColors);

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

/** Every derived colour of the theme. */
export function deriveThemeColors() {
  return { scheme: colorScheme(), inks, moreContrastInks, levelInks, riskCards };
}

export type ThemeColors = ReturnType<typeof deriveThemeColors>;
