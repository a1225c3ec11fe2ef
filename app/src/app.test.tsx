import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { familyJson, meJson, reportJson, testToken } from "../test/fixtures";
import { type RenderAppOptions, renderApp } from "../test/render_app";
import { json } from "../test/scripted_api";
import { type AppLanguage, lookupAppLocalizations } from "./l10n/app_localizations";

const en = lookupAppLocalizations("en");
const fr = lookupAppLocalizations("fr");
const ar = lookupAppLocalizations("ar");

/** What the server answers a registered user whose screens load their records. */
const serverReplies = {
  "GET /me": json(200, meJson()),
  "PUT /me": json(200, meJson()),
  "DELETE /me": json(200, {}),
  "GET /risk": json(200, reportJson()),
  "GET /family": json(200, familyJson()),
};

/** Each first screen by something only it shows. */
const screens = {
  disclaimer: (l = en) => page.getByRole("button", { name: l.disclaimerAccept }),
  onboarding: (l = en) => page.getByRole("button", { name: l.onboardingContinue }),
  home: (l = en) => page.getByRole("tab", { name: l.tabToday }),
};
type ScreenName = keyof typeof screens;

/** The start-up page holds a spinner and nothing else. */
const startingPage = () => document.querySelector(".ov-starting ion-spinner");

function documentLanguage() {
  const root = document.documentElement;
  return { lang: root.lang, dir: root.dir, title: document.title };
}

describe("first screen", () => {
  it.each<[string, ScreenName, RenderAppOptions]>([
    ["a fresh install", "disclaimer", { disclaimerAccepted: false }],
    ["an accepted disclaimer without a credential", "onboarding", {}],
    ["an accepted disclaimer and a credential", "home", { token: testToken }],
    // Preferences cleared, credential kept: the disclaimer comes first all the same.
    [
      "a credential without the disclaimer flag",
      "disclaimer",
      { token: testToken, disclaimerAccepted: false },
    ],
  ])("after the boot of %s is %s", async (_stored, expected, stored) => {
    const app = await renderApp({ ...stored, boot: true, replies: serverReplies });
    await app.booted;

    await expect.element(screens[expected]()).toBeVisible();
    expect(startingPage()).toBeNull();
    for (const other of Object.keys(screens) as ScreenName[]) {
      if (other !== expected) await expect.element(screens[other]()).not.toBeInTheDocument();
    }
  });

  it("is the spinner while booting, even with everything stored", async () => {
    const app = await renderApp({
      token: testToken,
      boot: true,
      replies: { ...serverReplies, "GET /me": { ...json(200, meJson()), hold: true } },
    });
    await app.api.waitForRequest("GET", "/me");

    const spinner = startingPage();
    expect(spinner).not.toBeNull();
    await expect.element(page.elementLocator(spinner as Element)).toBeVisible();
    await expect.element(screens.disclaimer()).not.toBeInTheDocument();
    await expect.element(screens.onboarding()).not.toBeInTheDocument();
    await expect.element(screens.home()).not.toBeInTheDocument();

    await app.api.release("GET", "/me");
    await expect.element(screens.home()).toBeVisible();
    expect(startingPage()).toBeNull();
  });

  it("follows the store: accepting the disclaimer with a credential leads straight home", async () => {
    const app = await renderApp({
      token: testToken,
      disclaimerAccepted: false,
      boot: true,
      replies: serverReplies,
    });
    await expect.element(screens.disclaimer()).toBeVisible();

    await app.state.acceptDisclaimer();

    await expect.element(screens.home()).toBeVisible();
    await expect.element(screens.onboarding()).not.toBeInTheDocument();
  });

  it("is the disclaimer at once after the account is deleted, in the language chosen before", async () => {
    const app = await renderApp({
      token: testToken,
      language: "fr",
      boot: true,
      replies: serverReplies,
    });
    await expect.element(screens.home(fr)).toBeVisible();

    await app.state.deleteAccount();

    await expect.element(screens.disclaimer(fr)).toBeVisible();
    expect(documentLanguage().lang).toBe("fr");
  });
});

describe("a refused credential during use", () => {
  it.each([
    ["the family circle", "GET /family"],
    ["the risk report", "GET /risk"],
  ])("on loading %s forgets it and returns to onboarding", async (_, route) => {
    const app = await renderApp({
      token: testToken,
      boot: true,
      replies: { ...serverReplies, [route]: json(401, { error: "unauthorized" }) },
    });
    await app.booted;

    await expect.element(screens.onboarding()).toBeVisible();
    expect(app.fakes.secureStore.values.size).toBe(0);
    expect(app.state).toMatchObject({ registered: false, profile: undefined, family: undefined });
    expect(app.state.api.token).toBeUndefined();
  });
});

describe("a start without the server", () => {
  it("offers Retry instead of asking for a position, and Retry fetches the record, then the report", async () => {
    const app = await renderApp({
      token: testToken,
      boot: true,
      replies: { ...serverReplies, "GET /me": { disconnect: true } },
    });
    await app.booted;
    await expect.element(page.getByText(en.forecastLoadFailed)).toBeVisible();
    expect(page.getByText(en.homeNeedLocation).query()).toBeNull();

    // The report asked beside the record is not shown without the record.
    expect(page.getByText(en.riskCardTodayTitle).query()).toBeNull();
    await app.api.on("GET", "/me", json(200, meJson()));
    await app.api.clearRequests();
    await page.getByRole("button", { name: en.retry }).click();

    await expect.element(page.getByText(en.riskCardTodayTitle)).toBeVisible();
    const paths = (await app.api.requests()).map((request) => request.url);
    // The Family tab loads its circle on its own, whenever it is drawn.
    expect(paths.filter((path) => !path.startsWith("/family"))).toEqual(["/me", "/risk?lang=en"]);
  });
});

describe("language and direction", () => {
  it("re-renders the shown screen in the new language and direction without reloading", async () => {
    const app = await renderApp({ token: testToken, boot: true, replies: serverReplies });
    await expect.element(screens.home(en)).toBeVisible();
    expect(documentLanguage()).toEqual({ lang: "en", dir: "ltr", title: "Oravel" });
    const tabBar = document.querySelector(".ov-tab-bar");

    const steps: [AppLanguage, typeof en, string][] = [
      ["fr", fr, "ltr"],
      ["ar", ar, "rtl"],
      ["en", en, "ltr"],
    ];
    for (const [code, l, dir] of steps) {
      await app.state.setLanguage(code);
      await expect.element(screens.home(l)).toBeVisible();
      expect(documentLanguage()).toEqual({ lang: code, dir, title: l.appTitle });
    }
    // The same shell, re-rendered in place.
    expect(document.querySelector(".ov-tab-bar")).toBe(tabBar);
  });

  it("shows Arabic, right to left, for a stored language it does not speak, keeping it in locale", async () => {
    const app = await renderApp({ language: "de", disclaimerAccepted: false, boot: true });
    await app.booted;

    await expect.element(screens.disclaimer(ar)).toBeVisible();
    expect(documentLanguage()).toEqual({ lang: "ar", dir: "rtl", title: ar.appTitle });
    expect(app.state.locale.language).toBe("de");
  });
});

describe("messages", () => {
  it("keep showing after the screen that showed them has gone", async () => {
    const app = await renderApp({ disclaimerAccepted: false });
    await expect.element(screens.disclaimer()).toBeVisible();

    app.state.messengerKey.show(en.locationSaved);
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
    await app.state.acceptDisclaimer();

    await expect.element(screens.onboarding()).toBeVisible();
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
  });

  it("give way to a newer message", async () => {
    const app = await renderApp({});
    app.state.messengerKey.show(en.locationSaved);
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();

    app.state.messengerKey.show(en.somethingWentWrong);

    await expect.element(page.getByText(en.somethingWentWrong)).toBeVisible();
    await expect.element(page.getByText(en.locationSaved)).not.toBeInTheDocument();
  });

  it("leave the page when replaced, so that no hidden ones pile up", async () => {
    const app = await renderApp({ token: testToken, replies: serverReplies });
    await expect.element(screens.home()).toBeVisible();
    const texts = [en.locationSaved, en.somethingWentWrong, en.profileEditSaved, en.locationSaved];

    for (const text of texts) {
      app.state.messengerKey.show(text);
      await expect.element(page.getByText(text)).toBeVisible();
    }

    // The last one gone after its 4 seconds, nothing is left of any of them.
    await expect
      .poll(() => document.querySelectorAll("ion-toast").length, { timeout: 10_000 })
      .toBe(0);
  });

  /** Opens the questionnaire page over the shell's Settings tab. */
  const openProfilePage = async () => {
    await page.getByRole("tab", { name: en.tabSettings }).click();
    await page.getByRole("button", { name: en.settingsHealthProfile }).click();
    await expect.element(page.getByRole("button", { name: en.profileEditSave })).toBeVisible();
  };
  /** From the message's lower edge down to the bar's top, or to the window's bottom edge. */
  const messageClearance = (bar: string | undefined) => () => {
    const box = document
      .querySelector("ion-toast")
      ?.shadowRoot?.querySelector(".toast-wrapper")
      ?.getBoundingClientRect();
    const barBox =
      bar === undefined ? undefined : document.querySelector(bar)?.getBoundingClientRect();
    return box === undefined ? Number.NaN : (barBox?.top ?? window.innerHeight) - box.bottom;
  };
  /** Just above the bar, once the message has moved there. */
  const expectClearOf = async (bar: string | undefined) => {
    await expect.poll(messageClearance(bar)).toBeGreaterThanOrEqual(0);
    await expect.poll(messageClearance(bar)).toBeLessThanOrEqual(16);
  };

  it.each<[string, RenderAppOptions, () => Promise<void>, string | undefined]>([
    ["a page without one", { disclaimerAccepted: false }, async () => {}, undefined],
    ["onboarding", {}, async () => {}, "ion-footer"],
    ["the home shell", { token: testToken }, async () => {}, ".ov-tab-bar"],
    ["a page over the shell", { token: testToken }, openProfilePage, "ion-footer"],
  ])("sit above the bottom bar of %s", async (_name, options, open, bar) => {
    const app = await renderApp({ ...options, replies: serverReplies });
    await open();

    app.state.messengerKey.show(en.somethingWentWrong);

    await expect.element(page.getByText(en.somethingWentWrong)).toBeVisible();
    await expectClearOf(bar);
  });

  it("follow the bottom bar when a page comes or goes", async () => {
    const app = await renderApp({ token: testToken, replies: serverReplies });
    app.state.messengerKey.show(en.profileEditSaved);
    await expect.element(page.getByText(en.profileEditSaved)).toBeVisible();

    await openProfilePage();
    await expectClearOf("ion-footer");
    await page.getByRole("button", { name: en.back }).click();
    await expect
      .element(page.getByRole("button", { name: en.profileEditSave }))
      .not.toBeInTheDocument();
    await expectClearOf(".ov-tab-bar");
    await expect.element(page.getByText(en.profileEditSaved)).toBeVisible();
  });

  it("follow the footer of the first-run screen that takes the place of the one that showed them", async () => {
    const app = await renderApp({ disclaimerAccepted: false });
    await expect.element(screens.disclaimer()).toBeVisible();
    app.state.messengerKey.show(en.locationSaved);
    await expectClearOf(undefined);

    await app.state.acceptDisclaimer();

    await expect.element(screens.onboarding()).toBeVisible();
    await expectClearOf("ion-footer");
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
  });

  // The keyboard takes the bottom of the window and the page's bar rises above it.
  it("stay just above the bar when the window's height changes, as when the keyboard opens", async () => {
    const app = await renderApp({});
    await expect.element(screens.onboarding()).toBeVisible();
    app.state.messengerKey.show(en.somethingWentWrong);
    await expectClearOf("ion-footer");

    try {
      await page.viewport(390, 520);
      await expectClearOf("ion-footer");
    } finally {
      await page.viewport(390, 844);
    }
  });

  it("that come at once show only the newest, never two at a time", async () => {
    const app = await renderApp({ token: testToken, replies: serverReplies });
    await expect.element(screens.home()).toBeVisible();
    const presented: string[] = [];
    let mostAtOnce = 0;
    const record = (event: Event) => {
      presented.push((event.target as HTMLIonToastElement).message?.toString() ?? "");
      mostAtOnce = Math.max(mostAtOnce, document.querySelectorAll("ion-toast").length);
    };
    document.addEventListener("ionToastWillPresent", record);

    try {
      app.state.messengerKey.show(en.locationSaved);
      app.state.messengerKey.show(en.somethingWentWrong);
      await expect.element(page.getByText(en.somethingWentWrong)).toBeVisible();
      app.state.messengerKey.show(en.profileEditSaved);
      app.state.messengerKey.show(en.locationSaved);
      await expect.element(page.getByText(en.locationSaved)).toBeVisible();
      await expect.element(page.getByText(en.somethingWentWrong)).not.toBeInTheDocument();
    } finally {
      document.removeEventListener("ionToastWillPresent", record);
    }

    // The first one had not risen yet; the third came while the second was leaving.
    expect(presented).toEqual([en.somethingWentWrong, en.locationSaved]);
    expect(mostAtOnce).toBe(1);
  });
});
