// Settings against the reference server: the language, the questionnaire again, deleting
// everything; and screenshots of Settings and the profile editor in the three languages.
import type { APIRequestContext, Page } from "@playwright/test";
import { sampleScenarioOf, sampleScenarios } from "../../server/src/weather/sample";
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";

/**
 * A place near Tunis whose sample forecast for today is a hot day for anybody, so that a new
 * answer that makes heat count sooner shows in today's reasons. Sample days follow the date in
 * the time zone of the longitude, one hour ahead here.
 */
function hotPlaceToday(): { latitude: number; longitude: number } {
  const longitude = 10.18;
  const today = new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);
  for (let step = 0; step < 100; step += 1) {
    const latitude = Math.round((36.5 + step / 100) * 100) / 100;
    const scenario = sampleScenarios[sampleScenarioOf(latitude, longitude, today)];
    if (scenario !== undefined && scenario.heat >= 1) return { latitude, longitude };
  }
  throw new Error("no hot sample day near Tunis today");
}

/** The credential the app sends, read off its own requests; never printed. */
function watchCredential(page: Page): () => string | undefined {
  let token: string | undefined;
  page.on("request", (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith("Bearer ")) token = authorization.slice("Bearer ".length);
  });
  return () => token;
}

function getMe(request: APIRequestContext, token: string) {
  return request.get("/api/v1/me", { headers: { Authorization: `Bearer ${token}` } });
}

/** Disclaimer, the questionnaire and the position, in English, up to today's risk. */
async function register(page: Page, name: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "I understand" }).click();
  await page.getByRole("textbox", { name: "First name (shown to family)" }).fill(name);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Use my location" }).click();
  await expect(page.getByText("Location saved")).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page.getByText("Today's risk")).toBeVisible();
}

test.use({ permissions: ["geolocation"] });

/** The segment's host takes the pointer, not the button inside its shadow root. */
const segment = (page: Page, label: string) =>
  page.locator("ion-segment-button", { hasText: label });

test("settings: the language, the questionnaire and deleting everything", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await context.setGeolocation(hotPlaceToday());
  const credential = watchCredential(page);
  await register(page, "Nadia");
  // A hot day, but without a risk factor heat does not count sooner yet.
  await expect(page.locator('[data-hazard="heat"]')).toBeVisible();
  await expect(page.getByText(/Heat counts sooner for you/)).toHaveCount(0);

  // The language: the whole app turns, and the server's record follows.
  await page.getByRole("tab", { name: "Settings" }).click();
  await segment(page, "Français").click();
  await expect(page.getByRole("button", { name: "Profil santé" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Aujourd'hui" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  const token = credential();
  if (token === undefined) throw new Error("the app sent no credential");
  await expect
    .poll(
      async () =>
        ((await (await getMe(request, token)).json()) as { user: { language: string } }).user
          .language,
    )
    .toBe("fr");

  // The questionnaire: outdoor work makes heat count sooner in the refreshed risk, now in French.
  await page.getByRole("button", { name: "Profil santé" }).click();
  await expect(page.getByRole("textbox", { name: "Prénom (visible par la famille)" })).toHaveValue(
    "Nadia",
  );
  await page.getByRole("checkbox", { name: "Je travaille en extérieur" }).click();
  await page.getByRole("button", { name: "Enregistrer" }).click();
  await expect(page.getByText("Enregistré", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Enregistrer" })).toHaveCount(0);
  await page.getByRole("tab", { name: "Aujourd'hui" }).click();
  await expect(page.getByText(/La chaleur compte plus tôt pour vous/).first()).toBeVisible();
  const saved = (await (await getMe(request, token)).json()) as { user: Record<string, unknown> };
  expect(saved.user).toMatchObject({ display_name: "Nadia", outdoor_worker: true, language: "fr" });

  // Deleting: back on the first-run disclaimer, in French; the server forgets the user.
  await page.getByRole("tab", { name: "Réglages" }).click();
  await page.getByRole("button", { name: "Supprimer toutes mes données" }).click();
  await expect(page.getByText(/Cela supprime définitivement votre profil/)).toBeVisible();
  await page.getByRole("button", { name: "Supprimer", exact: true }).click();
  await expect(page.getByRole("button", { name: "J'ai compris" })).toBeVisible();
  await expect(segment(page, "Français")).toHaveClass(/segment-button-checked/);
  expect((await getMe(request, token)).status()).toBe(401);
});

test("a tapped language stays chosen, though the page turns direction under the finger", async ({
  page,
}) => {
  await register(page, "Nadia");
  await page.getByRole("tab", { name: "Settings" }).click();
  // From English, Arabic is at the left; once the page turns right to left English is there,
  // under the finger, when the tap's click comes.
  for (const [label, code] of [
    ["العربية", "ar"],
    ["English", "en"],
  ] as const) {
    const clicked = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener("click", () => requestAnimationFrame(() => resolve()), {
            capture: true,
            once: true,
          });
        }),
    );
    await segment(page, label).tap();
    await clicked;
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    await expect(segment(page, label)).toHaveClass(/segment-button-checked/);
  }
});

test("screenshots of Settings and the profile editor in Arabic, French and English", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await register(page, "Nadia");
  await page.getByRole("tab", { name: "Settings" }).click();

  const languages = [
    {
      code: "ar",
      segment: "العربية",
      healthProfile: "الملف الصحي",
      save: "حفظ",
      deleteData: "حذف جميع بياناتي",
      cancel: "إلغاء",
    },
    {
      code: "fr",
      segment: "Français",
      healthProfile: "Profil santé",
      save: "Enregistrer",
      deleteData: "Supprimer toutes mes données",
      cancel: "Annuler",
    },
    {
      code: "en",
      segment: "English",
      healthProfile: "Health profile",
      save: "Save",
      deleteData: "Delete all my data",
      cancel: "Cancel",
    },
  ];
  for (const language of languages) {
    await segment(page, language.segment).click();
    await expect(page.locator("html")).toHaveAttribute("lang", language.code);
    const row = page.getByRole("button", { name: language.healthProfile });
    await expect(row).toBeVisible();
    await screenshot(page, "settings", language.code);

    await page.getByRole("button", { name: language.deleteData }).click();
    const cancel = page.getByRole("button", { name: language.cancel });
    await expect(cancel).toBeVisible();
    await screenshot(page, "settings-delete", language.code);
    await cancel.click();
    await expect(cancel).toBeHidden();

    await row.click();
    await expect(page.getByRole("button", { name: language.save })).toBeVisible();
    // The shot waits for the page's entrance to end: Settings is gone from under it.
    await expect(row).toBeHidden();
    await screenshot(page, "profile-edit", language.code);
    await page.goBack();
    await expect(page.getByRole("button", { name: language.save })).toHaveCount(0);
  }
});
