import { IonButton, IonContent, IonPage, useIonRouter } from "@ionic/react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { renderApp } from "../../test/render_app";
import { addresses } from "../app_addresses";
import { type AppLanguage, lookupAppLocalizations } from "../l10n/app_localizations";
import { DisclaimerScreen } from "./disclaimer";

const en = lookupAppLocalizations("en");
const fr = lookupAppLocalizations("fr");
const ar = lookupAppLocalizations("ar");

const segment = (label: string) => page.getByRole("tab", { name: label });

/** The segments' own elements: the tab role sits on a button inside each one's shadow root. */
const segmentHosts = (tabs: Element[]) =>
  tabs.map((tab) => {
    const root = tab.getRootNode();
    return root instanceof ShadowRoot ? root.host : tab;
  });
const selectedSegments = () =>
  segmentHosts(page.getByRole("tab", { selected: true }).elements()).map((host) =>
    host.textContent?.trim(),
  );
const segmentLabels = () =>
  segmentHosts(page.getByRole("tab").elements()).map((host) => host.textContent?.trim());

/** A press on the segment itself: its host, not the inner button, takes the pointer. */
async function pressSegment(label: string) {
  await expect.element(segment(label)).toBeVisible();
  const [host] = segmentHosts([segment(label).element()]);
  if (host === undefined) throw new Error(`no segment ${label}`);
  await page.elementLocator(host).click();
}

function documentDirection() {
  return { lang: document.documentElement.lang, dir: document.documentElement.dir };
}

describe("first-run disclaimer", () => {
  it("switches the whole screen from French to Arabic, right to left, from the picker", async () => {
    const app = await renderApp({ language: "fr", disclaimerAccepted: false });
    await expect.element(page.getByText(fr.disclaimerChooseLanguage)).toBeVisible();
    await expect.element(page.getByRole("heading", { name: fr.disclaimerHeading })).toBeVisible();
    expect(selectedSegments()).toEqual(["Français"]);
    expect(documentDirection()).toEqual({ lang: "fr", dir: "ltr" });

    await pressSegment("العربية");

    await expect.element(page.getByText(ar.disclaimerChooseLanguage)).toBeVisible();
    await expect.element(page.getByRole("heading", { name: ar.disclaimerHeading })).toBeVisible();
    await expect.element(page.getByText(ar.emergencyNumbers)).toBeVisible();
    await expect.element(page.getByRole("button", { name: ar.disclaimerAccept })).toBeVisible();
    await expect.element(page.getByText(fr.disclaimerChooseLanguage)).not.toBeInTheDocument();
    expect(documentDirection()).toEqual({ lang: "ar", dir: "rtl" });
    expect(selectedSegments()).toEqual(["العربية"]);
    expect(app.fakes.preferences.values.get("language")).toBe("ar");
  });

  it.each<AppLanguage>(["ar", "fr", "en"])(
    "labels the segments in their own languages when the app speaks %s",
    async (language) => {
      await renderApp({ language, disclaimerAccepted: false });
      await expect.element(segment("English")).toBeVisible();

      expect(segmentLabels()).toEqual(["العربية", "Français", "English"]);
      expect(selectedSegments()).toEqual([
        { ar: "العربية", fr: "Français", en: "English" }[language],
      ]);
    },
  );

  it("selects Arabic for a stored language the app does not speak", async () => {
    await renderApp({ language: "de", disclaimerAccepted: false });
    await expect.element(segment("English")).toBeVisible();

    expect(selectedSegments()).toEqual(["العربية"]);
  });

  it("leaves the language alone when the selected segment is pressed again", async () => {
    const app = await renderApp({ language: "en", disclaimerAccepted: false });
    const versionBefore = app.state.version;

    await pressSegment("English");

    expect(app.state.version).toBe(versionBefore);
    expect(selectedSegments()).toEqual(["English"]);
  });

  it("moves on to onboarding once accepted, and the acceptance is kept", async () => {
    const app = await renderApp({ disclaimerAccepted: false });

    await page.getByRole("button", { name: en.disclaimerAccept }).click();

    await expect.element(page.getByRole("button", { name: en.onboardingContinue })).toBeVisible();
    expect(app.fakes.preferences.values.get("disclaimer_accepted")).toBe("true");
  });

  it("says so when the acceptance cannot be stored, and stays", async () => {
    const app = await renderApp({ disclaimerAccepted: false });
    app.fakes.preferences.failWith = new Error("storage full");

    await page.getByRole("button", { name: en.disclaimerAccept }).click();

    await expect.element(page.getByText(en.somethingWentWrong)).toBeVisible();
    await expect.element(page.getByRole("button", { name: en.disclaimerAccept })).toBeEnabled();
  });
});

/** Stands for the settings screen, which opens the disclaimer as a page. */
function Settings() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => router.push(addresses.disclaimer)}>Open the disclaimer</IonButton>
      </IonContent>
    </IonPage>
  );
}

describe("disclaimer in view mode", () => {
  it.each([
    { mode: "first run", viewOnly: false },
    { mode: "view mode", viewOnly: true },
  ])("shows the whole text and the emergency line in $mode", async ({ viewOnly }) => {
    await renderApp({ language: "fr", view: <DisclaimerScreen viewOnly={viewOnly} /> });

    const paragraphs = fr.disclaimerBody.split("\n\n");
    expect(paragraphs).toHaveLength(4);
    for (const paragraph of paragraphs) {
      await expect.element(page.getByText(paragraph)).toBeVisible();
    }
    await expect.element(page.getByText(fr.emergencyNumbers)).toBeVisible();
  });

  it("has a title bar and neither the picker nor the accept button", async () => {
    await renderApp({ language: "fr", registered: true, shell: <Settings /> });

    await page.getByRole("button", { name: "Open the disclaimer" }).click();

    await expect.element(page.getByText(fr.disclaimerViewTitle)).toBeVisible();
    await expect.element(page.getByRole("heading", { name: fr.disclaimerHeading })).toBeVisible();
    await expect.element(page.getByRole("tab")).not.toBeInTheDocument();
    await expect.element(page.getByText(fr.disclaimerChooseLanguage)).not.toBeInTheDocument();
    await expect
      .element(page.getByRole("button", { name: fr.disclaimerAccept }))
      .not.toBeInTheDocument();
  });

  it("goes back to where it was opened from with its back arrow", async () => {
    await renderApp({ registered: true, shell: <Settings /> });
    await page.getByRole("button", { name: "Open the disclaimer" }).click();
    await expect.element(page.getByText(en.disclaimerViewTitle)).toBeVisible();

    await page.getByRole("button", { name: en.back }).click();

    await expect.element(page.getByText(en.disclaimerViewTitle)).not.toBeVisible();
    await expect.element(page.getByRole("button", { name: "Open the disclaimer" })).toBeVisible();
  });
});
