// Two relatives on the reference server: one shares a code, the other links with it and opens the
// first one's risk; the link shows on both sides until one of them removes it.
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";

interface Language {
  locale: string;
  names: { a: string; b: string };
  accept: string;
  nameLabel: string;
  useMyLocation: string;
  locationSaved: string;
  continue: string;
  finish: string;
  tabAdvice: string;
  tabFamily: string;
  adviceTitle: string;
  share: string;
  inviteCopied: string;
  codeField: string;
  link: string;
  linkedWith: (name: string) => string;
  watching: string;
  watchedBy: string;
  nobodyYet: string;
  remove: string;
  riskTitle: (name: string) => string;
}

const languages: Language[] = [
  {
    locale: "en-GB",
    names: { a: "Amal", b: "Bilal" },
    accept: "I understand",
    nameLabel: "First name (shown to family)",
    useMyLocation: "Use my location",
    locationSaved: "Location saved",
    continue: "Continue",
    finish: "Finish",
    tabAdvice: "Advice",
    tabFamily: "Family",
    adviceTitle: "What to do",
    share: "Share",
    inviteCopied: "Invite text copied",
    codeField: "Enter a relative's code",
    link: "Link",
    linkedWith: (name) => `Linked with ${name}`,
    watching: "I receive alerts about",
    watchedBy: "Who receives alerts about me",
    nobodyYet: "Nobody yet",
    remove: "Remove",
    riskTitle: (name) => `${name} — risk`,
  },
  {
    locale: "fr-FR",
    names: { a: "Amélie", b: "Bruno" },
    accept: "J'ai compris",
    nameLabel: "Prénom (visible par la famille)",
    useMyLocation: "Utiliser ma position",
    locationSaved: "Position enregistrée",
    continue: "Continuer",
    finish: "Terminer",
    tabAdvice: "Conseils",
    tabFamily: "Famille",
    adviceTitle: "Que faire",
    share: "Partager",
    inviteCopied: "Texte d'invitation copié",
    codeField: "Saisir le code d'un proche",
    link: "Lier",
    linkedWith: (name) => `Lié à ${name}`,
    watching: "Je suis alerté(e) pour",
    watchedBy: "Qui est alerté pour moi",
    nobodyYet: "Personne pour l'instant",
    remove: "Retirer",
    riskTitle: (name) => `${name} — risque`,
  },
  {
    locale: "ar-TN",
    names: { a: "أمل", b: "بلال" },
    accept: "فهمت وأوافق",
    nameLabel: "الاسم (يظهر لعائلتك)",
    useMyLocation: "استعمل موقعي",
    locationSaved: "تم حفظ الموقع",
    continue: "متابعة",
    finish: "إنهاء",
    tabAdvice: "نصائح",
    tabFamily: "العائلة",
    adviceTitle: "ماذا تفعل",
    share: "مشاركة",
    inviteCopied: "تم نسخ نص الدعوة",
    codeField: "أدخل رمز أحد الأقارب",
    link: "ربط",
    linkedWith: (name) => `تم الربط مع ${name}`,
    watching: "أتلقى تنبيهات بخصوص",
    watchedBy: "من يتلقى تنبيهات بخصوصي",
    nobodyYet: "لا أحد بعد",
    remove: "إزالة",
    riskTitle: (name) => `${name} — مستوى الخطر`,
  },
];

/** A phone of its own: a context in the language, allowed the position and the clipboard. */
async function openPhone(browser: Browser, baseURL: string, language: Language): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    locale: language.locale,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: "Africa/Tunis",
    geolocation: { latitude: 36.8065, longitude: 10.1815 },
    permissions: ["geolocation", "clipboard-read", "clipboard-write"],
  });
  return context.newPage();
}

/** Accepts the disclaimer and registers under `name`, giving the phone's position when asked. */
async function register(
  page: Page,
  language: Language,
  name: string,
  withPosition: boolean,
): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: language.accept }).click();
  await page.getByRole("textbox", { name: language.nameLabel }).fill(name);
  await page.getByRole("button", { name: language.continue }).click();
  if (withPosition) {
    await page.getByRole("button", { name: language.useMyLocation }).click();
    // The position lookup may take up to its own 15-second limit.
    await expect(page.getByText(language.locationSaved)).toBeVisible({ timeout: 30_000 });
  }
  await page.getByRole("button", { name: language.finish }).click();
  await expect(page.locator(".ov-tab-bar")).toBeVisible();
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole("tab", { name: label }).click();
}

/** The family tab's list as it is shown: the section a member's card sits under. */
function section(page: Page, title: string) {
  return page.locator(".ov-member-list", { has: page.getByRole("heading", { name: title }) });
}

for (const language of languages) {
  test(`relatives link, see each other and unlink (${language.locale})`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const lang = language.locale.slice(0, 2);
    const { a, b } = language.names;
    const phoneA = await openPhone(browser, baseURL ?? "", language);
    const phoneB = await openPhone(browser, baseURL ?? "", language);
    // Only A needs a position: B looks at A's risk, not at its own.
    await register(phoneA, language, a, true);
    await register(phoneB, language, b, false);

    // A shares the invite; this browser has no share sheet, so the text goes to the clipboard.
    await openTab(phoneA, language.tabFamily);
    const shownCode = phoneA.locator(".ov-invite-code");
    await expect(shownCode).toHaveText(/^[A-Z0-9]{6,12}$/);
    const code = (await shownCode.textContent()) ?? "";
    await phoneA.getByRole("button", { name: language.share }).click();
    await expect(phoneA.getByText(language.inviteCopied)).toBeVisible();
    const shared = await phoneA.evaluate(() => navigator.clipboard.readText());
    expect(shared.endsWith(code)).toBe(true);
    await expect(section(phoneA, language.watchedBy).getByText(language.nobodyYet)).toBeVisible();
    await screenshot(phoneA, "family-empty", lang);

    // B types the code as a person might, in lower case with a space.
    await openTab(phoneB, language.tabFamily);
    await phoneB.getByRole("textbox", { name: language.codeField }).fill(` ${code.toLowerCase()}`);
    await phoneB.getByRole("button", { name: language.link, exact: true }).click();
    await expect(phoneB.getByText(language.linkedWith(a))).toBeVisible();
    const watched = section(phoneB, language.watching).getByRole("button", { name: a });
    await expect(watched).toBeVisible();
    await expect(phoneB.getByRole("button", { name: language.link, exact: true })).toBeEnabled();
    await screenshot(phoneB, "family-linked", lang);

    // B opens A's risk over the shell and comes back.
    await watched.click();
    const riskPage = phoneB.locator("div.ion-page", { hasText: language.riskTitle(a) });
    await expect(riskPage).toBeVisible();
    await expect(riskPage.locator(".ov-risk-card")).toContainText(a);
    await expect(riskPage.locator(".ov-day-tile")).toHaveCount(3);
    await screenshot(phoneB, "member-risk", lang);
    await phoneB.goBack();
    await expect(phoneB.getByText(language.riskTitle(a))).toHaveCount(0);
    await expect(watched).toBeVisible();

    // A sees B after a reload, as one who receives alerts about A.
    await phoneA.reload();
    await openTab(phoneA, language.tabFamily);
    await expect(section(phoneA, language.watchedBy).getByText(b)).toBeVisible();
    await openTab(phoneA, language.tabAdvice);
    await expect(phoneA.locator(".ov-advice-card").first()).toBeVisible();
    await screenshot(phoneA, "advice", lang);
    await phoneA.locator(".ov-advice-closing").scrollIntoViewIfNeeded();
    await screenshot(phoneA, "advice_bottom", lang);

    // A removes the link; it is gone on A's side at once and on B's after a reload.
    await openTab(phoneA, language.tabFamily);
    await section(phoneA, language.watchedBy)
      .getByRole("button", { name: language.remove })
      .click();
    await phoneA.getByRole("alertdialog").getByRole("button", { name: language.remove }).click();
    await expect(section(phoneA, language.watchedBy).getByText(b)).toHaveCount(0);
    await expect(section(phoneA, language.watchedBy).getByText(language.nobodyYet)).toBeVisible();

    await phoneB.reload();
    await openTab(phoneB, language.tabFamily);
    await expect(section(phoneB, language.watching).getByText(language.nobodyYet)).toBeVisible();
    await expect(section(phoneB, language.watching).getByText(a)).toHaveCount(0);

    await phoneA.context().close();
    await phoneB.context().close();
  });
}
