import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { renderApp } from "../../test/render_app";
import {
  type AppLanguage,
  type AppLocalizations,
  lookupAppLocalizations,
} from "../l10n/app_localizations";
import { PageHeader } from "./page_header";

/** Every title a bar shows. */
const titles = (l: AppLocalizations) => [
  l.appTitle,
  l.disclaimerViewTitle,
  l.onboardingTitleAboutYou,
  l.onboardingTitleLocation,
  l.profileEditTitle,
  l.adviceTitle,
  l.familyTitle,
  l.memberRiskTitle(l.familyMember),
  l.settingsTitle,
];

/** All of the title is on screen: nothing runs past its box or out of its bar. */
function shownWhole(title: Element) {
  const bar = title.closest(".ov-title-bar")?.getBoundingClientRect();
  if (bar === undefined) throw new Error("no title bar");
  const { top, bottom } = title.getBoundingClientRect();
  return (
    title.scrollWidth <= title.clientWidth &&
    title.scrollHeight <= title.clientHeight &&
    top >= bar.top &&
    bottom <= bar.bottom
  );
}

/** How far the title's middle is from the bar's. */
function offCentre(title: Element) {
  const box = title.getBoundingClientRect();
  const bar = title.closest(".ov-title-bar")?.getBoundingClientRect();
  return bar === undefined ? Number.NaN : Math.abs(box.left + box.right - bar.left - bar.right) / 2;
}

describe("PageHeader", () => {
  it.each<AppLanguage>(["ar", "fr", "en"])(
    "shows every title whole in %s, centred over a bar with a back arrow",
    async (language) => {
      const l = lookupAppLocalizations(language);
      await renderApp({
        language,
        view: (
          <div>
            {titles(l).map((title) => (
              <PageHeader key={title} title={title} backTo="/" />
            ))}
          </div>
        ),
      });
      await expect.element(page.getByText(l.disclaimerViewTitle)).toBeVisible();
      await document.fonts.ready;

      const shown = Array.from(document.querySelectorAll(".ov-page-title"));
      expect(shown.map((title) => [title.textContent, shownWhole(title)])).toEqual(
        titles(l).map((title) => [title, true]),
      );
      for (const title of shown) expect(offCentre(title)).toBeLessThan(1);
    },
  );
});
