// What the page draws before the app's code has run: the name and a spinner, in the direction of
// the language the app will show, replaced by the app once it runs.
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";

const cases = [
  { language: "ar", dir: "rtl" },
  { language: "fr", dir: "ltr" },
  { language: "en", dir: "ltr" },
] as const;

test.use({ viewport: { width: 360, height: 780 } });

for (const { language, dir } of cases) {
  test(`the first paint stands in ${language} until the app runs`, async ({ page, baseURL }) => {
    await page.addInitScript((stored) => {
      localStorage.setItem("CapacitorStorage.language", stored);
    }, language);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The app's entry is held back: only the page and the script before it have run.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseURL}/`);
    await expect(page.getByText("Oravel", { exact: true })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await screenshot(page, "first-paint", language);

    release();
    await expect(page.locator(".ov-first-paint")).toHaveCount(0);
    await expect(page.getByRole("button").first()).toBeVisible();
  });
}
