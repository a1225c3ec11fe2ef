// The harness end to end: the app booting against scripted replies, and a view in the frame with
// a preset store, its language and direction, and the message host.
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { useL10n } from "../src/l10n/app_localizations";
import { useAppState } from "../src/state/app_state_context";
import { meJson, profile, reportJson, testToken } from "./fixtures";
import { renderApp } from "./render_app";
import { json } from "./scripted_api";

/** Shows the user's name and a catalogue text; its button shows a message. */
function ProbeView() {
  const state = useAppState();
  const l = useL10n();
  return (
    <IonPage>
      <IonContent>
        <p>{state.profile?.displayName}</p>
        <p>{l.tabToday}</p>
        <IonButton onClick={() => state.messengerKey.show(l.locationSaved)}>show</IonButton>
      </IonContent>
    </IonPage>
  );
}

describe("renderApp with boot", () => {
  it("starts on the spinner, fetches the user with the stored credential and opens the shell", async () => {
    const { api, state, booted } = await renderApp({
      boot: true,
      token: testToken,
      replies: {
        "GET /me": { ...json(200, meJson({ display_name: "Nadia" })), hold: true },
        "GET /risk": json(200, reportJson()),
      },
    });

    await expect.element(page.getByRole("progressbar")).toBeVisible();
    const me = await api.waitForRequest("GET", "/me");
    expect(me.headers.authorization).toBe(`Bearer ${testToken}`);
    await api.release("GET", "/me");
    await booted;

    await expect.element(page.getByText("Today", { exact: true })).toBeVisible();
    await expect.element(page.getByText("Today's risk")).toBeVisible();
    expect(state.profile?.displayName).toBe("Nadia");
    expect((await api.waitForRequest("GET", "/risk")).url).toBe("/risk?lang=en");
  });

  it("shows the first-run disclaimer on a fresh install without asking the server", async () => {
    const { api, booted } = await renderApp({ boot: true, disclaimerAccepted: false });
    await booted;

    await expect.element(page.getByText("I understand")).toBeVisible();
    expect(await api.requests()).toEqual([]);
  });
});

describe("renderApp with a view", () => {
  it.each([
    { language: "en", dir: "ltr", today: "Today" },
    { language: "fr", dir: "ltr", today: "Aujourd'hui" },
    { language: "ar", dir: "rtl", today: "اليوم" },
    { language: "de", dir: "rtl", today: "اليوم" },
  ])("renders in $language with direction $dir", async ({ language, dir, today }) => {
    await renderApp({ language, profile: profile({ display_name: "Nadia" }), view: <ProbeView /> });

    await expect.element(page.getByText(today)).toBeVisible();
    await expect.element(page.getByText("Nadia")).toBeVisible();
    expect(document.documentElement.dir).toBe(dir);
  });

  it("re-renders the frame when the language changes", async () => {
    const { state, api } = await renderApp({ view: <ProbeView />, profile: profile() });
    await api.on("PUT", "/me", json(200, meJson({ language: "ar" })));

    await state.setLanguage("ar");

    await expect.element(page.getByText("اليوم")).toBeVisible();
    expect(document.documentElement.lang).toBe("ar");
    expect(document.documentElement.dir).toBe("rtl");
  });

  it("shows a message through the store's messenger key", async () => {
    await renderApp({ language: "fr", view: <ProbeView /> });

    await page.getByRole("button", { name: "show" }).click();

    await expect.element(page.getByText("Position enregistrée")).toBeVisible();
  });
});
