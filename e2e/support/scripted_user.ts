// A sound server for one user, scripted on a fault server, and the first run through the app up
// to the home shell; a journey then scripts the one reply that goes wrong.
import { expect, type Page } from "@playwright/test";
import type { JsonObject } from "../../app/src/models/json_values";
import { familyJson, profileJson, reportJson } from "../../app/test/fixtures";
import type { FaultServer } from "./fault_server";

/** The credential the scripted server hands out; it looks like nothing real. */
export const scriptedToken = "e2e-token-0001";

export interface ScriptedUser {
  /** Members over the default user's record (Nadia, near Tunis). */
  user?: JsonObject;
  /** GET /risk's reply body. */
  report?: JsonObject;
}

/** Standing replies: registration, the user's record, today's risk and the family. */
export function serveUser(server: FaultServer, scripted: ScriptedUser = {}): void {
  const user = profileJson(scripted.user);
  server
    .on("POST", "/register", { status: 201, json: { token: scriptedToken, user } })
    .on("GET", "/me", { json: { user } })
    .on("PUT", "/me", (request) => ({
      json: { user: { ...user, ...(request.json as JsonObject) } },
    }))
    .on("GET", "/risk", { json: scripted.report ?? reportJson() })
    .on("GET", "/family", { json: familyJson({ watching: [], watchedBy: [] }) });
}

/** First run in English: the disclaimer, the questionnaire as it is, no position, "Finish". */
export async function signUp(page: Page, server: FaultServer): Promise<void> {
  await page.goto(`${server.origin}/`);
  await page.getByRole("button", { name: "I understand" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page.getByRole("tab", { name: "Today" })).toBeVisible();
}
