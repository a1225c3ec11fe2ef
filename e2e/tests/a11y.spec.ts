// Every screen and state the journeys reach, in the three languages, for every reader: no serious
// or critical axe finding, icon-only controls named in the language shown, touch targets of at
// least 48 px, and no text cut off when the phone's text size is doubled.
import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../../app/src/l10n/app_localizations";
import { appLocalizationsAr } from "../../app/src/l10n/app_localizations_ar";
import { appLocalizationsEn } from "../../app/src/l10n/app_localizations_en";
import { appLocalizationsFr } from "../../app/src/l10n/app_localizations_fr";
import { familyJson, reportJson } from "../../app/test/fixtures";
import {
  axeFindings,
  clippedTexts,
  crampedTitles,
  localisedTexts,
  misnamedIconButtons,
  setTextSizeDoubled,
  settled,
  smallTargets,
} from "../support/a11y";
import type { FaultReply, FaultServer } from "../support/fault_server";
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";
import { serveUser } from "../support/scripted_user";

/**
 * A floating label too long for its field at a large text size ends in an ellipsis, as Material
 * draws it; the field keeps the whole label as its name.
 */
const intendedEllipses = ["ion-input .label-text"];

const languages: { locale: string; l: AppLocalizations }[] = [
  { locale: "ar-TN", l: appLocalizationsAr },
  { locale: "fr-FR", l: appLocalizationsFr },
  { locale: "en-GB", l: appLocalizationsEn },
];

const others = (l: AppLocalizations) =>
  languages.map((language) => language.l).filter((other) => other !== l);

/** All four checks of the screen as shown now; findings are collected, not thrown one by one. */
async function audit(page: Page, l: AppLocalizations, state: string, within?: string) {
  await settled(page);
  const findings = {
    axe: await axeFindings(page, within),
    iconNames: await misnamedIconButtons(page, localisedTexts(l, others(l))),
    smallTargets: await smallTargets(page),
    crampedTitles: await crampedTitles(page),
    clippedAt200: [] as string[],
    crampedTitlesAt200: [] as string[],
  };
  await setTextSizeDoubled(page, true);
  findings.clippedAt200 = await clippedTexts(page, intendedEllipses);
  findings.crampedTitlesAt200 = await crampedTitles(page);
  await setTextSizeDoubled(page, false);
  expect.soft(findings, `${state} in ${l.localeName}`).toEqual({
    axe: [],
    iconNames: [],
    smallTargets: [],
    crampedTitles: [],
    clippedAt200: [],
    crampedTitlesAt200: [],
  });
}

/** A reply the test lets through when it has looked at the state that waits for it. */
function heldReply(server: FaultServer, method: string, path: string, reply: FaultReply) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.once(method, path, async () => {
    await released;
    return reply;
  });
  return release;
}

/** Today moderate, then a day at each level: every level's colours are on screen. */
const everyLevel = reportJson({
  days: [
    { hazards: { heat: "moderate", uv: "low" } },
    { hazards: { cold: "low" } },
    { hazards: { wind: "moderate" } },
    { hazards: { heat: "extreme", storm: "high", uv: "moderate", air: "low" } },
  ],
});

const levelTexts = ["low", "moderate", "high", "extreme"] as const;

/** A relative whose name takes more than one line of a title bar. */
const longName = "Mohamed-Amine Ben Abdelkader El Ouerghemmi";

/** A server's own level name, longer than the badge has room for beside a hazard's name. */
const longLevelNames: Record<string, string> = {
  ar: "إنذار برتقالي: عواصف رعدية عنيفة",
  fr: "Vigilance orange : orages violents",
  en: "Orange warning: violent thunderstorms",
};

/** What the test asks of Ionic's sheet element. */
interface SheetModal {
  getCurrentBreakpoint(): Promise<number | undefined>;
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

async function firstRunUpToLocation(page: Page, server: FaultServer, l: AppLocalizations) {
  await page.goto(`${server.origin}/`);
  await expect(button(page, l.disclaimerAccept)).toBeVisible();
}

for (const { locale, l } of languages) {
  test.describe(`in ${l.localeName}`, () => {
    test.use({ locale });

    test("first run: disclaimer, questionnaire, position step, a failed Finish", async ({
      page,
      context,
      faultServer,
    }) => {
      serveUser(faultServer);
      faultServer.once("POST", "/register", { status: 500, json: { error: "internal" } });
      await context.grantPermissions(["geolocation"], { origin: faultServer.origin });
      await firstRunUpToLocation(page, faultServer, l);
      await audit(page, l, "first-run disclaimer");

      await button(page, l.disclaimerAccept).click();
      await expect(page.getByRole("textbox", { name: l.profileNameLabel })).toBeVisible();
      await audit(page, l, "questionnaire");

      await button(page, l.onboardingContinue).click();
      await button(page, l.useMyLocation).click();
      await expect(page.getByText(l.locationSaved)).toBeVisible();
      await audit(page, l, "position step with its message");

      await button(page, l.onboardingFinish).click();
      const message = page.locator("ion-toast");
      await expect(message.getByText(l.failureServer)).toBeVisible();
      // Wholly shown, then audited alone: the rest is the step audited just before, and the
      // message leaves after 4 seconds.
      await expect
        .poll(() =>
          message.evaluate(
            (toast) =>
              getComputedStyle(toast.shadowRoot?.querySelector(".toast-wrapper") ?? toast).opacity,
          ),
        )
        .toBe("1");
      await audit(page, l, "failed Finish message", "ion-toast");
      await expect(message.getByText(l.failureServer)).toBeVisible();
    });

    test("home: need of a position, first load, error box, report, a day's details", async ({
      page,
      faultServer,
    }) => {
      serveUser(faultServer, { user: { lat: null, lon: null }, report: everyLevel });
      await firstRunUpToLocation(page, faultServer, l);
      await button(page, l.disclaimerAccept).click();
      await button(page, l.onboardingContinue).click();
      await button(page, l.onboardingFinish).click();
      await expect(page.getByText(l.homeNeedLocation)).toBeVisible();
      await audit(page, l, "home asking for a position");

      // Refused: the card says how to allow it.
      await button(page, l.useMyLocation).click();
      await expect(page.getByText(l.locationPermissionDenied)).toBeVisible();
      await audit(page, l, "home after a refused position");
      await screenshot(page, "home-need-location", l.localeName);

      await page.context().grantPermissions(["geolocation"], { origin: faultServer.origin });
      const letFailureThrough = heldReply(faultServer, "GET", "/risk", {
        status: 500,
        json: { error: "internal" },
      });
      await button(page, l.useMyLocation).click();
      await expect(page.getByRole("progressbar")).toBeVisible();
      await audit(page, l, "home loading the first report");

      letFailureThrough();
      await expect(page.getByText(l.failureServer)).toBeVisible();
      await audit(page, l, "home error box");
      await screenshot(page, "home-load-failed", l.localeName);

      await button(page, l.retry).click();
      await expect(page.getByText(l.riskCardTodayTitle)).toBeVisible();
      await audit(page, l, "home report");

      await page.locator(".ov-day-tile").last().click();
      await expect(page.getByText(l.dayDetailsNote)).toBeVisible();
      // Drawn up as far as it goes by its handle, to read all of it: only then it scrolls.
      await button(page, l.dayDetailsHandle).click();
      await expect
        .poll(() =>
          page
            .locator("ion-modal.ov-day-details")
            .evaluate((sheet) => (sheet as HTMLElement & SheetModal).getCurrentBreakpoint()),
        )
        .toBe(0.95);
      await audit(page, l, "a day's details");
    });

    test("tabs and pages: advice, family, a relative's risk, settings, deletion, profile, disclaimer", async ({
      page,
      faultServer,
    }) => {
      serveUser(faultServer);
      // A row of every level, so that the audit sees each level's pill, and the tab's badge; and a
      // relative whose name takes more than one line of a title bar.
      faultServer.on("GET", "/family", {
        json: familyJson({
          watching: ["Samir", "Mum", "Omar", "Lina", longName],
          todays: [
            { level: "extreme", main_hazard: "heat" },
            { level: "high", main_hazard: "cold" },
            { level: "moderate", main_hazard: "uv" },
            { level: "low" },
            { level: "low" },
          ],
        }),
      });
      faultServer.on("GET", "/risk", { json: reportJson({ hazards: { heat: "extreme" } }) });
      await firstRunUpToLocation(page, faultServer, l);
      await button(page, l.disclaimerAccept).click();
      await button(page, l.onboardingContinue).click();
      await button(page, l.onboardingFinish).click();
      await expect(page.getByText(l.riskCardTodayTitle)).toBeVisible();

      await tab(page, l.tabAdvice).click();
      await expect(page.getByText(l.adviceWarningSigns)).toBeVisible();
      await audit(page, l, "advice");

      // The badge of the two relatives at high or extreme risk is part of the tab's name.
      await tab(page, `${l.tabFamily} ${l.familyTabBadge(2)}`).click();
      await expect(page.getByText(l.familyWatchingTitle)).toBeVisible();
      await audit(page, l, "family");

      await page.getByRole("button", { name: l.familyRemove, exact: true }).first().click();
      await expect(page.getByText(l.familyRemoveLinkQuestion("Samir"))).toBeVisible();
      await audit(page, l, "removal dialog");
      await screenshot(page, "dialog-remove", l.localeName);
      await button(page, l.cancel).click();
      await expect(page.getByText(l.familyRemoveLinkQuestion("Samir"))).toBeHidden();

      await page.getByRole("button", { name: /^Samir/ }).click();
      await expect(page.getByText(l.memberRiskTitle("Samir"))).toBeVisible();
      await audit(page, l, "a relative's risk");
      await button(page, l.back).click();

      await page.getByRole("button", { name: new RegExp(`^${longName}`) }).click();
      await expect(page.getByText(l.memberRiskTitle(longName))).toBeVisible();
      await audit(page, l, "a relative with a long name");
      await screenshot(page, "member-risk-long-name", l.localeName);
      await button(page, l.back).click();

      await tab(page, l.tabSettings).click();
      await expect(button(page, l.settingsDeleteData)).toBeVisible();
      await audit(page, l, "settings");

      await button(page, l.settingsDeleteData).click();
      await expect(page.getByText(l.settingsDeleteText)).toBeVisible();
      await audit(page, l, "deletion dialog");
      await screenshot(page, "dialog-delete", l.localeName);
      await button(page, l.cancel).click();
      await expect(page.getByText(l.settingsDeleteText)).toBeHidden();

      await button(page, l.settingsHealthProfile).click();
      await expect(button(page, l.profileEditSave)).toBeVisible();
      await audit(page, l, "profile edit");
      await button(page, l.back).click();

      await button(page, l.settingsDisclaimer).click();
      await expect(page.getByText(l.disclaimerHeading)).toBeVisible();
      await audit(page, l, "disclaimer again");
      await screenshot(page, "disclaimer-view", l.localeName);
    });

    test("every level: the risk card, the tiles, the hazards and the advice header", async ({
      page,
      faultServer,
    }) => {
      let report = reportJson();
      serveUser(faultServer);
      faultServer.on("GET", "/risk", () => ({ json: report }));
      await firstRunUpToLocation(page, faultServer, l);
      await button(page, l.disclaimerAccept).click();
      await button(page, l.onboardingContinue).click();
      await button(page, l.onboardingFinish).click();
      await expect(page.getByText(l.riskCardTodayTitle)).toBeVisible();

      for (const [index, level] of levelTexts.entries()) {
        // Today at this level; the tiles at the others.
        const others = levelTexts.filter((other) => other !== level);
        report = reportJson({
          days: [level, ...others].map((dayLevel) => ({
            hazards: {
              heat: dayLevel,
              storm: { level, level_name: longLevelNames[l.localeName] ?? "", why_text: ["Gusts"] },
              uv: "low",
            },
          })),
        });
        await page.reload();
        const card = page.locator(".ov-risk-card");
        await expect(card.getByText(l.levelNames[index] ?? "", { exact: true })).toBeVisible();
        await audit(page, l, `home at ${level}`);
        await screenshot(page, `home-${level}`, l.localeName);
        if (level !== "low") {
          // The long level name wraps in its badge under the hazard's name, which keeps its room.
          const storm = page.locator('.ov-hazard-card[data-hazard="storm"]');
          await expect(storm.locator(".ov-hazard-badge")).toHaveText(
            longLevelNames[l.localeName] ?? "",
          );
          const [name, card] = await Promise.all([
            storm.locator(".ov-hazard-name").boundingBox(),
            storm.boundingBox(),
          ]);
          expect(name?.width ?? 0).toBeGreaterThan((card?.width ?? 0) / 2);
          await storm.scrollIntoViewIfNeeded();
          await screenshot(page, `hazards-${level}`, l.localeName);
        }

        await tab(page, l.tabAdvice).click();
        await expect(page.getByText(l.adviceForToday(l.levelNames[index] ?? ""))).toBeVisible();
        await audit(page, l, `advice at ${level}`);
        await screenshot(page, `advice-${level}`, l.localeName);
        await tab(page, l.tabToday).click();
      }
    });
  });
}

test("with the phone asking for more contrast, muted texts and outlines darken further", async ({
  page,
  faultServer,
}) => {
  const l = appLocalizationsEn;
  serveUser(faultServer);
  await page.goto(`${faultServer.origin}/`);
  await button(page, l.disclaimerAccept).click();
  await button(page, l.onboardingContinue).click();
  await button(page, l.onboardingFinish).click();
  await expect(page.getByText(l.homeTapDayHint)).toBeVisible();
  const hint = page.getByText(l.homeTapDayHint);
  const tile = page.locator(".ov-day-tile").first();
  const seen = async () => ({
    muted: await hint.evaluate((element) => getComputedStyle(element).color),
    outline: await tile.evaluate((element) => getComputedStyle(element).borderTopColor),
  });
  /** The sum of the channels of an opaque "rgb(r, g, b)": lower is darker. */
  const lightness = (color: string) =>
    (color.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, channel) => sum + Number(channel), 0);

  const usual = await seen();
  await page.emulateMedia({ contrast: "more" });
  const more = await seen();
  expect(lightness(more.muted)).toBeLessThan(lightness(usual.muted));
  expect(lightness(more.outline)).toBeLessThan(lightness(usual.outline));
  await audit(page, l, "home with more contrast");
  await screenshot(page, "home-more-contrast", "en");

  await page.emulateMedia({ contrast: "no-preference" });
  expect(await seen()).toEqual(usual);
});
