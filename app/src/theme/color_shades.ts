// Darker shades of a colour in its own hue, with the colour library: used when the theme is built.
import { argbFromHex, Hct, hexFromArgb } from "@material/material-color-utilities";

/**
 * The lightest shade of `color` that `passes`: the same hue and chroma (as far as the gamut
 * allows) at ever lower tone, so that a darker ink still reads as the colour it comes from.
 * `color` itself when it already passes.
 */
export function darkerShade(color: string, passes: (candidate: string) => boolean): string {
  if (passes(color)) return color;
  const source = Hct.fromInt(argbFromHex(color));
  for (let tone = Math.floor(source.tone * 2) / 2; tone >= 0; tone -= 0.5) {
    const candidate = hexFromArgb(Hct.from(source.hue, source.chroma, tone).toInt()).toUpperCase();
    if (passes(candidate)) return candidate;
  }
  throw new RangeError(`no shade of ${color} is dark enough`);
}
