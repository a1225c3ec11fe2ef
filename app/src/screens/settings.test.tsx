import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { familyJson, meJson, profile, reportJson } from "../../test/fixtures";
import { type RenderAppOptions, renderApp } from "../../test/render_app";
import { type ApiReply, json } from "../../test/scripted_api";
import { type AppLanguage, lookupAppLocalizations } from "../l10n/app_localizations";
import { SettingsScreen } from "./settings";

const en = lookupAppLocalizations("en");
const fr = lookupAppLocalizations("fr");

const row = (title: string) => page.getByRole("button", { name: title });
const dialogText = () => page.getByText(en.settingsDeleteText);

function renderSettings(options: RenderAppOptions = {}) {
  return renderApp({
    profile: profile(),
    ...options,
    replies: { "GET /risk": json(200, reportJson()), ...options.replies },
    shell: <SettingsScreen />,
  });
}

/** Beside the dialog, where only the backdrop is. */
function tapBackdrop() {
  const backdrop = document.querySelector("ion-alert ion-backdrop");
  if (backdrop === null) throw new Error("no alert backdrop on screen");
  return userEvent.click(page.elementLocator(backdrop), { position: { x: 8, y: 8 } });
}

/** The segment's own element takes the press; the tab role sits on a button in its shadow root. */
async function pressSegment(label: string) {
  const tab = page.getByRole("tab", { name: label });
  await expect.element(tab).toBeVisible();
  const root = tab.element().getRootNode();
  await page.elementLocator(root instanceof ShadowRoot ? root.host : tab.element()).click();
}

describe("SettingsScreen", () => {
  it.each<AppLanguage>(["en", "fr", "ar"])(
    "shows the language, the four rows, the delete row in red and the version line in %s",
    async (language) => {
      const l = lookupAppLocalizations(language);
      await renderSettings({ language });
      await expect.element(page.getByRole("heading", { name: l.settingsLanguage })).toBeVisible();

      const rows = [...document.querySelectorAll("ion-item.ov-settings-row")].map((item) =>
        [...(item.querySelector("ion-label")?.childNodes ?? [])].map((line) => line.textContent),
      );
      expect(rows).toEqual([
        [l.settingsHealthProfile],
        [l.settingsUpdateLocation],
        [l.placeChoose],
        [l.settingsAlerts, l.settingsAlertsOff],
        [l.settingsDisclaimer],
        [l.settingsDeleteData],
      ]);
      expect(document.querySelector(".ov-page-title")?.textContent).toBe(l.settingsTitle);
      await expect.element(page.getByRole("tab", { name: "English" })).toBeVisible();
      await expect
        .element(page.getByText(l.settingsDeleteData))
        .toHaveStyle({ color: "rgb(184, 50, 42)" });
      const version = page.getByText(l.settingsVersionLine);
      await expect.element(version).toHaveStyle({ textAlign: "center", fontSize: "12px" });
      await expect.element(version).toHaveStyle({ color: "rgb(131, 110, 95)" });
      // The two rows that open a page point towards the end of the reading, leftwards in Arabic.
      const chevrons = [...document.querySelectorAll(".ov-settings-row-chevron .ov-icon")];
      expect(chevrons.map((chevron) => getComputedStyle(chevron).transform)).toEqual(
        Array(2).fill(language === "ar" ? "matrix(-1, 0, 0, 1, 0, 0)" : "none"),
      );
    },
  );

  it("turns the whole screen to the chosen language and sends it to the server", async () => {
    const { api, fakes } = await renderSettings({
      replies: { "PUT /me": json(200, meJson({ language: "fr" })) },
    });
    await expect.element(row(en.settingsHealthProfile)).toBeVisible();

    await pressSegment("Français");

    await expect.element(row(fr.settingsHealthProfile)).toBeVisible();
    await expect.element(page.getByText(fr.settingsVersionLine)).toBeVisible();
    expect((await api.waitForRequest("PUT", "/me")).json).toEqual({ language: "fr" });
    expect(fakes.preferences.values.get("language")).toBe("fr");
  });

  it("opens the disclaimer to read, without the picker or the accept button, and back closes it", async () => {
    await renderSettings();

    await row(en.settingsDisclaimer).click();

    await expect.element(page.getByText(en.emergencyNumbers)).toBeVisible();
    await expect.element(page.getByRole("heading", { name: en.disclaimerHeading })).toBeVisible();
    expect(page.getByRole("button", { name: en.disclaimerAccept }).query()).toBeNull();
    expect(page.getByText(en.disclaimerChooseLanguage).query()).toBeNull();
    await page.getByRole("button", { name: en.back }).click();
    // Ionic keeps the page left by back, hidden, for the browser's forward.
    await expect.element(page.getByText(en.emergencyNumbers)).not.toBeVisible();
    await expect.element(row(en.settingsDisclaimer)).toBeVisible();
  });

  it("does nothing on a tap of the alerts row", async () => {
    const { api } = await renderSettings({
      replies: { "PUT /me": json(200, meJson()) },
    });

    expect(row(en.settingsAlerts).query()).toBeNull();
    await page.getByText(en.settingsAlerts).click();
    // Something that does react, to be sure the tap above has been handled by now.
    await row(en.settingsUpdateLocation).click();

    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
    // The risk refresh that follows a new position may still be on its way.
    await api.waitForRequest("GET", "/risk");
    expect((await api.requests()).map((request) => request.method)).toEqual(["PUT", "GET"]);
    expect(document.querySelectorAll("ion-router-outlet > .ion-page")).toHaveLength(1);
    expect(document.querySelector("ion-alert")).toBeNull();
  });
});

describe("updating the location", () => {
  it("sends the new position, says so, and asks for the risk there", async () => {
    const { api, state } = await renderSettings({
      profile: profile({ lat: 36.81, lon: 10.18 }),
      geolocation: { fix: { lat: 35.83, lon: 10.64 } },
      replies: { "PUT /me": json(200, meJson({ lat: 35.83, lon: 10.64 })) },
    });

    await row(en.settingsUpdateLocation).click();

    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
    expect((await api.waitForRequest("PUT", "/me")).json).toEqual({ lat: 35.83, lon: 10.64 });
    expect(state.profile?.lat).toBe(35.83);
    await api.waitForRequest("GET", "/risk");
  });

  it("offers a place by name instead, and keeps its name with the position", async () => {
    const { api, state } = await renderSettings({
      profile: profile({ lat: 36.81, lon: 10.18 }),
      replies: {
        "GET /places?name=Sousse&lang=en": json(200, {
          places: [
            { name: "Sousse", region: "Sousse", country: "Tunisia", lat: 35.83, lon: 10.64 },
            { name: "Sousse", region: null, country: "Morocco", lat: 33.5, lon: -7.6 },
          ],
        }),
        "GET /places?name=Nowhere&lang=en": json(200, { places: [] }),
        "PUT /me": json(200, meJson({ lat: 35.83, lon: 10.64, place_name: "Sousse" })),
      },
    });

    await row(en.placeChoose).click();
    const field = page.getByRole("searchbox", { name: en.placeSearchLabel });
    await field.fill("Nowhere");
    await page.getByRole("button", { name: en.placeSearch }).click();
    await expect.element(page.getByText(en.placeNoneFound)).toBeVisible();

    await field.fill("Sousse");
    await page.getByRole("button", { name: en.placeSearch }).click();
    await expect.element(page.getByText("Sousse, Morocco")).toBeVisible();
    await page.getByText("Sousse, Tunisia").click();

    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
    expect((await api.waitForRequest("PUT", "/me")).json).toEqual({
      lat: 35.83,
      lon: 10.64,
      place_name: "Sousse",
    });
    expect(state.profile?.placeName).toBe("Sousse");
    await api.waitForRequest("GET", "/risk");
  });

  it("says so when the search fails", async () => {
    await renderSettings({
      replies: { "GET /places?name=Sousse&lang=en": json(503, { error: "places_unavailable" }) },
    });
    await row(en.placeChoose).click();
    await page.getByRole("searchbox", { name: en.placeSearchLabel }).fill("Sousse");
    await page.getByRole("button", { name: en.placeSearch }).click();
    await expect.element(page.getByText(en.placeSearchFailed)).toBeVisible();
  });

  it("says after a few seconds that the position is being looked for", async () => {
    await renderSettings({ profile: profile(), geolocation: { fix: new Promise(() => {}) } });

    await row(en.settingsUpdateLocation).click();

    await expect.element(page.getByText(en.locationLookupSlow), { timeout: 10_000 }).toBeVisible();
  });

  it.each([
    {
      name: "location services off",
      geolocation: { enabled: false },
      message: en.locationServicesOff,
      dialogs: 0,
    },
    {
      name: "the permission refused for good",
      geolocation: { permission: "deniedForever" as const },
      message: en.locationPermissionDenied,
      dialogs: 0,
    },
    {
      name: "the permission refused in the dialog",
      geolocation: { permission: "prompt" as const, answer: "denied" as const },
      message: en.locationPermissionDenied,
      dialogs: 1,
    },
    {
      name: "no fix",
      geolocation: { fix: new Error("position unavailable") },
      message: en.locationLookupFailed,
      dialogs: 0,
    },
  ])("with $name says so and sends nothing", async ({ geolocation, message, dialogs }) => {
    const stored = profile();
    const { api, state, fakes } = await renderSettings({ profile: stored, geolocation });

    await row(en.settingsUpdateLocation).click();

    await expect.element(page.getByText(message)).toBeVisible();
    expect(fakes.geolocation.requests).toBe(dialogs);
    expect(await api.requests()).toEqual([]);
    expect(state.profile).toBe(stored);
  });

  it.each<[string, ApiReply, string]>([
    ["a server error", json(500, { error: "internal" }), en.failureServer],
    ["no network", { disconnect: true }, `${en.somethingWentWrong} ${en.checkConnection}`],
  ])("with %s says what failed and keeps the stored position", async (_name, reply, message) => {
    const stored = profile({ lat: 36.81, lon: 10.18 });
    const { api, state } = await renderSettings({ profile: stored, replies: { "PUT /me": reply } });

    await row(en.settingsUpdateLocation).click();

    await expect.element(page.getByText(message)).toBeVisible();
    expect(state.profile).toBe(stored);
    expect(await api.requestsTo("GET", "/risk")).toEqual([]);
  });

  it("runs an update for every tap, without waiting for the one before", async () => {
    const { api } = await renderSettings({
      replies: { "PUT /me": { ...json(200, meJson()), hold: true } },
    });

    await row(en.settingsUpdateLocation).click();
    await api.waitForRequest("PUT", "/me");
    await row(en.settingsUpdateLocation).click();
    await api.waitForRequest("PUT", "/me", 2);

    await api.release("PUT", "/me");
    await expect.element(page.getByText(en.locationSaved)).toBeVisible();
  });
});

describe("deleting all data", () => {
  /** Stored before the tap, so that a failed deletion can be seen to keep them. */
  async function renderSignedIn(options: RenderAppOptions = {}) {
    const app = await renderSettings(options);
    const deviceId = await app.state.store.deviceId();
    return { ...app, deviceId };
  }

  function storedOnPhone(app: Awaited<ReturnType<typeof renderSignedIn>>) {
    return {
      credential: app.fakes.secureStore.values.get("api_token"),
      disclaimer: app.fakes.preferences.values.get("disclaimer_accepted"),
      deviceId: app.fakes.preferences.values.get("device_id"),
    };
  }

  it("asks first, with Delete in red", async () => {
    await renderSettings();

    await row(en.settingsDeleteData).click();

    await expect.element(dialogText()).toBeVisible();
    await expect.element(page.getByRole("heading", { name: en.settingsDeleteData })).toBeVisible();
    await expect.element(page.getByRole("button", { name: en.cancel })).toBeVisible();
    await expect
      .element(page.getByRole("button", { name: en.settingsDeleteConfirm, exact: true }))
      .toHaveStyle({ backgroundColor: "rgb(184, 50, 42)" });
  });

  it.each<[string, () => Promise<unknown>]>([
    ["Cancel", () => page.getByRole("button", { name: en.cancel }).click()],
    ["a tap outside the dialog", tapBackdrop],
    ["the back action", async () => history.back()],
  ])("deletes nothing when the dialog is closed by %s", async (_how, close) => {
    const app = await renderSignedIn();
    const before = storedOnPhone(app);

    await row(en.settingsDeleteData).click();
    await expect.element(dialogText()).toBeVisible();
    await close();

    await expect.element(dialogText()).not.toBeInTheDocument();
    expect(await app.api.requests()).toEqual([]);
    expect(storedOnPhone(app)).toEqual(before);
    expect(app.state.registered).toBe(true);
  });

  it.each<[string, ApiReply]>([
    ["the server unreachable", { disconnect: true }],
    ["a server error", json(500, { error: "internal" })],
  ])("with %s says something went wrong and keeps everything", async (_name, reply) => {
    const app = await renderSignedIn({ replies: { "DELETE /me": reply } });
    const before = storedOnPhone(app);
    expect(before.credential).toBeDefined();
    expect(before.disclaimer).toBeDefined();
    expect(before.deviceId).toBe(app.deviceId);

    await row(en.settingsDeleteData).click();
    await page.getByRole("button", { name: en.settingsDeleteConfirm, exact: true }).click();

    await expect.element(page.getByText(en.somethingWentWrong)).toBeVisible();
    await app.api.waitForRequest("DELETE", "/me");
    expect(storedOnPhone(app)).toEqual(before);
    expect(app.state.registered).toBe(true);
    expect(app.state.disclaimerAccepted).toBe(true);
    expect(app.state.profile).toBeDefined();
    expect(app.state.api.token).toBeDefined();
    await expect.element(row(en.settingsDeleteData)).toBeVisible();
  });

  it("lands on the first-run disclaimer in the language chosen before", async () => {
    // The whole app, opened on its Settings tab.
    const { api, fakes } = await renderApp({
      language: "fr",
      profile: profile(),
      replies: {
        "GET /risk": json(200, reportJson()),
        "GET /family": json(200, familyJson()),
        "DELETE /me": { status: 204 },
      },
    });
    await page.getByRole("tab", { name: fr.tabSettings }).click();
    await row(fr.settingsDeleteData).click();
    await page.getByRole("button", { name: fr.settingsDeleteConfirm, exact: true }).click();

    await expect.element(page.getByRole("button", { name: fr.disclaimerAccept })).toBeVisible();
    await expect
      .element(page.getByRole("tab", { name: "Français" }))
      .toHaveAttribute("aria-selected", "true");
    expect((await api.waitForRequest("DELETE", "/me")).headers.authorization).toMatch(/^Bearer /);
    expect(page.getByRole("tab", { name: fr.tabSettings }).query()).toBeNull();
    expect(fakes.secureStore.values.size).toBe(0);
    expect([...fakes.preferences.values]).toEqual([["language", "fr"]]);
    expect(document.documentElement.lang).toBe("fr");
  });
});
