// On a day of storms the advice page tells, above the heat-illness card it always has, what to do
// in floods and thunder, in each language.
import type { Page } from "@playwright/test";
import { reportJson } from "../../app/test/fixtures";
import type { FaultServer } from "../support/fault_server";
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";
import { serveUser } from "../support/scripted_user";

const cases = [
  {
    locale: "en-GB",
    lang: "en",
    steps: ["I understand", "Continue", "Finish"],
    tab: "Advice",
    heading: "Warning signs: Storms & heavy rain",
    text: /^Floods: do not walk, swim or drive through flood water/,
    heat: "Warning signs",
  },
  {
    locale: "fr-FR",
    lang: "fr",
    steps: ["J'ai compris", "Continuer", "Terminer"],
    tab: "Conseils",
    heading: "Signes d'alerte : Orages et fortes pluies",
    text: /^Inondations : ne marchez, ne nagez et ne roulez pas dans l'eau/,
    heat: "Signes d'alerte",
  },
  {
    locale: "ar-TN",
    lang: "ar",
    steps: ["فهمت وأوافق", "متابعة", "إنهاء"],
    tab: "نصائح",
    heading: "علامات الخطر: العواصف والأمطار الغزيرة",
    text: /^الفيضانات: لا تمشِ ولا تسبح ولا تقد في مياه الفيضان/,
    heat: "علامات الخطر",
  },
];

/** The first run in the page's language, without a position: the server has one already. */
async function signUp(page: Page, server: FaultServer, steps: readonly string[]) {
  await page.goto(`${server.origin}/`);
  for (const step of steps) await page.getByRole("button", { name: step }).click();
}

for (const { locale, lang, steps, tab, heading, text, heat } of cases) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });

    test("a storm day adds the storm's warning signs above the heat card", async ({
      page,
      faultServer,
    }) => {
      serveUser(faultServer, {
        user: { language: lang },
        report: reportJson({ hazards: { storm: "high", heat: "low", wind: "moderate" } }),
      });
      await signUp(page, faultServer, steps);
      await page.getByRole("tab", { name: tab }).click();

      const storm = page.getByRole("heading", { name: heading });
      await expect(storm).toBeVisible();
      const cards = page.locator(".ov-advice-signs");
      await expect(cards).toHaveCount(1);
      await expect(cards.locator("p")).toHaveText(text);
      // The heat-illness card stays, after the storm's.
      const heatCard = page.locator(".ov-advice-warning");
      await expect(heatCard.getByRole("heading", { name: heat, exact: true })).toBeVisible();
      const [stormTop, heatTop] = await Promise.all([
        cards.boundingBox().then((box) => box?.y ?? 0),
        heatCard.boundingBox().then((box) => box?.y ?? 0),
      ]);
      expect(stormTop).toBeLessThan(heatTop);
      await storm.scrollIntoViewIfNeeded();
      await screenshot(page, "advice-storm-signs", lang);
    });
  });
}
