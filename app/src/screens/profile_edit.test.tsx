import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { meJson, profile, profileJson, reportJson } from "../../test/fixtures";
import { type RenderAppOptions, renderApp } from "../../test/render_app";
import { type ApiReply, json } from "../../test/scripted_api";
import { lookupAppLocalizations } from "../l10n/app_localizations";
import { SettingsScreen } from "./settings";

const en = lookupAppLocalizations("en");

const saveButton = () => page.getByRole("button", { name: en.profileEditSave });
const nameField = () => page.getByRole("textbox", { name: en.profileNameLabel });
const ageField = () => page.getByRole("textbox", { name: en.profileAgeLabel });
const checkbox = (label: string) => page.getByRole("checkbox", { name: label });
const settingsRow = (title: string) => page.getByRole("button", { name: title });

/** Settings as the base page, with the editor opened from its row as a person would. */
async function openEditor(options: RenderAppOptions = {}, putReply?: ApiReply) {
  const l = lookupAppLocalizations(options.language ?? "en");
  const app = await renderApp({
    ...options,
    replies: {
      "GET /risk": json(200, reportJson()),
      ...(putReply === undefined ? {} : { "PUT /me": putReply }),
      ...options.replies,
    },
    shell: <SettingsScreen />,
  });
  await settingsRow(l.settingsHealthProfile).click();
  await expect.element(page.getByRole("button", { name: l.profileEditSave })).toBeVisible();
  return app;
}

describe("ProfileEditScreen", () => {
  it("shows the stored answers under its title and a back arrow", async () => {
    await openEditor({ profile: profile({ display_name: "Nadia", age: 67 }) });

    await expect.element(nameField()).toHaveValue("Nadia");
    await expect.element(ageField()).toHaveValue("67");
    await expect.element(checkbox(en.conditionLabels.hypertension)).toBeChecked();
    await expect.element(checkbox(en.medicationLabels.diuretics)).toBeChecked();
    await expect.element(checkbox(en.conditionLabels.heart)).not.toBeChecked();
    await expect.element(page.getByRole("button", { name: en.back })).toBeVisible();
    expect(
      document.querySelector("ion-router-outlet > .ion-page:last-child .ov-page-title")
        ?.textContent,
    ).toBe(en.profileEditTitle);
  });

  it("leaves the store and the server untouched when left by back, and shows the stored answers again", async () => {
    const stored = profile({ display_name: "Nadia", age: 67 });
    const { state, api } = await openEditor({ profile: stored });

    await nameField().fill("Someone else");
    await ageField().fill("30");
    await checkbox(en.conditionLabels.heart).click();
    await checkbox(en.profileOutdoorWorker).click();
    await page.getByRole("button", { name: en.back }).click();

    await expect.element(saveButton()).not.toBeInTheDocument();
    expect(state.profile).toBe(stored);
    expect(state.profile?.toJson()).toEqual(profile({ display_name: "Nadia", age: 67 }).toJson());
    expect(await api.requests()).toEqual([]);

    await settingsRow(en.settingsHealthProfile).click();
    await expect.element(nameField()).toHaveValue("Nadia");
    await expect.element(ageField()).toHaveValue("67");
    await expect.element(checkbox(en.conditionLabels.heart)).not.toBeChecked();
    await expect.element(checkbox(en.profileOutdoorWorker)).not.toBeChecked();
  });

  it("sends the answers in the app's language, shows Saved over Settings and takes the server's record", async () => {
    const { state, api } = await openEditor(
      { language: "en", profile: profile({ language: "fr" }) },
      json(200, meJson({ display_name: "Nadia B.", age: 68, language: "en" })),
    );

    await nameField().fill("  Nadia B. ");
    await ageField().fill("68");
    await checkbox(en.conditionLabels.heart).click();
    await saveButton().click();

    await expect.element(page.getByText(en.profileEditSaved)).toBeVisible();
    await expect.element(saveButton()).not.toBeInTheDocument();
    await expect.element(settingsRow(en.settingsHealthProfile)).toBeVisible();
    const put = await api.waitForRequest("PUT", "/me");
    expect(put.json).toEqual({
      display_name: "Nadia B.",
      age: 68,
      conditions: {
        heart: true,
        diabetes: false,
        hypertension: true,
        kidney: false,
        respiratory: false,
      },
      medications: profileJson().medications,
      pregnant: false,
      outdoor_worker: false,
      lat: 36.81,
      lon: 10.18,
      language: "en",
    });
    expect(state.profile?.displayName).toBe("Nadia B.");
    expect(state.profile?.answers.age).toBe(68);
    // The saved answers change the risk: it is asked for again.
    await api.waitForRequest("GET", "/risk");
  });

  it.each([
    { name: "both known", lat: 36.81, lon: 10.18, sent: { lat: 36.81, lon: 10.18 } },
    { name: "only the latitude known", lat: 36.81, lon: null, sent: {} },
    { name: "only the longitude known", lat: null, lon: 10.18, sent: {} },
    { name: "neither known", lat: null, lon: null, sent: {} },
  ])("sends the stored position with the answers: $name", async ({ lat, lon, sent }) => {
    const { api } = await openEditor({ profile: profile({ lat, lon }) }, json(200, meJson()));

    await saveButton().click();

    const body = (await api.waitForRequest("PUT", "/me")).json as Record<string, unknown>;
    expect({ lat: body.lat, lon: body.lon }).toEqual({ lat: undefined, lon: undefined, ...sent });
  });

  it("sends the position again with the next save, from the record the server returned", async () => {
    const { api } = await openEditor(
      { profile: profile({ lat: 36.81, lon: 10.18 }) },
      json(200, meJson({ lat: 36.8, lon: 10.2 })),
    );

    await saveButton().click();
    await expect.element(page.getByText(en.profileEditSaved)).toBeVisible();
    // The page stays for a forward step; opened again, it draws its form afresh from the store as
    // it enters: typed into once that form is there, as a person would.
    const firstForm = ageField().element();
    await settingsRow(en.settingsHealthProfile).click();
    await expect.poll(() => ageField().element() !== firstForm).toBe(true);
    await ageField().fill("70");
    await saveButton().click();

    const second = await api.waitForRequest("PUT", "/me", 2);
    expect(second.json).toMatchObject({ age: 70, lat: 36.8, lon: 10.2 });
  });

  it("without a record in the store fetches it before showing the answers, and sends them", async () => {
    const { state, api } = await openEditor({
      registered: true,
      language: "fr",
      replies: { "GET /me": json(200, meJson({ display_name: "Nadia", age: 70 })) },
    });
    const fr = lookupAppLocalizations("fr");

    await expect
      .element(page.getByRole("textbox", { name: fr.profileNameLabel }))
      .toHaveValue("Nadia");
    await page.getByRole("textbox", { name: fr.profileAgeLabel }).fill("71");
    await api.on("PUT", "/me", json(200, meJson({ display_name: "Nadia", age: 71 })));
    await page.getByRole("button", { name: fr.profileEditSave }).click();

    await expect.element(page.getByText(fr.profileEditSaved)).toBeVisible();
    const put = await api.waitForRequest("PUT", "/me");
    expect(put.json).toMatchObject({ display_name: "Nadia", age: 71, language: "fr" });
    expect(state.profile?.answers.age).toBe(71);
  });

  it("while the record cannot be had says so instead of an empty form, sends nothing, and retries", async () => {
    const { api } = await openEditor({
      registered: true,
      replies: { "GET /me": { disconnect: true } },
    });

    await expect.element(page.getByText(en.profileEditLoadFailed)).toBeVisible();
    expect(nameField().query()).toBeNull();
    await expect.element(saveButton()).toBeDisabled();

    await api.on("GET", "/me", json(200, meJson({ display_name: "Nadia" })));
    await page.getByRole("button", { name: en.retry }).click();

    await expect.element(nameField()).toHaveValue("Nadia");
    await expect.element(saveButton()).toBeEnabled();
    expect(await api.requestsTo("PUT", "/me")).toEqual([]);
  });

  it.each([
    {
      name: "a limit",
      reply: json(429, { error: "rate_limited" }, { headers: { "Retry-After": "120" } }),
      message: en.failureRateLimited(2),
      retry: true,
    },
    {
      name: "a server fault",
      reply: json(500, { error: "internal" }),
      message: en.failureServer,
      retry: true,
    },
    {
      name: "a reply not the API's",
      reply: { status: 200, body: "<html>Sign in</html>" },
      message: en.failureNotApi,
      retry: true,
    },
    {
      name: "a refusal",
      reply: json(403, { error: "forbidden" }),
      message: en.somethingWentWrong,
      retry: false,
    },
  ])(
    "while the record cannot be had for $name says what failed",
    async ({ reply, message, retry }) => {
      await openEditor({ registered: true, replies: { "GET /me": reply } });

      await expect.element(page.getByText(message)).toBeVisible();
      expect(page.getByRole("button", { name: en.retry }).query() !== null).toBe(retry);
    },
  );

  it.each([
    { name: "a server error", reply: json(500, { error: "internal" }), message: en.failureServer },
    {
      name: "no network",
      reply: { disconnect: true },
      message: `${en.somethingWentWrong} ${en.checkConnection}`,
    },
  ])(
    "keeps the page and the changes after $name, and Save works again",
    async ({ reply, message }) => {
      const stored = profile({ display_name: "Nadia" });
      const { state, api } = await openEditor({ profile: stored }, reply);

      await nameField().fill("Leila");
      await checkbox(en.profilePregnant).click();
      await saveButton().click();

      await expect.element(page.getByText(message)).toBeVisible();
      await expect.element(saveButton()).toBeEnabled();
      await expect.element(nameField()).toHaveValue("Leila");
      await expect.element(checkbox(en.profilePregnant)).toBeChecked();
      expect(state.profile).toBe(stored);
      expect(await api.requestsTo("GET", "/risk")).toEqual([]);

      await api.on("PUT", "/me", { ...json(200, meJson({ display_name: "Leila" })), hold: true });
      await saveButton().click();
      await api.waitForRequest("PUT", "/me", 2);
      // Pressed again while the message still showed, clear of the button.
      await expect.element(page.getByText(message)).toBeVisible();
      await api.release("PUT", "/me");
      await expect.element(page.getByText(en.profileEditSaved)).toBeVisible();
      const retry = (await api.requestsTo("PUT", "/me")).at(-1);
      expect(retry?.json).toMatchObject({ display_name: "Leila", pregnant: true });
      expect(state.profile?.displayName).toBe("Leila");
    },
  );

  it("disables Save, with its label unchanged, while a save runs", async () => {
    const { api } = await openEditor(
      { profile: profile() },
      { ...json(200, meJson()), hold: true },
    );

    await saveButton().click();
    await api.waitForRequest("PUT", "/me");

    // Found by its name, so its label still reads "Save".
    await expect.element(saveButton()).toBeDisabled();
    await api.release("PUT", "/me");
    await expect.element(page.getByText(en.profileEditSaved)).toBeVisible();
    expect(await api.requestsTo("PUT", "/me")).toHaveLength(1);
  });

  it("still says Saved after being left during the save, and closes no other page", async () => {
    const { api, state } = await openEditor(
      { profile: profile() },
      { ...json(200, meJson({ display_name: "Samir" })), hold: true },
    );

    await saveButton().click();
    await api.waitForRequest("PUT", "/me");
    await page.getByRole("button", { name: en.back }).click();
    await settingsRow(en.settingsDisclaimer).click();
    await expect.element(page.getByText(en.emergencyNumbers)).toBeVisible();
    await api.release("PUT", "/me");

    await expect.element(page.getByText(en.profileEditSaved)).toBeVisible();
    expect(state.profile?.displayName).toBe("Samir");
    await expect.element(page.getByText(en.emergencyNumbers)).toBeVisible();
  });
});
