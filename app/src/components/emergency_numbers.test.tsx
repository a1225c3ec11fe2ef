import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { renderApp } from "../../test/render_app";
import { lookupAppLocalizations } from "../l10n/app_localizations";
import { EmergencyNumbers } from "./emergency_numbers";

/** The services with their numbers, as the line names them. */
const services = {
  en: ["SAMU 190", "Civil protection 198", "Europe 112"],
  fr: ["SAMU 190", "Protection civile 198", "Europe 112"],
  ar: ["الإسعاف 190", "الحماية المدنية 198", "أوروبا 112"],
} as const;

/** The line boxes that `phrase` takes inside `within`, by their distinct tops. */
function linesOf(within: Element, phrase: string): number {
  const text = within.textContent ?? "";
  const start = text.indexOf(phrase);
  if (start === -1) throw new Error(`"${phrase}" is not in "${text}"`);
  const range = document.createRange();
  let offset = 0;
  const walker = document.createTreeWalker(within, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (offset <= start && start < offset + length) range.setStart(node, start - offset);
    const end = start + phrase.length;
    if (offset < end && end <= offset + length) range.setEnd(node, end - offset);
    offset += length;
  }
  const tops = [...range.getClientRects()].map((rect) => Math.round(rect.top));
  return new Set(tops).size;
}

/** How wide `phrase` is on one line in the paragraph's font. */
function naturalWidth(paragraph: HTMLElement, phrase: string): number {
  const probe = document.createElement("span");
  probe.style.whiteSpace = "nowrap";
  probe.textContent = phrase;
  paragraph.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

describe("EmergencyNumbers", () => {
  it.each(["en", "fr", "ar"] as const)(
    "in %s never parts a service from its number, at any width and at twice the size",
    async (language) => {
      await renderApp({
        language,
        view: (
          <p id="line" style={{ margin: 0 }}>
            <EmergencyNumbers />
          </p>
        ),
      });
      const line = lookupAppLocalizations(language).emergencyNumbers;
      await expect.element(page.getByText(line)).toBeVisible();
      const paragraph = document.getElementById("line") as HTMLElement;
      expect(paragraph.textContent).toBe(line);
      // Measured in the language's own face: one still loading would lay the line out in another.
      await document.fonts.ready;

      for (const fontSize of [13, 15, 26, 30]) {
        for (const width of [90, 140, 200, 280, 320, 390]) {
          paragraph.style.fontSize = `${fontSize}px`;
          paragraph.style.width = `${width}px`;
          for (const service of services[language]) {
            const lastWord = service.split(" ").slice(-2).join(" ");
            const where = `"${service}" at ${fontSize}px in ${width}px`;
            // Whole where it fits on a line with the separator that follows it; even where it
            // does not, its number keeps its word.
            if (naturalWidth(paragraph, `${service} ·`) <= width) {
              expect(linesOf(paragraph, service), where).toBe(1);
            }
            expect(linesOf(paragraph, lastWord), where).toBe(1);
          }
        }
      }
    },
  );

  it.each(["en", "fr", "ar"] as const)(
    "in %s makes each number a link that calls it",
    async (language) => {
      await renderApp({ language, view: <EmergencyNumbers /> });
      const line = lookupAppLocalizations(language).emergencyNumbers;
      await expect.element(page.getByText(line)).toBeVisible();

      const calls = [...document.querySelectorAll("a")].map((link) => [
        link.textContent,
        link.getAttribute("href"),
      ]);
      expect(calls).toEqual([
        ["190", "tel:190"],
        ["198", "tel:198"],
        ["112", "tel:112"],
      ]);
    },
  );
});
