// Colour arithmetic on opaque #RRGGBB values: blending, and contrast as WCAG 2.2 measures it.

export function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function hexOf(rgb: readonly number[]): string {
  return `#${rgb
    .map((channel) => Math.round(channel).toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase()}`;
}

/** `weight` of `other` mixed into `base`. */
export function mix(base: string, other: string, weight: number): string {
  const from = channels(base);
  const to = channels(other);
  return hexOf(from.map((channel, index) => channel * (1 - weight) + (to[index] ?? 0) * weight));
}

/** What the eye sees of `color` drawn at `alpha` opacity over `behind`. */
export function over(color: string, alpha: number, behind: string): string {
  return mix(behind, color, alpha);
}

/** Relative luminance, WCAG 2.2 definition (sRGB, linearised). */
export function relativeLuminance(hex: string): number {
  const [red, green, blue] = channels(hex).map((channel) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** WCAG 2.2 contrast ratio, 1 to 21, whichever of the two is lighter. */
export function contrastRatio(a: string, b: string): number {
  const lighter = Math.max(relativeLuminance(a), relativeLuminance(b));
  const darker = Math.min(relativeLuminance(a), relativeLuminance(b));
  return (lighter + 0.05) / (darker + 0.05);
}
