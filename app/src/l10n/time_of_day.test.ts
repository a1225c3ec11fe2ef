import { describe, expect, it } from "vitest";
import { timeFormatter } from "./time_of_day";

describe("timeFormatter", () => {
  // Local times, whatever the zone the tests run in.
  const early = new Date(2026, 6, 14, 3, 44);
  const afternoon = new Date(2026, 6, 14, 15, 4);

  it.each<[string, string, string[], string, string]>([
    ["French on a French phone", "fr", ["fr-FR"], "03:44", "15:04"],
    ["British English", "en", ["en-GB"], "03:44", "15:04"],
    ["American English", "en", ["en-US"], "3:44\u202fAM", "3:04\u202fPM"],
    ["English on a 24-hour German phone", "en", ["de-DE", "en-US"], "03:44", "15:04"],
    [
      "French on a 12-hour American phone",
      "fr",
      ["en-US", "fr-FR"],
      "03:44\u202fAM",
      "03:04\u202fPM",
    ],
    ["Arabic on a French phone, in Latin digits", "ar", ["fr-FR"], "03:44", "15:04"],
    ["English with the phone's own 24-hour choice", "en", ["en-US-u-hc-h23"], "03:44", "15:04"],
    ["English on a phone that names no language", "en", [], "3:44\u202fAM", "3:04\u202fPM"],
  ])("writes %s", (_, language, device, earlyText, afternoonText) => {
    const format = timeFormatter(language, device);
    // Spaces as the platform's data has them (a narrow no-break space before AM in recent ICU).
    const spaced = (text: string) => text.replace(/[\u202f\u00a0 ]/g, " ");
    expect(spaced(format.format(early))).toBe(spaced(earlyText));
    expect(spaced(format.format(afternoon))).toBe(spaced(afternoonText));
  });

  it("writes Arabic's own short time on an Arabic phone", () => {
    expect(timeFormatter("ar", ["ar-TN"]).format(early)).toMatch(/^3:44\s\u0635$/u);
  });
});
