// A newcomer who keeps their phone's position to themselves chooses a place by name; the reference
// server looks it up in Open-Meteo's Geocoding API (a local fake of its documented replies), and
// Today says which place the report is for, and that it is made of sample data.

import { FakeGeocoding } from "../support/fake_geocoding";
import { expect, test } from "../support/fixtures";
import { type RunningServer, startReferenceServer } from "../support/reference_server";
import { screenshot } from "../support/screenshots";

let geocoding: FakeGeocoding;
let server: RunningServer;
test.beforeAll(async () => {
  geocoding = await FakeGeocoding.start();
  server = await startReferenceServer({ OPEN_METEO_GEOCODING_URL: geocoding.url });
});
test.afterAll(async () => {
  await server.stop();
  await geocoding.close();
});

const cases = [
  {
    locale: "en-GB",
    lang: "en",
    texts: {
      accept: "I understand",
      next: "Continue",
      choose: "or choose a place",
      field: "Town or city",
      search: "Search",
      none: "No place of that name was found.",
      place: "Sousse, Tunisia",
      saved: "Location saved",
      finish: "Finish",
      where: /^\u2068Sousse\u2069 · report of \u2068\d/,
      sample: "Sample data, not a forecast",
      settings: "Settings",
    },
  },
  {
    locale: "fr-FR",
    lang: "fr",
    texts: {
      accept: "J'ai compris",
      next: "Continuer",
      choose: "ou choisir un lieu",
      field: "Ville ou localité",
      search: "Rechercher",
      none: "Aucun lieu de ce nom n'a été trouvé.",
      place: "Sousse, Tunisie",
      saved: "Position enregistrée",
      finish: "Terminer",
      where: /^\u2068Sousse\u2069 · bulletin de \u2068\d/,
      sample: "Données d'exemple, pas une prévision",
      settings: "Réglages",
    },
  },
  {
    locale: "ar-TN",
    lang: "ar",
    texts: {
      accept: "فهمت وأوافق",
      next: "متابعة",
      choose: "أو اختر مكاناً",
      field: "المدينة أو البلدة",
      search: "بحث",
      none: "لم يُعثر على مكان بهذا الاسم.",
      place: "سوسة، ولاية سوسة، تونس",
      saved: "تم حفظ الموقع",
      finish: "إنهاء",
      where: /^\u2068سوسة\u2069 · تقرير الساعة /,
      sample: "بيانات تجريبية، وليست توقعات جوية",
      settings: "الإعدادات",
    },
  },
];

for (const { locale, lang, texts } of cases) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });

    test("registers with a place found by name and shows it on Today", async ({ page }) => {
      await page.goto(`${server.origin}/`);
      await page.getByRole("button", { name: texts.accept }).click();
      await page.getByRole("button", { name: texts.next }).click();
      await page.getByRole("button", { name: texts.choose }).click();

      const field = page.getByRole("searchbox", { name: texts.field });
      await field.fill("Atlantis");
      await field.press("Enter");
      await expect(page.getByText(texts.none)).toBeVisible();

      await field.fill("Sousse");
      await page.getByRole("button", { name: texts.search }).click();
      await expect(page.getByText(texts.place)).toBeVisible();
      await screenshot(page, "place-search", lang);
      await page.getByText(texts.place).click();
      await expect(page.getByText(texts.saved)).toBeVisible();
      await page.getByRole("button", { name: texts.finish }).click();

      const card = page.locator(".ov-risk-card");
      await expect(card.locator(".ov-risk-card-where")).toHaveText(texts.where);
      await expect(card.getByText(texts.sample)).toBeVisible();
      expect(geocoding.names).toContain("Sousse");
      await screenshot(page, "today-place", lang);

      // Settings offers the same search beside the phone's position.
      await page.getByRole("tab", { name: texts.settings }).click();
      await page.getByRole("button", { name: texts.choose }).click();
      const again = page.getByRole("searchbox", { name: texts.field });
      await again.fill("Sousse");
      await again.press("Enter");
      await expect(page.getByText(texts.place)).toBeVisible();
      await screenshot(page, "settings-place-search", lang);
      await page.getByText(texts.place).click();
      await expect(page.getByText(texts.saved)).toBeVisible();
    });
  });
}
