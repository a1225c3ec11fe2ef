// The app under a server that fails: what the person sees, and what the phone still holds after.
import type { Page } from "@playwright/test";
import { reportJson } from "../../app/test/fixtures";
import type { FaultReply } from "../support/fault_server";
import { expect, test } from "../support/fixtures";
import { pullDown } from "../support/gestures";
import { waitUntilControlled } from "../support/offline_copy";
import { hasSecureEntry, storedCredential, storedPreferences } from "../support/phone_storage";
import { scriptedToken, serveUser, signUp } from "../support/scripted_user";

const texts = {
  somethingWentWrong: "Something went wrong. Please try again.",
  forecastLoadFailed: "Could not load the forecast. Check your connection.",
  serverFailed: "The server ran into a problem. Try again in a moment.",
  timedOut: "The server took too long to answer. Check your connection and try again.",
  notApi:
    "The server could not be reached properly. On a public Wi-Fi, sign in to it first, then try again.",
  needLocation: "Set your location to see your risk.",
  todaysRisk: "Today's risk",
};

/** The title bar's text of the screen shown. */
const title = (page: Page, text: string) =>
  page.getByRole("banner").getByText(text, { exact: true });

/** The toast host keeps its element after a message; only a shown message counts. */
const message = (page: Page, text: string) => page.locator("ion-toast").getByText(text);

async function expectCredentialKept(page: Page): Promise<void> {
  expect(await storedCredential(page)).toEqual({ value: scriptedToken, sealed: true });
}

/** What a signed-up user's phone holds besides the credential. */
async function expectSignedUpPreferences(page: Page): Promise<void> {
  expect(await storedPreferences(page)).toEqual({
    disclaimer_accepted: "true",
    device_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
  });
}

test("with the server unreachable at start the home shell shows the kept report with Retry, not the position, and the credential stays", async ({
  page,
  faultServer,
}) => {
  serveUser(faultServer);
  await signUp(page, faultServer);
  await expect(page.getByText(texts.todaysRisk)).toBeVisible();
  const preferences = await storedPreferences(page);
  await waitUntilControlled(page);

  await faultServer.close();
  const failedCalls: string[] = [];
  page.on("requestfailed", (request) => {
    failedCalls.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  await page.reload();
  await expect(page.getByRole("tab", { name: "Today" })).toBeVisible();
  // The user gave a position already; the last report stands in, marked, and Retry asks again.
  await expect(page.getByRole("status")).toContainText("could not be updated");
  await expect(page.getByText(texts.todaysRisk)).toBeVisible();
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  await expect(page.getByText(texts.needLocation)).toBeHidden();
  expect(failedCalls).toEqual(expect.arrayContaining(["GET /api/v1/me", "GET /api/v1/risk"]));
  await expectCredentialKept(page);
  expect(await storedPreferences(page)).toEqual(preferences);
});

test("a refused credential at start is forgotten and onboarding opens, also at the next start", async ({
  page,
  faultServer,
}) => {
  serveUser(faultServer);
  await signUp(page, faultServer);
  faultServer.on("GET", "/me", { status: 401, json: { error: "unauthorized" } });

  await page.reload();
  await expect(title(page, "About you")).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue" })).toBeEnabled();
  expect(await storedCredential(page)).toBeUndefined();
  await expectSignedUpPreferences(page);

  await page.reload();
  await expect(title(page, "About you")).toBeVisible();
  expect(faultServer.requestsTo("GET", "/me")).toHaveLength(1);
});

test("a report whose headers come after 20 seconds ends in the error box, and Retry loads it", async ({
  page,
  faultServer,
}) => {
  serveUser(faultServer);
  faultServer.once("GET", "/risk", { delayMs: 21_000, json: reportJson() });
  await signUp(page, faultServer);

  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(page.getByText(texts.timedOut)).toBeVisible({ timeout: 25_000 });
  await expectCredentialKept(page);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText(texts.todaysRisk)).toBeVisible();
  await expect(page.getByText(texts.timedOut)).toHaveCount(0);
});

/** Valid JSON written in Latin-1 while the header says UTF-8: "é" is one byte, invalid there. */
function brokenUtf8(value: unknown): FaultReply {
  return {
    bytes: Buffer.from(JSON.stringify(value), "latin1"),
    headers: { "Content-Type": "application/json; charset=utf-8" },
  };
}

const brokenUser = { user: { display_name: "Renée", lat: 36.81, lon: 10.18 } };

const brokenReplies: {
  reply: string;
  method: string;
  path: string;
  body: unknown;
  /** From the home shell after sign-up to the screen's answer. */
  journey: (page: Page) => Promise<void>;
}[] = [
  {
    reply: "today's report: the error box",
    method: "GET",
    path: "/risk",
    body: reportJson({ disclaimer: "Estimation indicative, à titre d'information." }),
    journey: async (page) => {
      await expect(page.getByText(texts.notApi)).toBeVisible();
    },
  },
  {
    reply: "the saved position: a reply not the server's",
    method: "PUT",
    path: "/me",
    body: brokenUser,
    journey: async (page) => {
      await page.getByRole("tab", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Update my location" }).click();
      await expect(message(page, texts.notApi)).toBeVisible();
    },
  },
  {
    reply: "the user's record at start: the kept report, marked, with Retry",
    method: "GET",
    path: "/me",
    body: brokenUser,
    journey: async (page) => {
      // The report shown is kept on the phone just after; the start below reads it.
      await expect(page.getByText(texts.todaysRisk)).toBeVisible();
      await expect.poll(() => hasSecureEntry(page, "last_report")).toBe(true);
      await page.reload();
      await expect(page.getByRole("tab", { name: "Today" })).toBeVisible();
      await expect(page.getByRole("status")).toContainText("could not be updated");
      await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
    },
  },
];

test.describe("broken UTF-8 in a reply", () => {
  test.use({ permissions: ["geolocation"] });

  for (const { reply, method, path, body, journey } of brokenReplies) {
    test(`in ${reply}`, async ({ page, faultServer }) => {
      serveUser(faultServer);
      faultServer.on(method, path, brokenUtf8(body));
      await signUp(page, faultServer);
      await journey(page);
      expect(faultServer.requestsTo(method, path).length).toBeGreaterThan(0);
      await expectCredentialKept(page);
      await expectSignedUpPreferences(page);
    });
  }
});

test("an unreadable first report shows the error box; Retry with a sound one shows the report", async ({
  page,
  faultServer,
}) => {
  serveUser(faultServer);
  // A day without its date makes the whole report unreadable.
  faultServer.once("GET", "/risk", { json: { days: [{ level: "high" }] } });
  await signUp(page, faultServer);

  await expect(page.getByText(texts.notApi)).toBeVisible();
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText(texts.todaysRisk)).toBeVisible();
  await expectCredentialKept(page);
});

test("a later refresh that brings an unreadable report keeps the report held and says it was not updated", async ({
  page,
  faultServer,
}) => {
  serveUser(faultServer, { report: reportJson({ disclaimer: "The first report." }) });
  await signUp(page, faultServer);
  const firstReport = page.getByText("The first report.");
  await expect(firstReport).toBeVisible();

  // Sound but for one figure written as text, which makes it unreadable as a whole.
  const unreadable = reportJson({ days: 1, disclaimer: "The unreadable report." });
  (unreadable.days as Record<string, unknown>[])[0] = {
    ...(unreadable.days as Record<string, unknown>[])[0],
    temp_max_c: "45",
  };
  faultServer.once("GET", "/risk", { json: unreadable });
  const refresher = page.locator("ion-content.ov-home ion-refresher");
  await pullDown(page);
  await expect.poll(() => faultServer.requestsTo("GET", "/risk").length).toBe(2);
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);

  await expect(firstReport).toBeVisible();
  await expect(page.getByText(texts.todaysRisk)).toBeVisible();
  await expect(page.getByText("The unreadable report.")).toHaveCount(0);
  await expect(message(page, `The forecast was not updated. ${texts.notApi}`)).toBeVisible();
  await expect(page.getByText(texts.notApi)).toHaveCount(1);
});

test("a server error on Finish keeps the answers, the position and the step; Finish again registers", async ({
  page,
  context,
  faultServer,
}) => {
  serveUser(faultServer);
  faultServer.once("POST", "/register", { status: 500, json: { error: "internal" } });
  await context.grantPermissions(["geolocation"], { origin: faultServer.origin });
  await page.goto(`${faultServer.origin}/`);
  await page.getByRole("button", { name: "I understand" }).click();
  const name = page.getByRole("textbox", { name: "First name (shown to family)" });
  const age = page.getByRole("textbox", { name: "Age" });
  const bloodPressure = page.getByRole("checkbox", { name: "High blood pressure" });
  await name.fill("Nadia");
  await age.fill("67");
  await bloodPressure.click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Use my location" }).click();
  await expect(page.getByText("Location saved")).toBeVisible();

  const finish = page.getByRole("button", { name: "Finish" });
  await finish.click();
  await expect(message(page, texts.serverFailed)).toBeVisible();
  await expect(title(page, "Your location")).toBeVisible();
  await expect(page.getByText("Location saved")).toBeVisible();
  await expect(finish).toBeEnabled();
  expect(await storedCredential(page)).toBeUndefined();
  await expectSignedUpPreferences(page);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(name).toHaveValue("Nadia");
  await expect(age).toHaveValue("67");
  await expect(bloodPressure).toBeChecked();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Location saved")).toBeVisible();
  await finish.click();
  await expect(page.getByText(texts.todaysRisk)).toBeVisible();

  const [failed, succeeded] = faultServer.requestsTo("POST", "/register").map((r) => r.json);
  expect(succeeded).toEqual(failed);
  expect(succeeded).toMatchObject({
    display_name: "Nadia",
    age: 67,
    conditions: { hypertension: true },
    lat: 36.8065,
    lon: 10.1815,
  });
  await expectCredentialKept(page);
});

// Standing replies: Chromium sends a request again by itself when a connection it reused closes
// without an answer.
const failedDeletions: [string, FaultReply][] = [
  ["a server error", { status: 500, json: { error: "internal" } }],
  ["a lost connection", { disconnect: true }],
];

for (const [failure, reply] of failedDeletions) {
  test(`deleting everything with ${failure} keeps the user signed in, then a second try deletes`, async ({
    page,
    faultServer,
  }) => {
    serveUser(faultServer);
    faultServer.on("DELETE", "/me", reply);
    await signUp(page, faultServer);
    await page.getByRole("tab", { name: "Settings" }).click();
    const deleteRow = page.getByRole("button", { name: "Delete all my data" });
    const confirmDelete = page.getByRole("button", { name: "Delete", exact: true });

    await deleteRow.click();
    await confirmDelete.click();
    await expect(message(page, texts.somethingWentWrong)).toBeVisible();
    await expect(title(page, "Settings")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Settings" })).toBeVisible();
    await expectCredentialKept(page);
    await expectSignedUpPreferences(page);

    faultServer.on("DELETE", "/me", { status: 204 });
    await deleteRow.click();
    await confirmDelete.click();
    await expect(page.getByRole("button", { name: "I understand" })).toBeVisible();
    expect(await storedCredential(page)).toBeUndefined();
    expect(await storedPreferences(page)).toEqual({});
  });
}
