// A fresh install opens on the first-run disclaimer, in the browser's language when the app
// speaks it and in Arabic otherwise.
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";

const cases = [
  {
    locale: "en-GB",
    lang: "en",
    dir: "ltr",
    prompt: "Choose your language",
    accept: "I understand",
  },
  {
    locale: "fr-FR",
    lang: "fr",
    dir: "ltr",
    prompt: "Choisissez votre langue",
    accept: "J'ai compris",
  },
  { locale: "ar-TN", lang: "ar", dir: "rtl", prompt: "اختر لغتك", accept: "فهمت وأوافق" },
  { locale: "de-DE", lang: "ar", dir: "rtl", prompt: "اختر لغتك", accept: "فهمت وأوافق" },
];

for (const { locale, lang, dir, prompt, accept } of cases) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test(`opens on the first-run disclaimer in ${lang}`, async ({ page }) => {
      await page.goto("/");

      await expect(page.getByText(prompt)).toBeVisible();
      await expect(page.getByRole("button", { name: accept })).toBeEnabled();
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await expect(page.locator("html")).toHaveAttribute("dir", dir);
      await expect(page).toHaveTitle("Oravel");
      if (locale.startsWith(lang)) await screenshot(page, "first-run", lang);
    });
  });
}
