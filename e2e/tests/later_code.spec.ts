// Code that the first screen does not need comes after it: the first screen is whole without it,
// and a screen that needs it waits for it rather than showing half-drawn components.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { screenshot } from "../support/screenshots";

// The worker would answer the script requests itself, out of the test's reach.
test.use({ serviceWorkers: "block", permissions: ["geolocation"] });

/** Requests for the script files matching `file`, held until released. */
async function hold(page: Page, file: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(file, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The chunk of Ionic's components that the first screen leaves out. */
const laterComponents = /ionic-later-bundle[^/]*\.js$/;

/**
 * Ionic elements on screen whose component is not defined: drawn as bare, unstyled tags. One that
 * takes no room (Today's pull-to-refresh, until pulled) draws nothing.
 */
function undefinedOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("*"))
      .filter(
        (element) =>
          element.localName.startsWith("ion-") &&
          customElements.get(element.localName) === undefined &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          element.getBoundingClientRect().width * element.getBoundingClientRect().height > 0,
      )
      .map((element) => element.localName),
  );
}

/** Through the first run without giving a position, to Today's request for one. */
async function registerWithoutPosition(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "I understand" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page.getByText("Set your location to see your risk.")).toBeVisible();
}

test("a registered user's Today is whole before the later components come, and a page pushed after waits for them", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "I understand" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Use my location" }).click();
  await expect(page.getByText("Location saved")).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page.getByText("Today's risk")).toBeVisible();

  const release = await hold(page, laterComponents);
  await page.reload();
  await expect(page.getByText("Today's risk")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Settings" })).toBeVisible();
  expect(await undefinedOnScreen(page)).toEqual([]);

  // Opened before they come, Settings keeps its rows out of sight rather than draw them bare.
  await page.getByRole("tab", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Language" })).toBeVisible();
  expect(await undefinedOnScreen(page)).toEqual([]);

  release();
  await page.getByRole("button", { name: "Health profile" }).click();
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  expect(await undefinedOnScreen(page)).toEqual([]);
});

/** Ionic elements anywhere in the page, shown or not, whose component is not defined. */
function undefinedAnywhere(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("*"))
      .map((element) => element.localName)
      .filter((name) => name.startsWith("ion-") && customElements.get(name) === undefined),
  );
}

test("once the later code has come, every screen, page, sheet and dialog is drawn with defined components", async ({
  page,
  request,
}) => {
  const relative = await request.post("/api/v1/register", {
    data: { device_id: crypto.randomUUID(), display_name: "Nadia", lat: 36.81, lon: 10.18 },
  });
  const { user } = (await relative.json()) as { user: { invite_code: string } };
  const seen: Record<string, string[]> = {};
  const look = async (screen: string) => {
    seen[screen] = await undefinedAnywhere(page);
  };

  await page.goto("/");
  await page.getByRole("button", { name: "I understand" }).click();
  await look("disclaimer");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("button", { name: "Use my location" })).toBeVisible();
  await look("questionnaire and position step");
  await page.getByRole("button", { name: "Use my location" }).click();
  await expect(page.getByText("Location saved")).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page.getByText("Today's risk")).toBeVisible();
  // The rest of Ionic's components, fetched at idle after the first screen.
  await page.waitForFunction(() => customElements.get("ion-alert") !== undefined);
  await look("today");

  await page.locator(".ov-day-tile").first().click();
  await expect(page.locator(".ov-day-details-heading")).toBeVisible();
  await look("a day's details");
  await page.keyboard.press("Escape");
  await expect(page.locator(".ov-day-details-heading")).toBeHidden();

  await page.getByRole("tab", { name: "Advice" }).click();
  await expect(page.getByRole("heading", { name: "Warning signs", exact: true })).toBeVisible();
  await look("advice");

  await page.getByRole("tab", { name: "Family" }).click();
  await page.getByLabel("Enter a relative's code").fill(user.invite_code);
  await page.getByRole("button", { name: "Link", exact: true }).click();
  await expect(page.getByRole("button", { name: "Nadia" })).toBeVisible();
  await look("family, with a message");
  await page.getByRole("button", { name: "Remove" }).first().click();
  await expect(page.getByText("Remove the link with Nadia?")).toBeVisible();
  await look("a question");
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Nadia" }).click();
  await expect(page.getByText("Nadia — risk")).toBeVisible();
  await look("a relative's risk");
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("tab", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Language" })).toBeVisible();
  await look("settings");
  await page.getByRole("button", { name: "Health profile" }).click();
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  await look("profile editor");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Disclaimer & privacy" }).click();
  await expect(page.getByText("Important — please read").last()).toBeVisible();
  await look("disclaimer to read");

  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
});

test("a tab whose code could not be had says so in its place, under the tab bar, and Retry loads it", async ({
  page,
}) => {
  await registerWithoutPosition(page);

  // A visit that lost the network after the first screen.
  const adviceCode = /\/advice-[^/]*\.js$/;
  await page.route(adviceCode, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await page.getByRole("tab", { name: "Advice" }).click();
  await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Today" })).toBeVisible();
  await screenshot(page, "later-tab-failed");

  await page.unroute(adviceCode);
  // The browser keeps a failed module for the page's life: Retry starts the app again, on Today.
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("Set your location to see your risk.")).toBeVisible();
  await page.getByRole("tab", { name: "Advice" }).click();
  await expect(page.getByRole("heading", { name: "Warning signs" })).toBeVisible();
});

test("what a screen set on a later component before its code came holds once it has come", async ({
  page,
}) => {
  await registerWithoutPosition(page);

  // An invite link at start draws the family tab, its code in the field, before the field's code.
  const release = await hold(page, laterComponents);
  await page.goto("/join/QX7K2M");
  await expect(page.getByRole("tab", { name: "Family" })).toHaveAttribute("aria-selected", "true");
  release();
  await expect(page.getByLabel("Enter a relative's code")).toHaveValue("QX7K2M");
});

test("a new user's disclaimer waits for the components it draws, behind the start-up spinner", async ({
  page,
}) => {
  const release = await hold(page, laterComponents);
  await page.goto("/");
  await expect(page.locator(".ov-starting ion-spinner")).toBeVisible();
  await expect(page.getByRole("button", { name: "I understand" })).not.toBeVisible();

  release();
  await expect(page.getByRole("button", { name: "I understand" })).toBeVisible();
  expect(await undefinedOnScreen(page)).toEqual([]);
  await expect(page.locator(".ov-starting")).toHaveCount(0);
});

test("a switch to a language whose texts have not come yet keeps the screen in its language until they do", async ({
  page,
}) => {
  const releaseFrench = await hold(page, /app_localizations_fr-[^/]*\.js$/);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "I understand" })).toBeVisible();

  const french = page.locator("ion-segment-button", { hasText: "Français" });
  await french.click();
  await expect(french).toHaveClass(/segment-button-checked/);
  await expect(page.getByRole("button", { name: "I understand" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");

  releaseFrench();
  await expect(page.getByRole("button", { name: "J'ai compris" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
});

const failureTexts = [
  {
    locale: "en-GB",
    failed: "Something went wrong. Please try again.",
    retry: "Retry",
    accept: "I understand",
  },
  {
    locale: "fr-FR",
    failed: "Une erreur est survenue. Réessayez.",
    retry: "Réessayer",
    accept: "J'ai compris",
  },
  {
    locale: "ar-TN",
    failed: "حدث خطأ. حاول مرة أخرى.",
    retry: "إعادة المحاولة",
    accept: "فهمت وأوافق",
  },
];

for (const texts of failureTexts) {
  test.describe(texts.locale, () => {
    test.use({ locale: texts.locale });

    test("a first screen whose code could not be had says so, and Retry loads it", async ({
      page,
    }) => {
      // A first visit that lost the network after the first files.
      await page.route(laterComponents, (route) => route.abort("internetdisconnected"));
      await page.goto("/");
      await expect(page.getByText(texts.failed)).toBeVisible();
      await screenshot(page, "later-code-failed");

      await page.unroute(laterComponents);
      await page.getByRole("button", { name: texts.retry }).click();
      await expect(page.getByRole("button", { name: texts.accept })).toBeVisible();
    });
  });
}
