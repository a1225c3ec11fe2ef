import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { profileJson, reportJson } from "../../test/fixtures";
import { renderApp } from "../../test/render_app";
import { json } from "../../test/scripted_api";
import { lookupAppLocalizations } from "../l10n/app_localizations";
import type { Position } from "../platform/geolocation";

const en = lookupAppLocalizations("en");
const fr = lookupAppLocalizations("fr");

const button = (name: string) => page.getByRole("button", { name, exact: true });
const title = (text: string) => page.getByText(text, { exact: true });
const progress = () => document.querySelector("ion-progress-bar")?.value;
/** The bottom button shows a spinner in place of its label. */
const bottomButtonSpins = () => {
  const bottom = document.querySelector("ion-footer .ov-button");
  return bottom?.querySelector("ion-spinner") !== null && bottom?.textContent === "";
};

const registered = json(200, { token: "test-token-0002", user: profileJson() });
const serverReplies = {
  "POST /register": registered,
  "GET /risk": json(200, reportJson()),
};

/** The onboarding flow of a newcomer who has accepted the disclaimer, on step 1. */
async function renderAtLocationStep(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp({ replies: serverReplies, ...options });
  await button(en.onboardingContinue).click();
  await expect.element(title(en.onboardingTitleLocation)).toBeVisible();
  return app;
}

/** The home shell, which replaces onboarding once the user is registered. */
const homeShell = () => page.getByRole("tab", { name: en.tabToday });

describe("steps", () => {
  it("goes forward without checks and back by the arrow, with the progress bar following", async () => {
    await renderApp();
    await expect.element(title(en.onboardingTitleAboutYou)).toBeVisible();
    await expect.element(page.getByText(en.onboardingNote)).toBeVisible();
    await expect.element(button(en.back)).not.toBeInTheDocument();
    expect(progress()).toBe(0.5);

    await button(en.onboardingContinue).click();

    await expect.element(title(en.onboardingTitleLocation)).toBeVisible();
    await expect.element(page.getByText(en.onboardingLocationExplanation)).toBeVisible();
    await expect.element(page.getByText(en.onboardingSkipForNow)).toBeVisible();
    expect(progress()).toBe(1);

    await button(en.back).click();

    await expect.element(title(en.onboardingTitleAboutYou)).toBeVisible();
    expect(progress()).toBe(0.5);
  });

  it.each([
    { typedAge: " 45 ", shownAge: "45" },
    { typedAge: "045", shownAge: "45" },
    { typedAge: "0", shownAge: "0" },
    { typedAge: "45a", shownAge: "" },
    { typedAge: "121", shownAge: "" },
  ])(
    "rebuilds the questionnaire from the answers: age $typedAge comes back as $shownAge",
    async ({ typedAge, shownAge }) => {
      await renderApp();
      await page.getByRole("textbox", { name: en.profileNameLabel }).fill("  Nadia  ");
      await page.getByRole("textbox", { name: en.profileAgeLabel }).fill(typedAge);
      await page.getByRole("checkbox", { name: en.conditionLabels.diabetes }).click();

      await button(en.onboardingContinue).click();
      await button(en.back).click();

      await expect
        .element(page.getByRole("textbox", { name: en.profileNameLabel }))
        .toHaveValue("Nadia");
      await expect
        .element(page.getByRole("textbox", { name: en.profileAgeLabel }))
        .toHaveValue(shownAge);
      await expect
        .element(page.getByRole("checkbox", { name: en.conditionLabels.diabetes }))
        .toBeChecked();
    },
  );
});

describe("locating", () => {
  it.each([
    {
      outcome: "a position",
      geolocation: {},
      message: en.locationSaved,
      skipCaption: false,
      dialogs: 0,
    },
    {
      outcome: "a position after the user's yes",
      geolocation: { permission: "prompt", answer: "granted" } as const,
      message: en.locationSaved,
      skipCaption: false,
      dialogs: 1,
    },
    {
      outcome: "location services off",
      geolocation: { enabled: false, permission: "prompt" } as const,
      message: en.locationServicesOff,
      skipCaption: true,
      dialogs: 0,
    },
    {
      outcome: "the permission refused",
      geolocation: { permission: "prompt", answer: "denied" } as const,
      message: en.locationPermissionDenied,
      skipCaption: true,
      dialogs: 1,
    },
    {
      outcome: "the permission refused for good",
      geolocation: { permission: "deniedForever" } as const,
      message: en.locationPermissionDenied,
      skipCaption: true,
      dialogs: 0,
    },
    {
      outcome: "a fix that fails with none known",
      geolocation: { fix: new Error("timeout") },
      message: en.somethingWentWrong,
      skipCaption: true,
      dialogs: 0,
    },
  ])("with $outcome tells so", async ({ geolocation, message, skipCaption, dialogs }) => {
    const app = await renderAtLocationStep({ geolocation });

    await button(en.useMyLocation).click();

    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(button(en.useMyLocation)).toBeEnabled();
    await expect.element(button(en.onboardingFinish)).toBeEnabled();
    const caption = expect.element(page.getByText(en.onboardingSkipForNow));
    await (skipCaption ? caption.toBeVisible() : caption.not.toBeInTheDocument());
    expect(app.fakes.geolocation.requests).toBe(dialogs);
    expect(await app.api.requests()).toEqual([]);
  });

  it("registers with a place chosen by name, sent without a credential, its name kept", async () => {
    const app = await renderAtLocationStep({
      replies: {
        ...serverReplies,
        "GET /places?name=Bizerte&lang=en": json(200, {
          places: [
            { name: "Bizerte", region: "Bizerte", country: "Tunisia", lat: 37.27, lon: 9.87 },
          ],
        }),
      },
    });
    await button(en.placeChoose).click();
    await page.getByRole("searchbox", { name: en.placeSearchLabel }).fill("Bizerte");
    await button(en.placeSearch).click();
    await page.getByText("Bizerte, Tunisia").click();
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
    await expect.element(page.getByText(en.onboardingSkipForNow)).not.toBeInTheDocument();
    const [search] = await app.api.requestsTo("GET", "/places");
    expect(search?.headers.authorization).toBeUndefined();

    await button(en.onboardingFinish).click();
    const request = await app.api.waitForRequest("POST", "/register");
    expect(request.json).toMatchObject({ lat: 37.27, lon: 9.87, place_name: "Bizerte" });
  });

  it("keeps the position when a later lookup fails, and still sends it", async () => {
    const app = await renderAtLocationStep();
    await button(en.useMyLocation).click();
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();

    app.fakes.geolocation.enabled = false;
    await button(en.useMyLocation).click();

    await expect.element(page.getByText(en.locationServicesOff)).toBeVisible();
    await expect.element(page.getByText(en.onboardingSkipForNow)).not.toBeInTheDocument();
    await button(en.onboardingFinish).click();
    const request = await app.api.waitForRequest("POST", "/register");
    expect(request.json).toMatchObject({ lat: 36.8065, lon: 10.1815 });
  });

  it("keeps everything busy during a lookup but the back arrow, and the lookup lands on step 0", async () => {
    const app = await renderAtLocationStep();
    let answer: (position: Position) => void = () => {};
    app.fakes.geolocation.currentPosition = () =>
      new Promise<Position>((resolve) => {
        answer = resolve;
      });

    await button(en.useMyLocation).click();

    await expect.element(button(en.useMyLocation)).toBeDisabled();
    await expect.element(button(en.onboardingFinish)).toBeDisabled();
    expect(bottomButtonSpins()).toBe(true);
    await expect.element(button(en.back)).toBeEnabled();

    await button(en.back).click();
    await expect.element(title(en.onboardingTitleAboutYou)).toBeVisible();
    await expect.element(button(en.onboardingContinue)).toBeDisabled();
    expect(bottomButtonSpins()).toBe(true);

    answer({ lat: 48.8566, lon: 2.3522 });
    await expect.element(button(en.onboardingContinue)).toBeEnabled();
    expect(bottomButtonSpins()).toBe(false);
    await button(en.onboardingContinue).click();
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
    await expect.element(page.getByText(en.onboardingSkipForNow)).not.toBeInTheDocument();
    await button(en.onboardingFinish).click();
    const request = await app.api.waitForRequest("POST", "/register");
    expect(request.json).toMatchObject({ lat: 48.8566, lon: 2.3522 });
  });
});

describe("finishing", () => {
  it.each([
    {
      position: "with a position",
      locate: true,
      keys: [
        "device_id",
        "display_name",
        "age",
        "conditions",
        "medications",
        "pregnant",
        "outdoor_worker",
        "lat",
        "lon",
        "language",
      ],
    },
    {
      position: "without a position",
      locate: false,
      keys: [
        "device_id",
        "display_name",
        "age",
        "conditions",
        "medications",
        "pregnant",
        "outdoor_worker",
        "language",
      ],
    },
  ])("registers $position in the app's language, then shows home", async ({ locate, keys }) => {
    const app = await renderApp({ language: "fr", replies: serverReplies });
    await page.getByRole("textbox", { name: fr.profileNameLabel }).fill(" Nadia ");
    await page.getByRole("textbox", { name: fr.profileAgeLabel }).fill("67");
    await page.getByRole("checkbox", { name: fr.medicationLabels.diuretics }).click();
    await page.getByRole("checkbox", { name: fr.profileOutdoorWorker }).click();
    await button(fr.onboardingContinue).click();
    if (locate) {
      await button(fr.useMyLocation).click();
      await expect.element(page.getByText(fr.locationSaved)).toBeVisible();
    }
    expect(await app.api.requests()).toEqual([]);

    await button(fr.onboardingFinish).click();

    await expect.element(page.getByRole("tab", { name: fr.tabToday })).toBeVisible();
    const [request] = await app.api.requestsTo("POST", "/register");
    const body = request?.json as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      device_id: app.fakes.preferences.values.get("device_id"),
      display_name: "Nadia",
      age: 67,
      medications: { diuretics: true, beta_blockers: false },
      pregnant: false,
      outdoor_worker: true,
      language: "fr",
    });
    if (locate) expect(body).toMatchObject({ lat: 36.8065, lon: 10.1815 });
    // The credential, and the report kept for a start without network once it has come.
    expect(app.fakes.secureStore.values.has("api_token")).toBe(true);
    expect(
      [...app.fakes.secureStore.values.keys()].filter(
        (key) => !["api_token", "last_report", "last_family"].includes(key),
      ),
    ).toEqual([]);
  });

  it("keeps answers, position and step after a failed registration, and tries again", async () => {
    const app = await renderAtLocationStep();
    await app.api.once("POST", "/register", {
      ...json(500, { error: "internal" }),
      hold: true,
    });
    await button(en.useMyLocation).click();
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();

    await button(en.onboardingFinish).click();
    await expect.element(button(en.onboardingFinish)).toBeDisabled();
    await expect.element(button(en.useMyLocation)).toBeDisabled();
    expect(bottomButtonSpins()).toBe(true);
    await app.api.release("POST", "/register");

    await expect.element(page.getByText(en.failureServer)).toBeVisible();
    await expect.element(title(en.onboardingTitleLocation)).toBeVisible();
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
    await expect.element(button(en.onboardingFinish)).toBeEnabled();
    expect(app.state.registered).toBe(false);

    await button(en.onboardingFinish).click();

    await expect.element(homeShell()).toBeVisible();
    // Pressed again while the message still showed, clear of the button.
    await expect.element(page.getByText(en.failureServer)).toBeVisible();
    const [failed, succeeded] = await app.api.requestsTo("POST", "/register");
    expect(succeeded?.json).toEqual(failed?.json);
    expect(succeeded?.json).toMatchObject({ lat: 36.8065, lon: 10.1815 });
  });

  it("names the sign-up limit with its wait", async () => {
    const app = await renderAtLocationStep();
    await app.api.once(
      "POST",
      "/register",
      json(429, { error: "rate_limited" }, { headers: { "Retry-After": "2400" } }),
    );
    await button(en.useMyLocation).click();
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();

    await button(en.onboardingFinish).click();

    await expect.element(page.getByText(en.failureRateLimited(40))).toBeVisible();
    await expect.element(button(en.onboardingFinish)).toBeEnabled();
  });
});

describe("what registration sends", () => {
  const ar = lookupAppLocalizations("ar");

  it("names the language shown, Arabic, when the stored one is a language the app does not speak", async () => {
    const app = await renderApp({ language: "de", replies: serverReplies, boot: true });
    await app.booted;
    await button(ar.onboardingContinue).click();
    await button(ar.useMyLocation).click();
    await expect.element(page.getByText(ar.locationSaved)).toBeVisible();

    await button(ar.onboardingFinish).click();

    await expect.element(page.getByRole("tab", { name: ar.tabToday })).toBeVisible();
    const [request] = await app.api.requestsTo("POST", "/register");
    expect(request?.json).toMatchObject({ language: "ar" });
    expect((await app.api.waitForRequest("GET", "/risk")).url).toBe("/risk?lang=ar");
  });

  it.each([
    { stored: "", kept: false },
    { stored: "not-a-device-id", kept: false },
    { stored: "x".repeat(300), kept: false },
    { stored: "0b9f4c1e-7a52-4d3b-9e21-5c6f0a8d3b7", kept: false },
    { stored: "0b9f4c1e-7a52-4d3b-9e21-5c6f0a8d3b72", kept: true },
  ])(
    "sends the stored device identifier $stored only when it is one (kept: $kept)",
    async ({ stored, kept }) => {
      const app = await renderAtLocationStep({ preferences: { device_id: stored } });

      await button(en.onboardingFinish).click();

      await expect.element(homeShell()).toBeVisible();
      const request = await app.api.waitForRequest("POST", "/register");
      const sent = (request.json as { device_id: string }).device_id;
      expect(sent).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(sent === stored).toBe(kept);
      expect(app.fakes.preferences.values.get("device_id")).toBe(sent);
    },
  );
});

describe("a slow position lookup", () => {
  it("says after a few seconds what is happening, and the lookup's outcome replaces it", async () => {
    let arrive: (position: Position) => void = () => {};
    const fix = new Promise<Position>((resolve) => {
      arrive = resolve;
    });
    await renderAtLocationStep({ geolocation: { fix } });

    await button(en.useMyLocation).click();

    await expect.element(page.getByText(en.locationLookupSlow), { timeout: 10_000 }).toBeVisible();
    arrive({ lat: 36.8065, lon: 10.1815 });
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
    expect(page.getByText(en.locationLookupSlow).query()).toBeNull();
  });
});
