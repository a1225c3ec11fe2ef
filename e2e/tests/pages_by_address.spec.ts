// Pages reached through the router as a person reaches them: a relative's page whose link went
// while the list still showed it, a reload on a pushed page followed by back, back on the
// questionnaire's second step, and a page opened again after back threw its changes away.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";

/** A relative registered through the API, with a position so that their report has days. */
async function registerRelative(request: APIRequestContext, name: string) {
  const reply = await request.post("/api/v1/register", {
    data: { device_id: crypto.randomUUID(), display_name: name, lat: 36.81, lon: 10.18 },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { token: string; user: { invite_code: string } };
}

/** The first run in English, without answers or a position, to Today. */
async function firstRun(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "I understand" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page.getByRole("tab", { name: "Today" })).toHaveAttribute("aria-selected", "true");
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name });

test("a relative whose link went while the list still showed them: their page says so, with its title and back", async ({
  page,
  request,
}) => {
  const amira = await registerRelative(request, "Amira");
  await firstRun(page);
  await tab(page, "Family").click();
  await page.getByLabel("Enter a relative's code").fill(amira.user.invite_code);
  await page.getByRole("button", { name: "Link", exact: true }).click();
  const row = page.getByRole("button", { name: "Amira" });
  await expect(row).toBeVisible();

  // Amira removes the link from her phone; this list has not heard of it.
  const auth = { Authorization: `Bearer ${amira.token}` };
  const family = (await (await request.get("/api/v1/family", { headers: auth })).json()) as {
    watched_by: { id: number }[];
  };
  const watcher = family.watched_by[0];
  if (watcher === undefined) throw new Error("Amira has nobody watching her");
  expect((await request.delete(`/api/v1/family/${watcher.id}`, { headers: auth })).status()).toBe(
    204,
  );

  await row.click();
  await expect(page.getByText("The link with Amira no longer exists.")).toBeVisible();
  await expect(page.getByText("Amira — risk")).toBeVisible();
  const back = page.getByRole("button", { name: "Back" });
  await expect(back).toBeVisible();
  // The family reload that followed has dropped her, and the page still shows what it said.
  await expect(page.getByText("The link with Amira no longer exists.")).toBeVisible();

  await back.click();
  await expect(page.getByLabel("Enter a relative's code")).toBeVisible();
  await expect(page.getByRole("button", { name: "Amira" })).toHaveCount(0);
});

test("a reload on the profile editor, then back: Settings, under a tab bar that answers", async ({
  page,
}) => {
  await firstRun(page);
  await tab(page, "Settings").click();
  await page.getByRole("button", { name: "Health profile" }).click();
  await expect(page).toHaveURL(/\/settings\/profile$/);
  await page.reload();
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await expect(page.getByRole("heading", { name: "Language" })).toBeVisible();
  await expect(page.getByText("Disclaimer & privacy")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Important — please read" })).toBeHidden();
  await expect(tab(page, "Settings")).toHaveAttribute("aria-selected", "true");

  await tab(page, "Advice").click();
  await expect(page.getByRole("heading", { name: "Warning signs" })).toBeVisible();
  await tab(page, "Today").click();
  await expect(page.getByText("Set your location to see your risk.")).toBeVisible();
});

test("back on the questionnaire's second step returns to the first, with the answers kept", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "I understand" }).click();
  await page.getByLabel("First name (shown to family)").fill("Salma");
  await page.getByText("Diabetes").click();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Your location")).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding\/location$/);

  await page.goBack();
  await expect(page.getByText("About you")).toBeVisible();
  await expect(page.getByLabel("First name (shown to family)")).toHaveValue("Salma");
  await expect(page.getByRole("checkbox", { name: "Diabetes" })).toBeChecked();

  // The arrow of the second step does the same.
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByLabel("First name (shown to family)")).toHaveValue("Salma");

  // And the answers are the ones registered.
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Finish" }).click();
  await tab(page, "Settings").click();
  await page.getByRole("button", { name: "Health profile" }).click();
  await expect(page.getByLabel("First name (shown to family)")).toHaveValue("Salma");
});

test("the profile editor opened again after back shows the stored answers, not the changes thrown away", async ({
  page,
}) => {
  await firstRun(page);
  await tab(page, "Settings").click();
  const editor = page.getByRole("button", { name: "Health profile" });
  await editor.click();
  const name = page.getByLabel("First name (shown to family)");
  await name.fill("Youssef");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Language" })).toBeVisible();

  await editor.click();
  await expect(name).toBeVisible();
  await expect(name).toHaveValue("");
});
