// Written by build/write_theme_colors.ts from theme_recipe.ts; theme.test.ts checks it.
import type { ThemeColors } from "./theme_recipe";

export const scheme: ThemeColors["scheme"] = {
  primary: "#D9622B",
  onPrimary: "#FFFFFF",
  primaryContainer: "#FFDBCE",
  onPrimaryContainer: "#71361C",
  secondary: "#77574B",
  onSecondary: "#FFFFFF",
  tertiary: "#685F30",
  onTertiary: "#FFFFFF",
  error: "#BA1A1A",
  onError: "#FFFFFF",
  surface: "#FFFBF6",
  onSurface: "#231A16",
  onSurfaceVariant: "#53433E",
  outline: "#85736D",
  outlineVariant: "#D8C2BA",
};

export const inks: ThemeColors["inks"] = {
  muted: "#836E5F",
  brandText: "#AF430B",
  onBrand: "#3C1000",
};

export const moreContrastInks: ThemeColors["moreContrastInks"] = {
  muted: "#645143",
  cardOutline: "#9A8D80",
};

export const levelInks: ThemeColors["levelInks"] = ["#218245", "#9A6800", "#C24D14", "#B8322A"];

export const riskCards: ThemeColors["riskCards"] = [
  {
    start: "#48A062",
    end: "#398F54",
    ink: "#001A08",
    chip: {
      color: "#FFFFFF",
      alpha: 0.18,
    },
  },
  {
    start: "#EAA629",
    end: "#D6951D",
    ink: "#4E3300",
    chip: {
      color: "#FFFFFF",
      alpha: 0.18,
    },
  },
  {
    start: "#E26A34",
    end: "#CE5B27",
    ink: "#2B0900",
    chip: {
      color: "#FFFFFF",
      alpha: 0.18,
    },
  },
  {
    start: "#BC3C34",
    end: "#972922",
    ink: "#FFFFFF",
    chip: {
      color: "#000000",
      alpha: 0.18,
    },
  },
];
