import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "./app_localizations";
import { emergencyLineParts } from "./emergency_line";

const line = (language: string) => lookupAppLocalizations(language).emergencyNumbers;

describe("emergencyLineParts", () => {
  it.each([
    [
      "en",
      "Emergency:",
      [
        ["Tunisia ", "SAMU 190 ·"],
        ["Civil ", "protection 198 ·"],
        ["", "Europe 112"],
      ],
    ],
    [
      "fr",
      "Urgences :",
      [
        ["Tunisie ", "SAMU 190 ·"],
        ["Protection ", "civile 198 ·"],
        ["", "Europe 112"],
      ],
    ],
    [
      "ar",
      "الطوارئ:",
      [
        ["تونس ", "الإسعاف 190 ·"],
        ["الحماية ", "المدنية 198 ·"],
        ["", "أوروبا 112"],
      ],
    ],
  ])("cuts the %s line after %j and between services", (language, heading, services) => {
    const parts = emergencyLineParts(line(language));
    expect(parts.heading).toBe(heading);
    expect(parts.services.map((service) => [service.lead, service.tail])).toEqual(services);
  });

  it.each([["en"], ["fr"], ["ar"], ["Emergency 112"], ["Call: 112 · 190"]])(
    "reads back %j unchanged",
    (languageOrLine) => {
      const text = ["en", "fr", "ar"].includes(languageOrLine)
        ? line(languageOrLine)
        : languageOrLine;
      const { heading, services } = emergencyLineParts(text);
      const joined = services.map((service) => service.lead + service.tail).join(" ");
      expect(heading === "" ? joined : `${heading} ${joined}`).toBe(text);
    },
  );
});
