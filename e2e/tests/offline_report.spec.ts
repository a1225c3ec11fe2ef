// A registered user opens the app without a network: the last report kept on the phone shows at
// once, marked with its time and that it could not be updated, with Retry.
import { expect, test } from "../support/fixtures";
import { waitUntilControlled } from "../support/offline_copy";
import { startReferenceServer } from "../support/reference_server";
import { screenshot } from "../support/screenshots";

const cases = [
  {
    locale: "en-GB",
    lang: "en",
    texts: ["I understand", "Continue", "Use my location", "Finish"],
    stale: /^As of \u2068\d{1,2}:\d{2}.*\u2069 — could not be updated$/,
    retry: "Retry",
    today: "Today's risk",
  },
  {
    locale: "fr-FR",
    lang: "fr",
    texts: ["J'ai compris", "Continuer", "Utiliser ma position", "Terminer"],
    stale: /^État à \u2068\d{1,2}:\d{2}\u2069 — mise à jour impossible$/,
    retry: "Réessayer",
    today: "Risque aujourd'hui",
  },
  {
    locale: "ar-TN",
    lang: "ar",
    texts: ["فهمت وأوافق", "متابعة", "استعمل موقعي", "إنهاء"],
    stale: /^حتى الساعة \u2068\d{1,2}:\d{2}.*\u2069 — تعذّر التحديث$/,
    retry: "إعادة المحاولة",
    today: "الخطر اليوم",
  },
];

for (const { locale, lang, texts, stale, retry, today } of cases) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });

    test("an offline start shows the kept report, marked, with Retry", async ({
      page,
      context,
    }) => {
      const server = await startReferenceServer();
      try {
        await context.grantPermissions(["geolocation"]);
        await page.goto(`${server.origin}/`);
        const [accept, next, locate, finish] = texts;
        await page.getByRole("button", { name: accept }).click();
        await page.getByRole("button", { name: next }).click();
        await page.getByRole("button", { name: locate }).click();
        await page.getByRole("button", { name: finish }).click();
        const level = page.locator(".ov-risk-card-level h2");
        await expect(level).toBeVisible();
        const shownLevel = await level.textContent();
        await waitUntilControlled(page);

        await server.stop();
        await page.reload();

        const notice = page.getByRole("status");
        await expect(notice.locator("p")).toHaveText(stale);
        await expect(page.getByText(today)).toBeVisible();
        await expect(level).toHaveText(shownLevel ?? "");
        await expect(notice.getByRole("button", { name: retry })).toBeEnabled();
        await screenshot(page, "offline-kept-report", lang);

        // Still no network: Retry leaves the kept report and its mark.
        await notice.getByRole("button", { name: retry }).click();
        await expect(notice.locator("p")).toHaveText(stale);
        await expect(level).toHaveText(shownLevel ?? "");
      } finally {
        await server.stop();
      }
    });
  });
}
