// A relative's risk at a glance: B watches A, whose answers make today's sample weather a high
// risk; B's family row and tab badge say so. A's answers change, the level drops, and B's pull
// takes the badge away; A's page tells when its report arrived and refreshes by pull.
import type { Answers } from "@oravel/contract";
import { answers } from "@oravel/contract/fixtures";
import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { createRiskService, type RiskSubject } from "../../server/src/risk/service";
import { expect, test } from "../support/fixtures";
import { pullDown } from "../support/gestures";
import { screenshot } from "../support/screenshots";

type Lang = "en" | "fr" | "ar";

interface Language {
  lang: Lang;
  locale: string;
  accept: string;
  continue: string;
  finish: string;
  tabFamily: string;
  codeField: string;
  link: string;
  levels: readonly [string, string, string, string];
  badge: string;
  riskTitle: (name: string) => string;
  updated: RegExp;
}

const languages: Language[] = [
  {
    lang: "en",
    locale: "en-GB",
    accept: "I understand",
    continue: "Continue",
    finish: "Finish",
    tabFamily: "Family",
    codeField: "Enter a relative's code",
    link: "Link",
    levels: ["Low", "Moderate", "High", "Extreme"],
    badge: "1 relative at high risk",
    riskTitle: (name) => `${name} — risk`,
    updated: /^Updated \d{1,2}:\d{2}$/,
  },
  {
    lang: "fr",
    locale: "fr-FR",
    accept: "J'ai compris",
    continue: "Continuer",
    finish: "Terminer",
    tabFamily: "Famille",
    codeField: "Saisir le code d'un proche",
    link: "Lier",
    levels: ["Faible", "Modéré", "Élevé", "Extrême"],
    badge: "1 proche à risque élevé",
    riskTitle: (name) => `${name} — risque`,
    updated: /^Mis à jour \d{1,2}:\d{2}$/,
  },
  {
    lang: "ar",
    locale: "ar-TN",
    accept: "فهمت وأوافق",
    continue: "متابعة",
    finish: "إنهاء",
    tabFamily: "العائلة",
    codeField: "أدخل رمز أحد الأقارب",
    link: "ربط",
    levels: ["منخفض", "متوسط", "مرتفع", "شديد جداً"],
    badge: "قريب واحد في خطر مرتفع",
    riskTitle: (name) => `${name} — مستوى الخطر`,
    // The phone's own clock style: "9:05 ص" in Tunisia.
    updated: /^آخر تحديث \d{1,2}:\d{2}/,
  },
];

const levelWords = ["low", "moderate", "high", "extreme"];

/** Answers that make heat count much sooner, and answers without any risk factor. */
const sensitiveAnswers = answers({
  age: 84,
  conditions: { heart: true, hypertension: true },
  medications: { diuretics: true },
});
const plainAnswers = answers({ age: 35 });

function subject(answers: Answers, lat: number, lon: number): RiskSubject {
  return { lat, lon, ...answers };
}

interface Overall {
  level: string;
  main_hazard?: string;
  main_hazard_name?: string;
}

/**
 * A place near Tunis whose sample weather today is a high (not extreme) risk with the sensitive
 * answers and at most moderate without risk factors, found with the server's own engine.
 */
async function placeWhereAnswersMatter(lang: Lang) {
  const service = createRiskService({ weather: "sample", sampleScenario: "cycle" });
  const today = async (answers: Answers, lat: number, lon: number) => {
    const { value: report } = await service.report(subject(answers, lat, lon), lang, "relative");
    return (report.days as { overall: Overall }[])[0]?.overall;
  };
  for (let step = 0; step < 400; step += 1) {
    const lat = Math.round((36.5 + step / 100) * 100) / 100;
    const lon = 10.18;
    const sensitive = await today(sensitiveAnswers, lat, lon);
    const plain = await today(plainAnswers, lat, lon);
    if (sensitive?.level === "high" && (plain?.level === "low" || plain?.level === "moderate")) {
      return { lat, lon, sensitive, plain };
    }
  }
  throw new Error("no place near Tunis where the answers turn today's sample weather high");
}

/** A registers through the API: this journey is about what B sees of A. */
async function registerRelative(request: APIRequestContext, lat: number, lon: number) {
  const reply = await request.post("/api/v1/register", {
    data: {
      device_id: crypto.randomUUID(),
      display_name: "Amal",
      ...sensitiveAnswers,
      lat,
      lon,
      language: "en",
    },
  });
  expect(reply.status()).toBe(201);
  const body = (await reply.json()) as { token: string; user: { invite_code: string } };
  const changeAnswers = async (answers: Answers) => {
    const changed = await request.put("/api/v1/me", {
      data: answers,
      headers: { Authorization: `Bearer ${body.token}` },
    });
    expect(changed.status()).toBe(200);
  };
  return { code: body.user.invite_code, changeAnswers };
}

async function openPhone(browser: Browser, baseURL: string, language: Language): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    locale: language.locale,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: "Africa/Tunis",
  });
  return context.newPage();
}

/** B: the disclaimer, the questionnaire as it is, no position, then "Finish". */
async function registerWatcher(page: Page, language: Language): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: language.accept }).click();
  await page.getByRole("button", { name: language.continue }).click();
  await page.getByRole("button", { name: language.finish }).click();
  await expect(page.locator(".ov-tab-bar")).toBeVisible();
}

function levelName(language: Language, overall: Overall): string {
  return language.levels[levelWords.indexOf(overall.level)] ?? overall.level;
}

/** Scrolls a page's list to its top, where a pull starts, then pulls. */
async function pullToRefresh(page: Page, content: string): Promise<void> {
  await page
    .locator(content)
    .evaluate((element) =>
      (element as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
  await pullDown(page);
}

for (const language of languages) {
  test(`a relative's risk today on the family row and tab (${language.locale})`, async ({
    browser,
    baseURL,
    request,
  }) => {
    test.setTimeout(120_000);
    const place = await placeWhereAnswersMatter(language.lang);
    const amal = await registerRelative(request, place.lat, place.lon);
    const phone = await openPhone(browser, baseURL ?? "", language);
    await registerWatcher(phone, language);

    const familyTab = phone.getByRole("tab", { name: language.tabFamily });
    await familyTab.click();
    await phone.getByRole("textbox", { name: language.codeField }).fill(amal.code);
    await phone.getByRole("button", { name: language.link, exact: true }).click();

    // The row: A's level by its name and the main hazard the server named; the tab's badge.
    const row = phone.locator(".ov-member-list").first().locator(".ov-member-main");
    const high = levelName(language, place.sensitive);
    await expect(row.locator(".ov-member-level")).toHaveText(high);
    await expect(row.locator(".ov-member-hazard")).toHaveText(
      place.sensitive.main_hazard_name ?? "",
    );
    const badge = phone.getByRole("img", { name: language.badge });
    await expect(badge).toBeVisible();
    await expect(badge).toHaveText("1");
    await screenshot(phone, "family-today", language.lang);

    // A's answers change; B's pull shows the lower level and takes the badge away.
    await amal.changeAnswers(plainAnswers);
    await pullToRefresh(phone, "ion-content.ov-family");
    await expect(row.locator(".ov-member-level")).toHaveText(levelName(language, place.plain));
    await expect(badge).toHaveCount(0);
    await screenshot(phone, "family-today-lower", language.lang);

    // A's page: the lower level with the time its report arrived; a pull brings the new one.
    await row.click();
    const riskPage = phone.locator("div.ion-page", { hasText: language.riskTitle("Amal") });
    const cardLevel = riskPage.locator(".ov-risk-card-level h2");
    await expect(cardLevel).toHaveText(levelName(language, place.plain));
    const updated = riskPage.locator(".ov-member-risk-updated");
    await expect(updated).toHaveText(language.updated);
    await updated.scrollIntoViewIfNeeded();
    // The link's message would hide the line in the picture.
    await expect(phone.locator("ion-toast")).toBeHidden();
    await screenshot(phone, "member-risk-updated", language.lang);

    await amal.changeAnswers(sensitiveAnswers);
    const asked = phone.waitForResponse((response) => response.url().includes("/api/v1/risk?"));
    await pullToRefresh(phone, "ion-content.ov-member-risk");
    await asked;
    await expect(cardLevel).toHaveText(high);
    await expect(updated).toHaveText(language.updated);

    // Back on the family screen, once the relative's page has gone, a pull brings the badge back.
    await phone.goBack();
    await expect(riskPage).toBeHidden();
    await pullToRefresh(phone, "ion-content.ov-family");
    await expect(badge).toBeVisible();

    await phone.context().close();
  });
}
