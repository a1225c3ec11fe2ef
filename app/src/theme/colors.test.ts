import { describe, expect, it } from "vitest";
import { darkerShade } from "./color_shades";
import { contrastRatio, mix, over, relativeLuminance } from "./colors";

describe("contrast as WCAG 2.2 measures it", () => {
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#000000", "#FFFFFF", 21],
    ["#777777", "#FFFFFF", 4.48],
    ["#767676", "#FFFFFF", 4.54],
    ["#D9622B", "#FFFFFF", 3.66],
    ["#E9A21F", "#FFFFFF", 2.18],
    ["#8A7566", "#FFF6EC", 4.08],
    ["#123456", "#123456", 1],
  ])("%s on %s is %f:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it("linearises dark channels along the straight part of the sRGB curve", () => {
    expect(relativeLuminance("#0A0A0A")).toBeCloseTo(10 / 255 / 12.92, 6);
  });
});

describe("blending", () => {
  it.each([
    ["#000000", 0.5, "#FFFFFF", "#808080"],
    ["#E9A21F", 0.95, "#FFF6EC", "#EAA629"],
    ["#FFFFFF", 0, "#B8322A", "#B8322A"],
  ])("%s at %f over %s is %s", (color, alpha, behind, seen) => {
    expect(over(color, alpha, behind)).toBe(seen);
  });

  it("mixes toward black as the pressed shade does", () => {
    expect(mix("#B8322A", "#000000", 0.18)).toBe("#972922");
  });
});

describe("darkerShade", () => {
  const readsOnWhite = (ink: string) => contrastRatio(ink, "#FFFFFF") >= 4.5;

  it("keeps a colour that already passes", () => {
    expect(darkerShade("#B8322A", readsOnWhite)).toBe("#B8322A");
  });

  it("gives the lightest passing shade, darker than the colour", () => {
    const shade = darkerShade("#E9A21F", readsOnWhite);
    expect(readsOnWhite(shade)).toBe(true);
    expect(relativeLuminance(shade)).toBeLessThan(relativeLuminance("#E9A21F"));
    // Half a tone lighter no longer passes: the search stops at the first shade that does.
    expect(contrastRatio(shade, "#FFFFFF")).toBeLessThan(4.7);
  });

  it("refuses a demand no shade can meet", () => {
    expect(() => darkerShade("#E9A21F", (ink) => contrastRatio(ink, "#000000") > 21)).toThrow(
      RangeError,
    );
  });
});
