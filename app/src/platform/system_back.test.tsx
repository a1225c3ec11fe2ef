// Android's back button through the app: Ionic closes the top layer, and back with nothing left to
// go back to leaves the app. The browser's back is the journey in e2e/tests/back.spec.ts.
import { setupIonicReact } from "@ionic/react";
import { expect, it, onTestFinished } from "vitest";
import { page } from "vitest/browser";
import { FakeSystemBack } from "../../test/fakes";
import { familyJson, profile } from "../../test/fixtures";
import { renderApp } from "../../test/render_app";
import { json } from "../../test/scripted_api";
import { FamilyScreen } from "../screens/family";
import { listenToSystemBack } from "./system_back";

// What Ionic does in the phone's shell: take up the hardware back button.
setupIonicReact({ mode: "md", hardwareBackButton: true });

/**
 * Ionic takes up the button once its app element has loaded; a press before that is lost. The
 * probe's own event is held back from Ionic's handlers, which would otherwise step back.
 */
async function untilIonicTakesBack() {
  let taken = false;
  const seen = (event: Event) => {
    taken = true;
    event.stopImmediatePropagation();
  };
  document.addEventListener("ionBackButton", seen, { capture: true });
  onTestFinished(() => document.removeEventListener("ionBackButton", seen, { capture: true }));
  await expect
    .poll(() => {
      document.dispatchEvent(new Event("backbutton"));
      return taken;
    })
    .toBe(true);
  document.removeEventListener("ionBackButton", seen, { capture: true });
}

it("closes the dialog first, and with nothing left to go back to leaves the app", async () => {
  const back = new FakeSystemBack();
  onTestFinished(listenToSystemBack(back));
  await renderApp({
    profile: profile(),
    replies: { "GET /family": json(200, familyJson()) },
    shell: <FamilyScreen />,
  });
  const samir = page.getByText("Samir");
  await expect.element(samir).toBeVisible();
  await untilIonicTakesBack();

  const remove = document.querySelector(".ov-member-card .ov-member-remove");
  if (remove === null) throw new Error("no remove button");
  await page.elementLocator(remove).click();
  const question = page.getByRole("alertdialog").getByText(/^Remove the link with/);
  await expect.element(question).toBeVisible();
  back.press(true);
  await expect.element(question).not.toBeInTheDocument();
  await expect.element(samir).toBeVisible();
  expect(back.exits).toBe(0);

  back.press(false);
  expect(back.exits).toBe(1);
  await expect.element(samir).toBeVisible();
});
