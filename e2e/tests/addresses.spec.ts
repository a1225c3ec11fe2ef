// Pages with addresses: a reload on each pushed page shows it again, back leaves it for its tab,
// and an invite link opens the family tab with the code in the field, linking nothing by itself.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";

/** A relative with a position, so that their risk page has days; returns their invite code. */
async function relative(request: APIRequestContext, name: string): Promise<string> {
  return (await registered(request, name)).invite_code;
}

async function registered(request: APIRequestContext, name: string) {
  const reply = await request.post("/api/v1/register", {
    data: { device_id: crypto.randomUUID(), display_name: name, lat: 36.81, lon: 10.18 },
  });
  expect(reply.ok()).toBe(true);
  const { user } = (await reply.json()) as { user: { id: number; invite_code: string } };
  return user;
}

/** The first run in English, without a position, from wherever `page` stands. */
async function firstRun(page: Page): Promise<void> {
  await page.getByRole("button", { name: "I understand" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Finish" }).click();
}

const codeField = (page: Page) => page.getByLabel("Enter a relative's code");

test("each pushed page has an address: a reload shows it again, and back returns to its tab", async ({
  page,
  request,
}) => {
  const code = await relative(request, "Nadia");
  await page.goto("/");
  await firstRun(page);
  await expect(page).toHaveURL(/\/tabs\/today$/);
  await page.getByRole("tab", { name: "Family" }).click();
  await expect(page).toHaveURL(/\/tabs\/family$/);
  await codeField(page).fill(code);
  await page.getByRole("button", { name: "Link", exact: true }).click();
  const relativeRow = page.getByRole("button", { name: "Nadia" });
  await expect(relativeRow).toBeVisible();

  const pages = [
    {
      open: () => relativeRow.click(),
      address: /\/family\/[0-9a-f]{32}$/,
      shown: page.getByText("Nadia — risk"),
      tab: "Family",
      tabAddress: /\/tabs\/family$/,
    },
    {
      open: async () => {
        await page.getByRole("tab", { name: "Settings" }).click();
        await page.getByRole("button", { name: "Health profile" }).click();
      },
      address: /\/settings\/profile$/,
      shown: page.getByRole("button", { name: "Save" }),
      tab: "Settings",
      tabAddress: /\/tabs\/settings$/,
    },
    {
      open: () => page.getByRole("button", { name: "Disclaimer & privacy" }).click(),
      address: /\/settings\/disclaimer$/,
      shown: page.locator(".ov-page-title", { hasText: "Disclaimer & privacy" }),
      tab: "Settings",
      tabAddress: /\/tabs\/settings$/,
    },
  ];
  for (const pushed of pages) {
    await pushed.open();
    await expect(page).toHaveURL(pushed.address);
    await expect(pushed.shown).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(pushed.address);
    await expect(pushed.shown).toBeVisible();

    // Opened by its address, the page has nothing under it: its back arrow goes to its tab.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(pushed.tabAddress);
    await expect(page.getByRole("tab", { name: pushed.tab })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(pushed.shown).toBeHidden();
  }

  // Pushed in the running app, the browser's back takes the page away as the arrow does.
  await page.getByRole("button", { name: "Health profile" }).click();
  await expect(page).toHaveURL(/\/settings\/profile$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
});

test("an invite link takes a new user through the first run to the code, ready to link", async ({
  page,
  request,
}) => {
  const code = await relative(request, "Samir");
  await page.goto(`/join/${code}`);
  await firstRun(page);

  await expect(page).toHaveURL(/\/tabs\/family$/);
  await expect(codeField(page)).toHaveValue(code);
  // Nothing is linked until the user taps Link.
  await expect(page.getByRole("button", { name: "Samir" })).toHaveCount(0);
  await page.getByRole("button", { name: "Link", exact: true }).click();
  await expect(page.getByRole("button", { name: "Samir" })).toBeVisible();
});

test("an invite link opens the family tab at once for a registered user", async ({
  page,
  request,
}) => {
  const code = await relative(request, "Leila");
  await page.goto("/");
  await firstRun(page);
  await expect(page.getByRole("tab", { name: "Today" })).toHaveAttribute("aria-selected", "true");

  await page.goto(`/join/${code.toLowerCase()}`);
  await expect(page).toHaveURL(/\/tabs\/family$/);
  await expect(page.getByRole("tab", { name: "Family" })).toHaveAttribute("aria-selected", "true");
  await expect(codeField(page)).toHaveValue(code.toLowerCase());
  await expect(page.getByRole("button", { name: "Leila" })).toHaveCount(0);
});

test("a relative's address names them by a handle, and an address that names nobody says so", async ({
  page,
  request,
}) => {
  const nadia = await registered(request, "Nadia");
  await page.goto("/");
  await firstRun(page);
  await page.getByRole("tab", { name: "Family" }).click();
  await codeField(page).fill(nadia.invite_code);
  await page.getByRole("button", { name: "Link", exact: true }).click();
  await page.getByRole("button", { name: "Nadia" }).click();

  await expect(page).toHaveURL(/\/family\/[0-9a-f]{32}$/);
  await expect(page.getByText("Nadia — risk")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Hazards for this day" })).toBeVisible();
  const handle = new URL(page.url()).pathname.split("/").at(-1);
  expect(handle).not.toBe(String(nadia.id));

  // The old address by id, a number no id reaches and a handle nobody was given: none blames
  // the connection, and the back arrow leads to the circle.
  const notInCircle = page.getByText("This relative is not in your family circle.");
  for (const wrong of [String(nadia.id), "99999999999999999999", "0".repeat(32)]) {
    await page.goto(`/family/${wrong}`);
    await expect(notInCircle).toBeVisible();
    await expect(page.getByText("Check your connection")).toHaveCount(0);
    await expect(page.getByText("Nadia — risk")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/tabs\/family$/);
    await expect(page.getByRole("button", { name: "Nadia" })).toBeVisible();
  }

  // Her own address still opens her page.
  await page.goto(`/family/${handle}`);
  await expect(page.getByText("Nadia — risk")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Hazards for this day" })).toBeVisible();
});
