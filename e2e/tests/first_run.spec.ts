// A newcomer's first run against the reference server: the disclaimer in the browser's language,
// a language chosen on it, the questionnaire, the position from the browser, and home with a report.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";

type Language = "ar" | "en" | "fr";

interface Texts {
  segment: string;
  chooseLanguage: string;
  heading: string;
  accept: string;
  aboutYou: string;
  name: string;
  age: string;
  condition: string;
  next: string;
  yourLocation: string;
  useMyLocation: string;
  locationSaved: string;
  skip: string;
  finish: string;
  todayCard: string;
  settingsTab: string;
  disclaimerRow: string;
  disclaimerTitle: string;
  back: string;
}

const languages: Record<Language, Texts> = {
  ar: {
    segment: "العربية",
    chooseLanguage: "اختر لغتك",
    heading: "مهم — يرجى القراءة",
    accept: "فهمت وأوافق",
    aboutYou: "معلومات عنك",
    name: "الاسم (يظهر لعائلتك)",
    age: "العمر",
    condition: "ارتفاع ضغط الدم",
    next: "متابعة",
    yourLocation: "موقعك",
    useMyLocation: "استعمل موقعي",
    locationSaved: "تم حفظ الموقع",
    skip: "تخطَّ الآن",
    finish: "إنهاء",
    todayCard: "الخطر اليوم",
    settingsTab: "الإعدادات",
    disclaimerRow: "إخلاء المسؤولية والخصوصية",
    disclaimerTitle: "إخلاء المسؤولية والخصوصية",
    back: "رجوع",
  },
  en: {
    segment: "English",
    chooseLanguage: "Choose your language",
    heading: "Important — please read",
    accept: "I understand",
    aboutYou: "About you",
    name: "First name (shown to family)",
    age: "Age",
    condition: "High blood pressure",
    next: "Continue",
    yourLocation: "Your location",
    useMyLocation: "Use my location",
    locationSaved: "Location saved",
    skip: "Skip for now",
    finish: "Finish",
    todayCard: "Today's risk",
    settingsTab: "Settings",
    disclaimerRow: "Disclaimer & privacy",
    disclaimerTitle: "Disclaimer & privacy",
    back: "Back",
  },
  fr: {
    segment: "Français",
    chooseLanguage: "Choisissez votre langue",
    heading: "Important — à lire",
    accept: "J'ai compris",
    aboutYou: "À propos de vous",
    name: "Prénom (visible par la famille)",
    age: "Âge",
    condition: "Hypertension",
    next: "Continuer",
    yourLocation: "Votre position",
    useMyLocation: "Utiliser ma position",
    locationSaved: "Position enregistrée",
    skip: "Plus tard",
    finish: "Terminer",
    todayCard: "Risque aujourd'hui",
    settingsTab: "Réglages",
    disclaimerRow: "Avertissement et confidentialité",
    disclaimerTitle: "Avertissement et confidentialité",
    back: "Retour",
  },
};

/** The segment's host takes the pointer, not the button inside its shadow root. */
const segment = (page: Page, label: string) =>
  page.locator("ion-segment-button", { hasText: label });

test.use({ locale: "fr-FR", permissions: ["geolocation"] });

for (const chosen of ["ar", "en", "fr"] as const) {
  const texts = languages[chosen];

  test(`a newcomer with a French browser chooses ${chosen}, answers, gives the position and lands on home`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto("/");

    const fr = languages.fr;
    await expect(page.getByText(fr.chooseLanguage)).toBeVisible();
    await expect(page.getByText(fr.heading)).toBeVisible();
    await expect(segment(page, fr.segment)).toHaveClass(/segment-button-checked/);
    await expect(page.locator("html")).toHaveAttribute("lang", "fr");

    if (chosen !== "fr") await segment(page, texts.segment).click();
    await expect(page.getByText(texts.chooseLanguage)).toBeVisible();
    await expect(segment(page, texts.segment)).toHaveClass(/segment-button-checked/);
    await expect(page.locator("html")).toHaveAttribute("dir", chosen === "ar" ? "rtl" : "ltr");
    await screenshot(page, "disclaimer", chosen);
    await page.getByRole("button", { name: texts.accept }).scrollIntoViewIfNeeded();
    await screenshot(page, "disclaimer_bottom", chosen);

    await page.getByRole("button", { name: texts.accept }).click();
    await expect(page.getByText(texts.aboutYou, { exact: true })).toBeVisible();
    await page.getByRole("textbox", { name: texts.name }).fill("Nadia");
    await page.getByRole("textbox", { name: texts.age }).fill("67");
    await page.getByRole("checkbox", { name: texts.condition }).click();
    await screenshot(page, "onboarding_about_you", chosen);
    await page.getByRole("checkbox").last().scrollIntoViewIfNeeded();
    await screenshot(page, "onboarding_about_you_bottom", chosen);

    await page.getByRole("button", { name: texts.next }).click();
    await expect(page.getByText(texts.yourLocation, { exact: true })).toBeVisible();
    await expect(page.getByText(texts.skip)).toBeVisible();
    await screenshot(page, "onboarding_location", chosen);
    await page.getByRole("button", { name: texts.useMyLocation }).click();
    await expect(page.getByText(texts.locationSaved)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(texts.skip)).toBeHidden();
    await screenshot(page, "onboarding_location_saved", chosen);

    const registration = page.waitForRequest((request) =>
      request.url().endsWith("/api/v1/register"),
    );
    await page.getByRole("button", { name: texts.finish }).click();
    const body = (await registration).postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)[0]).toBe("device_id");
    expect(body).toMatchObject({
      display_name: "Nadia",
      age: 67,
      conditions: { hypertension: true },
      lat: 36.8065,
      lon: 10.1815,
      language: chosen,
    });
    await expect(page.getByText(texts.todayCard)).toBeVisible();

    await page.getByRole("tab", { name: texts.settingsTab }).click();
    await page.getByText(texts.disclaimerRow).click();
    await expect(page.locator("ion-title", { hasText: texts.disclaimerTitle })).toBeVisible();
    await expect(page.getByText(texts.heading)).toBeVisible();
    await screenshot(page, "disclaimer_view", chosen);
    await page.getByRole("button", { name: texts.back }).click();
    await expect(page.getByText(texts.heading)).toBeHidden();

    await page.reload();
    await expect(page.getByText(texts.todayCard)).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", chosen);
    await expect(page.getByRole("button", { name: texts.accept })).toHaveCount(0);
    await expect(page.getByText(texts.aboutYou, { exact: true })).toHaveCount(0);
  });
}
