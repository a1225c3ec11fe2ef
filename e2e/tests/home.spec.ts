// A registered user with a position on the home screen, against the reference server's sample
// weather: today's card, the next three days, the hazards, a day's details and a pull to refresh.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { pullDown } from "../support/gestures";
import { screenshot } from "../support/screenshots";

interface Texts {
  locale: string;
  accept: string;
  next: string;
  useMyLocation: string;
  locationSaved: string;
  finish: string;
  todayCard: string;
  nextDays: string;
  hazards: string;
  sheetNote: string;
  updated: RegExp;
}

const languages: Record<"en" | "fr" | "ar", Texts> = {
  en: {
    locale: "en-GB",
    accept: "I understand",
    next: "Continue",
    useMyLocation: "Use my location",
    locationSaved: "Location saved",
    finish: "Finish",
    todayCard: "Today's risk",
    nextDays: "Next 3 days",
    hazards: "Hazards for this day",
    sheetNote: "Indicative estimate — not medical advice, not a medical device.",
    updated: /^Updated \d{1,2}:\d\d · Weather data: open-meteo\.com$/,
  },
  fr: {
    locale: "fr-FR",
    accept: "J'ai compris",
    next: "Continuer",
    useMyLocation: "Utiliser ma position",
    locationSaved: "Position enregistrée",
    finish: "Terminer",
    todayCard: "Risque aujourd'hui",
    nextDays: "Les 3 prochains jours",
    hazards: "Risques pour ce jour",
    sheetNote: "Estimation indicative — ni avis médical, ni dispositif médical.",
    updated: /^Mis à jour \d{1,2}:\d\d · Données météo : open-meteo\.com$/,
  },
  ar: {
    locale: "ar-TN",
    accept: "فهمت وأوافق",
    next: "متابعة",
    useMyLocation: "استعمل موقعي",
    locationSaved: "تم حفظ الموقع",
    finish: "إنهاء",
    todayCard: "الخطر اليوم",
    nextDays: "الأيام الثلاثة القادمة",
    hazards: "المخاطر في هذا اليوم",
    sheetNote: "تقدير إرشادي — ليس نصيحة طبية وليس جهازاً طبياً.",
    updated: /^آخر تحديث .+ · بيانات الطقس: open-meteo\.com$/,
  },
};

/** Through the disclaimer and onboarding, giving the position on the way. */
async function registerWithPosition(page: Page, texts: Texts) {
  await page.goto("/");
  await page.getByRole("button", { name: texts.accept }).click();
  await page.getByRole("button", { name: texts.next }).click();
  await page.getByRole("button", { name: texts.useMyLocation }).click();
  await expect(page.getByText(texts.locationSaved)).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: texts.finish }).click();
}

for (const [language, texts] of Object.entries(languages)) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: texts.locale, permissions: ["geolocation"] });

    test("a registered user sees today's risk, the next days and the hazards, opens a day and pulls to refresh", async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await registerWithPosition(page, texts);

      await expect(page.getByText(texts.todayCard)).toBeVisible();
      // Seen by a person too: Playwright's visibility does not count an ancestor's opacity.
      await expect
        .poll(() =>
          page
            .getByText(texts.todayCard)
            .evaluate((card) => card.checkVisibility({ opacityProperty: true })),
        )
        .toBe(true);
      await expect(page.getByText(texts.nextDays)).toBeVisible();
      const tiles = page.locator(".ov-day-tile");
      await expect(tiles).toHaveCount(3);
      await expect(page.getByRole("heading", { name: texts.hazards })).toBeVisible();
      await expect(page.getByText(texts.updated)).toBeAttached();
      await screenshot(page, "home", language);
      await page.locator(".ov-home-updated").scrollIntoViewIfNeeded();
      await screenshot(page, "home_bottom", language);

      await tiles.nth(1).click();
      const note = page.getByText(texts.sheetNote);
      await expect(note).toBeVisible();
      await screenshot(page, "day_details", language);
      await page.goBack();
      await expect(note).toBeHidden();

      // A pull starts only from the top of the list.
      await page
        .locator("ion-content.ov-home")
        .evaluate((content) =>
          (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
        );
      // The refreshed report waits until the indicator has been seen turning.
      let letThrough: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        letThrough = resolve;
      });
      await page.route(`**/api/v1/risk?lang=${language}`, async (route) => {
        await held;
        await route.continue();
      });
      const refresher = page.locator("ion-content.ov-home ion-refresher");
      await pullDown(page);
      await expect(refresher).toHaveClass(/refresher-refreshing/);
      await screenshot(page, "home_refreshing", language);
      letThrough();
      await expect(refresher).not.toHaveClass(/refresher-active/);
      await expect(page.getByText(texts.todayCard)).toBeVisible();
    });
  });
}
