// The app at twice the browser's text size on a narrow phone, in every language: no word is broken
// inside itself and nothing runs off the screen's side; the language picker's choices are whole;
// the day sheet's last line can be reached.
import type { Page } from "@playwright/test";
import { familyJson, reportJson } from "../../app/test/fixtures";
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";
import { serveUser, signUp } from "../support/scripted_user";

const languages = [
  { code: "en", label: "English" },
  { code: "fr", label: "Français" },
  { code: "ar", label: "العربية" },
] as const;

/** A ten-letter code, as the server makes them: the longest a card has to hold on one line. */
const inviteCode = "K7P2QXW9MZ";

test.use({ viewport: { width: 320, height: 640 } });

/** The browser's text size setting at 200 %: every size given in rem doubles. */
async function doubleTextSize(page: Page) {
  await page.addInitScript(() => {
    const style = document.createElement("style");
    style.textContent = "html { font-size: 200% !important; }";
    document.addEventListener("DOMContentLoaded", () => document.head.append(style));
  });
}

/**
 * Every word on the shown screen whose letters lie on more than one line, or that reaches past the
 * screen's sides: each text node's words against the line boxes they are drawn in.
 */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // A field's floating label is Ionic's, cut with an ellipsis as Material's are: not yet whole.
      if (node.parentElement?.closest("ion-input") != null) continue;
      const text = node.textContent ?? "";
      // A hyphen is a break between words ("météo-santé").
      for (const match of text.matchAll(/[^\s-]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        const tops = rects.map((r) => r.top);
        const tallest = Math.max(...rects.map((r) => r.height));
        const lines = Math.max(...tops) - Math.min(...tops) > tallest / 2;
        const outside = rects.some((r) => r.left < -1 || r.right > window.innerWidth + 1);
        const where = node.parentElement?.closest("[class]")?.className ?? "";
        if (lines || outside) found.push(`${match[0]} (${where})`);
      }
    }
    return found;
  });
}

/**
 * The language picker's labels that some box around them cuts: each label against every box it is
 * drawn in, itself included (through the segment buttons' shadow trees), that clips what runs out.
 */
function clippedChoices(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const outer = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      (element.parentNode as ShadowRoot | null)?.host ??
      null;
    const found: string[] = [];
    for (const label of Array.from(document.querySelectorAll(".ov-language-picker ion-label"))) {
      const text = document.createRange();
      text.selectNodeContents(label);
      const box = text.getBoundingClientRect();
      for (let around: Element | null = label; around !== null; around = outer(around)) {
        const style = getComputedStyle(around);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const clip = around.getBoundingClientRect();
        const cut =
          box.top < clip.top - 0.5 ||
          box.bottom > clip.bottom + 0.5 ||
          box.left < clip.left - 0.5 ||
          box.right > clip.right + 0.5;
        if (cut) found.push(`${label.textContent} (in ${around.localName}.${around.className})`);
      }
    }
    return found;
  });
}

for (const { code, label } of languages) {
  test(`every screen keeps its words whole at 200 % text on 320 px, in ${code}`, async ({
    page,
    faultServer,
  }) => {
    serveUser(faultServer, {
      report: reportJson({ hazards: { heat: "extreme", uv: "high", air: "low" } }),
    });
    faultServer.on("GET", "/family", {
      json: familyJson({ inviteCode, watching: ["Samir"], watchedBy: [] }),
    });
    await doubleTextSize(page);
    await signUp(page, faultServer);
    // The tab bar, after the language picker (whose choices are tabs too) in the page.
    const tabs = page.getByRole("tablist").last().getByRole("tab");

    await tabs.nth(3).click();
    await page.locator("ion-segment-button", { hasText: label }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    await screenshot(page, "large_text-settings");
    expect(await brokenWords(page)).toEqual([]);
    expect(await clippedChoices(page)).toEqual([]);

    // Each tab by what it shows once drawn.
    for (const [index, name, shown] of [
      [0, "today", page.locator(".ov-risk-card")],
      [1, "advice", page.locator(".ov-advice-card").first()],
      [2, "family", page.getByText(inviteCode)],
    ] as const) {
      await tabs.nth(index).click();
      await expect(shown).toBeVisible();
      await screenshot(page, `large_text-${name}`);
      expect(await brokenWords(page)).toEqual([]);
    }

    await tabs.nth(0).click();
    await page.locator(".ov-day-tile").first().click();
    const sheet = page.locator("ion-modal.ov-day-details");
    const note = sheet.locator(".ov-day-details-note");
    await expect(note).toBeVisible();
    for (const height of [0.7, 0.95]) {
      await sheet.evaluate(
        (modal, to) =>
          (
            modal as HTMLElement & { setCurrentBreakpoint(b: number): Promise<void> }
          ).setCurrentBreakpoint(to),
        height,
      );
      await sheet
        .locator("ion-content")
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
            0,
          ),
        );
      await expect
        .poll(async () => {
          const box = await note.boundingBox();
          return box === null ? Number.POSITIVE_INFINITY : box.y + box.height;
        })
        .toBeLessThanOrEqual(640);
    }
    expect(await brokenWords(page)).toEqual([]);
    await screenshot(page, "large_text-day_details", undefined, "allow");
  });
}
