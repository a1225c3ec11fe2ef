// A message over the registered user's screens, in each language: it sits just above the bar at
// the bottom of the page shown, a page's footer or the tab bar, and stays its time after the page
// that showed it has closed; beside it, a day's details as they open.
import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../../app/src/l10n/app_localizations";
import { appLocalizationsAr } from "../../app/src/l10n/app_localizations_ar";
import { appLocalizationsEn } from "../../app/src/l10n/app_localizations_en";
import { appLocalizationsFr } from "../../app/src/l10n/app_localizations_fr";
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";
import { serveUser } from "../support/scripted_user";

const languages: { locale: string; l: AppLocalizations }[] = [
  { locale: "ar-TN", l: appLocalizationsAr },
  { locale: "fr-FR", l: appLocalizationsFr },
  { locale: "en-GB", l: appLocalizationsEn },
];

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** The message on screen: its text, and how far its lower edge is above the bar's top. */
function shownMessage(page: Page, bar: "ion-footer" | ".ov-tab-bar") {
  return page.evaluate((bar) => {
    const toasts = Array.from(document.querySelectorAll("ion-toast"));
    const wrapper = toasts[0]?.shadowRoot?.querySelector(".toast-wrapper");
    const shownBar = Array.from(document.querySelectorAll(bar)).find((found) =>
      found.checkVisibility(),
    );
    if (wrapper == null || shownBar === undefined) return undefined;
    return {
      toasts: toasts.length,
      text: wrapper.textContent,
      seen: wrapper.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      clearance: Math.round(
        shownBar.getBoundingClientRect().top - wrapper.getBoundingClientRect().bottom,
      ),
    };
  }, bar);
}

/** One message, wholly shown, just above the bar: never over it, at most 16 px above. */
async function expectAbove(page: Page, bar: "ion-footer" | ".ov-tab-bar", text: string) {
  await expect
    .poll(async () => {
      const shown = await shownMessage(page, bar);
      return shown && { ...shown, justAbove: shown.clearance >= 0 && shown.clearance <= 16 };
    })
    .toMatchObject({ toasts: 1, text, seen: true, justAbove: true });
}

for (const { locale, l } of languages) {
  test.describe(`in ${l.localeName}`, () => {
    test.use({ locale });

    test("a message sits above the page's footer, then above the tab bar once the page has closed", async ({
      page,
      faultServer,
    }) => {
      serveUser(faultServer);
      await page.goto(`${faultServer.origin}/`);
      await button(page, l.disclaimerAccept).click();
      await button(page, l.onboardingContinue).click();
      await button(page, l.onboardingFinish).click();
      await expect(page.getByRole("tab", { name: l.tabToday })).toBeVisible();

      const risen = page.evaluate(
        () =>
          new Promise<void>((done) =>
            document.addEventListener("ionModalDidPresent", () => done(), { once: true }),
          ),
      );
      await page.locator(".ov-day-tile").first().click();
      await risen;
      await expect(page.getByText(l.dayDetailsNote)).toBeVisible();
      await screenshot(page, "day_details", undefined, "allow");
      await page.goBack();
      await expect(page.getByText(l.dayDetailsNote)).toBeHidden();

      await page.getByRole("tab", { name: l.tabSettings }).click();
      await button(page, l.settingsHealthProfile).click();
      faultServer.once("PUT", "/me", { status: 500, json: { error: "internal" } });
      await button(page, l.profileEditSave).click();
      await expectAbove(page, "ion-footer", l.failureServer);
      await screenshot(page, "message-over-footer");

      // Saved: the page closes at once and the message stays, now above the tab bar.
      await button(page, l.profileEditSave).click();
      await expect(button(page, l.profileEditSave)).toBeHidden();
      await expectAbove(page, ".ov-tab-bar", l.profileEditSaved);
      await screenshot(page, "message-over-tab-bar");

      await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 6_000 });
    });
  });
}
