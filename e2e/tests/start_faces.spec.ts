// A registered user's start fetches the faces of the language shown and no other: Roboto's Latin
// ones in English and French, Noto Sans Arabic's (its Arabic and Latin cuts) in Arabic.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { serveUser, signUp } from "../support/scripted_user";

/** The segment's host takes the pointer, not the button inside its shadow root. */
const segment = (page: Page, label: string) =>
  page.locator("ion-segment-button", { hasText: label });

const cases = [
  {
    language: "English",
    card: "Today's risk",
    faces: ["roboto-latin-400", "roboto-latin-500", "roboto-latin-700"],
  },
  {
    language: "Français",
    card: "Risque aujourd'hui",
    faces: ["roboto-latin-400", "roboto-latin-500", "roboto-latin-700"],
  },
  {
    language: "العربية",
    card: "الخطر اليوم",
    faces: [
      "noto-sans-arabic-arabic-400",
      "noto-sans-arabic-arabic-600",
      "noto-sans-arabic-arabic-700",
      "noto-sans-arabic-latin-400",
      "noto-sans-arabic-latin-600",
      "noto-sans-arabic-latin-700",
    ],
  },
];

for (const { language, card, faces } of cases) {
  test(`a start in ${language} fetches its own faces only`, async ({ page, faultServer }) => {
    serveUser(faultServer);
    await signUp(page, faultServer);
    await page.getByRole("tab", { name: "Settings" }).click();
    await segment(page, language).click();

    const fetched = new Set<string>();
    page.on("request", (request) => {
      const face = /\/([a-z-]+-\d00)-normal[^/]*\.woff2$/.exec(request.url())?.[1];
      if (face !== undefined) fetched.add(face);
    });
    await page.goto(`${faultServer.origin}/`);
    await expect(page.getByText(card)).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect([...fetched].sort()).toEqual(faces);
  });
}
