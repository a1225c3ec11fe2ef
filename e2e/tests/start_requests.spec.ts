// A registered user's start: the record and the report are asked for once each, in the language
// shown, though the script before the app sends them and the app takes them over.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { serveUser, signUp } from "../support/scripted_user";

/** The segment's host takes the pointer, not the button inside its shadow root. */
const segment = (page: Page, label: string) =>
  page.locator("ion-segment-button", { hasText: label });

const startRequests = (requests: { method: string; url: string }[]) =>
  requests
    .map((request) => `${request.method} ${request.url}`)
    .filter((request) => /^GET \/(me|risk)\b/.test(request))
    .sort();

test("a start asks for the record and the report once each, in the chosen language", async ({
  page,
  faultServer,
}) => {
  serveUser(faultServer);
  await signUp(page, faultServer);
  await expect(page.getByText("Today's risk")).toBeVisible();
  await page.getByRole("tab", { name: "Settings" }).click();
  await segment(page, "Français").click();
  await expect(page.getByRole("tab", { name: "Aujourd'hui" })).toBeVisible();

  faultServer.requests.splice(0);
  // A start on Today, in a new page: the record and the report come from the stored credential.
  await page.goto(`${faultServer.origin}/`);
  await expect(page.getByText("Risque aujourd'hui")).toBeVisible();
  expect(startRequests(faultServer.requests)).toEqual(["GET /me", "GET /risk?lang=fr"]);
});
