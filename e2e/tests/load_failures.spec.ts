// What the screens say when the server cannot give them what they show, in the three languages:
// the user's record at start, the family circle, the record behind the health profile, and a
// position lookup that takes its time.
import type { AppLocalizations } from "../../app/src/l10n/app_localizations";
import { appLocalizationsAr } from "../../app/src/l10n/app_localizations_ar";
import { appLocalizationsEn } from "../../app/src/l10n/app_localizations_en";
import { appLocalizationsFr } from "../../app/src/l10n/app_localizations_fr";
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";
import { serveUser } from "../support/scripted_user";

const languages: { locale: string; l: AppLocalizations }[] = [
  { locale: "ar-TN", l: appLocalizationsAr },
  { locale: "fr-FR", l: appLocalizationsFr },
  { locale: "en-GB", l: appLocalizationsEn },
];

for (const { locale, l } of languages) {
  test.describe(`in ${l.localeName}`, () => {
    test.use({ locale });

    test("a start without the record, a family circle and a profile that cannot be loaded", async ({
      page,
      faultServer,
    }) => {
      serveUser(faultServer);
      // Nothing comes of the report and the circle from the start, so that the phone keeps none
      // to show in their place.
      faultServer.on("GET", "/risk", { disconnect: true });
      faultServer.on("GET", "/family", { disconnect: true });
      await page.goto(`${faultServer.origin}/`);
      await page.getByRole("button", { name: l.disclaimerAccept }).click();
      await page.getByRole("button", { name: l.onboardingContinue, exact: true }).click();
      await page.getByRole("button", { name: l.onboardingFinish, exact: true }).click();
      await expect(page.getByRole("tab", { name: l.tabToday })).toBeVisible();

      // Lost connections: each screen says in its own words what it could not load.
      faultServer.on("GET", "/me", { disconnect: true });
      await page.reload();

      await expect(page.getByText(l.forecastLoadFailed)).toBeVisible();
      await expect(page.getByText(l.homeNeedLocation)).toBeHidden();
      await screenshot(page, "home_record_unavailable", l.localeName);

      await page.getByRole("tab", { name: l.tabFamily }).click();
      await expect(page.getByText(l.familyLoadFailed)).toBeVisible();
      await expect(page.getByText(l.familyNobodyYet)).toHaveCount(0);
      await screenshot(page, "family_unavailable", l.localeName);

      await page.getByRole("tab", { name: l.tabSettings }).click();
      await page.getByRole("button", { name: l.settingsHealthProfile }).click();
      await expect(page.getByText(l.profileEditLoadFailed)).toBeVisible();
      await expect(page.getByRole("button", { name: l.profileEditSave })).toBeDisabled();
      await screenshot(page, "profile_edit_unavailable", l.localeName);

      // Back, the server answers again: Retry on the home screen shows the report.
      serveUser(faultServer);
      await page.goBack();
      await page.getByRole("tab", { name: l.tabToday }).click();
      await page.getByRole("button", { name: l.retry }).click();
      await expect(page.getByText(l.riskCardTodayTitle)).toBeVisible();
    });
  });
}
