// The CSS variables through which Ionic's components take the theme, written into a static style
// sheet by the build (build/theme_variables_plugin.ts), never computed in the app.
import { channels, mix } from "./colors.ts";
import { inks, moreContrastInks, scheme } from "./theme_colors.ts";
import { levelColors, palette } from "./theme_palette.ts";

const white = "#FFFFFF";
/** The extreme level's colour. */
const alarm = levelColors[3];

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
export function themeVariables(): Record<string, string> {
  const background = palette.pageBackground;
  const text = palette.ink;
  const variables: Record<string, string> = {
    ...ionColor("primary", scheme.primary, inks.onBrand),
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
    "--ov-alarm": alarm,
    "--ov-primary-container": scheme.primaryContainer,
  };
  // Ionic mixes its greys from background towards text in steps of 50. Its older names,
  // --ion-color-step-*, are read first where set, each with one of these as its fallback.
  for (let step = 50; step <= 950; step += 50) {
    variables[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    variables[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
  }
  return variables;
}

/** What changes when the phone asks for higher contrast. */
export function moreContrastVariables(): Record<string, string> {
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

/**
 * The style sheet of the theme's variables. `html:root` outranks Ionic's own `:root` defaults
 * whatever the order of the sheets, and a rule such as the Arabic font choice can still override it.
 */
export function themeStylesheet(): string {
  const declarations = (variables: Record<string, string>) =>
    Object.entries(variables)
      .map(([name, value]) => `  ${name}: ${value};`)
      .join("\n");
  return (
    `html:root {\n${declarations(themeVariables())}\n}\n` +
    `@media (prefers-contrast: more) {\nhtml:root {\n${declarations(moreContrastVariables())}\n}\n}\n`
  );
}
