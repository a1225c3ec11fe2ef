// The day's details under a finger: the sheet rests where it is let go and closes when drawn down
// to a quarter of the screen.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { drag } from "../support/gestures";
import { screenshot } from "../support/screenshots";
import { serveUser, signUp } from "../support/scripted_user";

type SheetModal = HTMLElement & { getCurrentBreakpoint(): Promise<number | undefined> };

const sheet = (page: Page) => page.locator("ion-modal.ov-day-details");

/** Settles when the sheet next sends `event`: the end of its rise, or of a move to a rest. */
function sheetEvent(page: Page, event: "ionModalDidPresent" | "ionBreakpointDidChange") {
  return page.evaluate(
    (name) =>
      new Promise<void>((done) => document.addEventListener(name, () => done(), { once: true })),
    event,
  );
}

/** The sheet's height as a share of the screen, from where its handle, at its top, is drawn. */
async function shownHeight(page: Page): Promise<number> {
  const top = await sheet(page).evaluate(async (modal) => {
    // Ionic moves the sheet under the finger in the next frame; the one after shows it.
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    return modal.shadowRoot?.querySelector(".modal-handle")?.getBoundingClientRect().top ?? 0;
  });
  const screenHeight = page.viewportSize()?.height ?? 844;
  return (screenHeight - top) / screenHeight;
}

/**
 * Draws the sheet by its handle until its top edge is near `height` of the screen from below, and
 * gives the height it was shown at when the finger left it.
 */
async function dragSheetTo(page: Page, height: number): Promise<number> {
  const box = await sheet(page).locator(".modal-handle").boundingBox();
  if (box === null) throw new Error("the sheet has no handle on screen");
  const screenHeight = page.viewportSize()?.height ?? 844;
  const grip = Math.round(box.y + box.height / 2);
  let released = Number.NaN;
  await drag(page, grip, Math.round(grip + (1 - height) * screenHeight - box.y), async () => {
    released = await shownHeight(page);
  });
  return released;
}

test("the day's details rest where they are let go, and close when drawn down to a quarter", async ({
  page,
  faultServer,
}) => {
  serveUser(faultServer, { user: { lat: 36.81, lon: 10.18 } });
  await signUp(page, faultServer);
  const risen = sheetEvent(page, "ionModalDidPresent");
  await page.locator(".ov-day-tile").first().click();
  await risen;
  const note = page.getByText("Indicative estimate — not medical advice, not a medical device.");
  await expect(note).toBeVisible();
  expect(await sheet(page).evaluate((modal) => (modal as SheetModal).getCurrentBreakpoint())).toBe(
    0.7,
  );

  // Its handle, a button, draws it up to read all of it, and back to where it opened.
  const handle = page.getByRole("button", { name: "Resize the day's details" });
  for (const height of [0.95, 0.7]) {
    const rested = sheetEvent(page, "ionBreakpointDidChange");
    await handle.click();
    await rested;
    expect(
      await sheet(page).evaluate((modal) => (modal as SheetModal).getCurrentBreakpoint()),
    ).toBe(height);
  }

  // Between the old resting places (25 %, 70 % and 95 %), where it used to jump to one of them.
  for (const height of [0.5, 0.35, 0.85]) {
    const rested = sheetEvent(page, "ionBreakpointDidChange");
    const released = await dragSheetTo(page, height);
    await rested;
    // The first few pixels of a drag go to telling it from a tap.
    expect(Math.abs(released - height)).toBeLessThan(0.07);
    expect(Math.abs((await shownHeight(page)) - released)).toBeLessThan(0.01);
    await expect(note).toBeVisible();
    if (height === 0.5) await screenshot(page, "day_details-half", undefined, "allow");
  }

  const released = await dragSheetTo(page, 0.17);

  // Above an eighth, where Ionic would close it by itself.
  expect(released).toBeGreaterThan(0.125);
  await expect(note).toBeHidden();
  await expect(sheet(page)).toHaveCount(0);
});

test.describe("without the network to fetch the sheet's code", () => {
  // The page's own requests, which a service worker would otherwise answer from its copy.
  test.use({ serviceWorkers: "block" });

  test("a tile says something went wrong, and the app goes on", async ({ page, faultServer }) => {
    await page.route("**/assets/day_details_sheet-*", (route) =>
      route.abort("internetdisconnected"),
    );
    serveUser(faultServer);
    await signUp(page, faultServer);

    await page.locator(".ov-day-tile").first().click();

    await expect(
      page.locator("ion-toast").getByText("Something went wrong. Please try again."),
    ).toBeVisible();
    await expect(page.locator("ion-modal")).toHaveCount(0);
    await page.getByRole("tab", { name: "Advice" }).click();
    await expect(page.getByRole("tab", { name: "Advice", selected: true })).toBeVisible();
  });
});
