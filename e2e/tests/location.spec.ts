// A position lookup in the browser: the last known fix, then a fresh one. The fresh fix must come
// at once rather than after its 15-second limit, also when a lookup follows another one.
import type { Request } from "@playwright/test";
import { expect, test } from "../support/fixtures";

const tunis = { latitude: 36.8065, longitude: 10.1815 };
const sousse = { latitude: 35.8256, longitude: 10.6084 };

test.use({ permissions: ["geolocation"], geolocation: tunis });

test("each lookup takes a fresh fix without waiting out its time limit", async ({
  page,
  context,
}) => {
  // Every wait below is the default 10 seconds, shorter than the fix's limit: a lookup that
  // waited for it and fell back to the last known position fails here.
  await page.goto("/");
  await page.getByRole("button", { name: "I understand" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Use my location" }).click();
  await expect(page.getByText("Location saved")).toBeVisible();
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page.getByText("Today's risk")).toBeVisible();

  const positionsSent: unknown[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "PUT" && new URL(request.url()).pathname === "/api/v1/me") {
      positionsSent.push(request.postDataJSON());
    }
  });
  await page.getByRole("tab", { name: "Settings" }).click();
  // The phone has moved since: a fresh fix says Sousse, the last known position still Tunis.
  await context.setGeolocation(sousse);
  for (const count of [1, 2]) {
    await page.getByRole("button", { name: "Update my location" }).click();
    await expect.poll(() => positionsSent.length).toBe(count);
  }
  expect(positionsSent).toEqual([
    { lat: sousse.latitude, lon: sousse.longitude },
    { lat: sousse.latitude, lon: sousse.longitude },
  ]);
});
