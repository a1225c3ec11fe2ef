// The system back action (the browser's back; Android's goes back in the web view's history the
// same way): it closes the newest layer first, then goes back through the pages and tabs, and
// leaves the app when nothing is left before.
import { expect, test } from "../support/fixtures";

test("back closes a dialog, then a sheet, then the pushed page, then leaves the app", async ({
  page,
  request,
}) => {
  // A relative with a position, so that their risk page has days to open.
  const relative = await request.post("/api/v1/register", {
    data: { device_id: crypto.randomUUID(), display_name: "Nadia", lat: 36.81, lon: 10.18 },
  });
  expect(relative.ok()).toBe(true);
  const { user } = (await relative.json()) as { user: { invite_code: string } };

  // A page of another site before the app's; not a data: address, which a script's step back
  // may not open.
  await page.route("http://before.test/", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: "<title>Before</title><h1>Before Oravel</h1>",
    }),
  );
  await page.goto("http://before.test/");
  await page.goto("/");
  await page.getByRole("button", { name: "I understand" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Finish" }).click();
  await page.getByRole("tab", { name: "Family" }).click();
  await page.getByLabel("Enter a relative's code").fill(user.invite_code);
  await page.getByRole("button", { name: "Link", exact: true }).click();
  const relativeCard = page.getByRole("button", { name: "Nadia" });
  await expect(relativeCard).toBeVisible();

  // A dialog on the base screen: back dismisses it and changes nothing.
  await page.getByRole("button", { name: "Remove" }).first().click();
  const question = page.getByText("Remove the link with Nadia?");
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(relativeCard).toBeVisible();

  // A sheet over a pushed page: back closes the sheet first, then the page.
  await relativeCard.click();
  const relativePage = page.getByText("Nadia — risk");
  await expect(relativePage).toBeVisible();
  await page.locator(".ov-day-tile").first().click();
  const sheet = page.locator(".ov-day-details-heading");
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(relativePage).toBeVisible();
  await page.goBack();
  await expect(relativePage).toBeHidden();
  await expect(relativeCard).toBeVisible();

  // Back goes to the tab the user came from, then past the first run, out of the app.
  await page.goBack();
  await expect(page.getByRole("tab", { name: "Today" })).toHaveAttribute("aria-selected", "true");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Before Oravel" })).toBeVisible();
});
