import { describe, expect, it } from "vitest";
import { textsFor } from "../../src/risk/texts/index";

const isolated = (text: string) => `\u2066${text}\u2069`;

describe("the Arabic reasons", () => {
  const { why } = textsFor("ar");
  it.each<[string, string, string]>([
    ["a temperature", why.temperature_min({ kind: "temperature_min", celsius: -3 }), "−3\u00a0°م"],
    ["a gust", why.gusts({ kind: "gusts", kmh: 75 }), "75\u00a0كم/س"],
    ["a day's rain", why.rain_day({ kind: "rain_day", dayMm: 12.5 }), "12.5\u00a0مم"],
    [
      "fresh snow",
      why.snow({ kind: "snow", sixHoursCm: 4, twelveHoursCm: 8, dayCm: 10 }),
      "10\u00a0سم",
    ],
  ])("write %s in the units the app writes beside them", (_, text, figure) => {
    expect(text).toContain(isolated(figure));
    expect(text).not.toMatch(/°C|km\/h|\bmm\b|\bcm\b/);
  });
});

describe("the thunderstorm energy", () => {
  it.each(["ar", "fr", "en"] as const)("is said in plain words in %s, strong or not", (lang) => {
    const cape = (joulesPerKg: number) => textsFor(lang).why.cape({ kind: "cape", joulesPerKg });
    const [some, strong] = [cape(800), cape(3200)];
    for (const text of [some, strong]) expect(text).not.toMatch(/CAPE|J\/kg|\d/);
    expect(strong).not.toBe(some);
    // The storm rule's own bound of strong instability.
    expect(cape(2500)).toBe(strong);
    expect(cape(2499)).toBe(some);
  });
});
