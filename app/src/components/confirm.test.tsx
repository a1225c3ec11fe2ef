import "@ionic/react/css/core.css";
import "../theme/theme.css";
import "virtual:oravel/theme-variables.css";
import { IonApp, IonButton } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { lookupAppLocalizations } from "../l10n/app_localizations";
import { type ConfirmAnswer, type ConfirmOptions, useConfirm } from "./confirm";
import { OverlaySteps } from "./overlay_steps";

/** The app's frame with one screen that asks; the result puts the question as a screen would. */
async function renderAsker() {
  let ask: Ask | undefined;
  await render(
    <Frame>
      <Asker
        ready={(asker) => {
          ask = asker;
        }}
      />
    </Frame>,
  );
  return (options: ConfirmOptions) => {
    if (ask === undefined) throw new Error("the asking screen did not render");
    return ask(options);
  };
}

type Ask = (options: ConfirmOptions) => Promise<ConfirmAnswer>;

/** The app's frame and its router, whose history holds the dialog's step back. */
function Frame({ children }: { children: ReactNode }) {
  return (
    <IonApp>
      <IonReactRouter>
        <OverlaySteps />
        {children}
      </IonReactRouter>
    </IonApp>
  );
}

function Asker({ ready }: { ready: (ask: Ask) => void }) {
  ready(useConfirm());
  return null;
}

/** Beside the dialog, where only the backdrop is. */
function tapBackdrop() {
  const backdrop = document.querySelector("ion-alert ion-backdrop");
  if (backdrop === null) throw new Error("no alert backdrop on screen");
  return userEvent.click(page.elementLocator(backdrop), { position: { x: 8, y: 8 } });
}

const question = { message: "Remove the link with Nadia?", cancel: "Cancel", ok: "Remove" };

describe("confirm", () => {
  it.each(
    ["ar", "fr", "en"].flatMap((language) => {
      const l = lookupAppLocalizations(language);
      return [
        [language, l.familyRemoveLinkQuestion("Samir"), l.familyRemove, { filled: true }],
        [language, l.settingsDeleteText, l.settingsDeleteConfirm, { destructive: true }],
      ] as const;
    }),
  )(
    "in %s the answer of %j is shaped like the app's filled buttons",
    async (language, message, ok, style) => {
      document.documentElement.dir = language === "ar" ? "rtl" : "ltr";
      let ask: Ask | undefined;
      await render(
        <Frame>
          <IonButton id="app-button">{ok}</IonButton>
          <Asker
            ready={(asker) => {
              ask = asker;
            }}
          />
        </Frame>,
      );
      const cancel = lookupAppLocalizations(language).cancel;
      const answer = ask?.({ message, cancel, ok, ...style });
      const button = page.getByRole("button", { name: ok, exact: true }).last();
      await expect.element(button).toBeVisible();

      const shape = (element: Element) => {
        const style = getComputedStyle(element);
        return {
          height: Math.round(element.getBoundingClientRect().height),
          radius: style.borderTopLeftRadius,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
        };
      };
      const appButton = document.querySelector("#app-button");
      const native = appButton?.shadowRoot?.querySelector(".button-native");
      if (appButton === null || native === null || native === undefined)
        throw new Error("no button");
      expect(shape(button.element())).toEqual({
        ...shape(native),
        fontSize: getComputedStyle(appButton).fontSize,
        fontWeight: getComputedStyle(appButton).fontWeight,
      });
      // The dialog's step of history is taken back as it closes; the next test starts once it has.
      const backLanded = new Promise((resolve) =>
        window.addEventListener("popstate", resolve, { once: true }),
      );
      await page.getByRole("button", { name: cancel, exact: true }).click();
      expect(await answer).toBe(false);
      await backLanded;
      document.documentElement.dir = "ltr";
    },
  );

  it.each<[string, ConfirmAnswer, () => Promise<void>]>([
    ["the ok button", true, () => page.getByRole("button", { name: "Remove" }).click()],
    ["the cancel button", false, () => page.getByRole("button", { name: "Cancel" }).click()],
    ["a tap on the backdrop", undefined, tapBackdrop],
    ["the back action", undefined, async () => history.back()],
  ])("answers %s with %s", async (_how, expected, answerBy) => {
    const confirm = await renderAsker();
    const answer = confirm(question);
    await expect.element(page.getByText(question.message)).toBeVisible();
    // However it is answered, the dialog's step of history is gone before the answer comes, so
    // that what the answer leads to starts from the page under the dialog.
    await answerBy();

    expect(await answer).toBe(expected);
    expect(history.state?.usr?.ovOverlay).toBeUndefined();
    await expect.element(page.getByText(question.message)).not.toBeInTheDocument();
  });

  it.each([
    [{ destructive: true }, "rgb(184, 50, 42)"],
    [{ filled: true }, "rgb(217, 98, 43)"],
    [{}, "rgba(0, 0, 0, 0)"],
  ])("with %o fills the ok button with %s", async (style, background) => {
    const confirm = await renderAsker();
    const answer = confirm({ ...question, title: "Family", ...style });
    await expect.element(page.getByRole("heading", { name: "Family" })).toBeVisible();

    const ok = page.getByRole("button", { name: "Remove" });
    await expect.element(ok).toHaveStyle({ backgroundColor: background });
    const backLanded = new Promise((resolve) =>
      window.addEventListener("popstate", resolve, { once: true }),
    );
    await ok.click();
    expect(await answer).toBe(true);
    await backLanded;
  });
});
