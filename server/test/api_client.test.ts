// The app's client is typed against the browser's fetch (its "cache" option, for one).
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
import { answers } from "@oravel/contract/fixtures";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Profile } from "../../app/src/models/profile";
import { RiskLevel } from "../../app/src/models/risk";
import { ApiClient, ApiException, apiBaseUrl } from "../../app/src/services/api";
import { startServer, type TestServer } from "./server";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

async function signedUp(deviceId: string, profile: Profile): Promise<[ApiClient, Profile]> {
  const client = new ApiClient(apiBaseUrl(server.url));
  const { token, user } = await client.register(deviceId, profile);
  client.token = token;
  return [client, user];
}

async function refusal(call: Promise<unknown>): Promise<[number, string]> {
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${error}`);
  return [error.statusCode, error.error];
}

describe("the app's ApiClient against this server", () => {
  it("registers, reads and updates the record, links two users and unlinks them", async () => {
    const grandmother = new Profile({
      displayName: "Amina",
      answers: answers({ age: 78, conditions: { heart: true } }),
      language: "fr",
    });
    grandmother.lat = 36.75381;
    grandmother.lon = 3.05877;
    const [amina, registered] = await signedUp("7b1e4c2a-0f6d-4d8e-9a3b-2c5f8e1d0a47", grandmother);
    expect(registered).toMatchObject({
      displayName: "Amina",
      answers: { age: 78 },
      lat: 36.75,
      lon: 3.06,
      language: "fr",
      hasPush: false,
    });
    expect(registered.id).toEqual(expect.any(Number));
    expect(registered.inviteCode).toMatch(/^[A-Z2-9]{10}$/);
    expect(registered.answers.conditions.heart).toBe(true);

    expect(await amina.me()).toEqual(registered);
    const moved = await amina.updateMe({ lat: 43.29649, lon: 5.36978 });
    expect(moved).toMatchObject({
      lat: 43.3,
      lon: 5.37,
      displayName: "Amina",
      answers: { age: 78 },
    });
    expect((await amina.updateMe({ language: "ar" })).language).toBe("ar");
    const edited = moved.copy();
    edited.answers.medications.diuretics = true;
    edited.displayName = "Mamie";
    const saved = await amina.updateMe({ ...edited.toJson(), language: "en" });
    expect(saved).toMatchObject({ displayName: "Mamie", language: "en", lat: 43.3, lon: 5.37 });
    expect(saved.answers.medications.diuretics).toBe(true);

    const [yanis, grandson] = await signedUp("c0d9a8b7-6e5f-4a3b-8c2d-1e0f9a8b7c6d", new Profile());
    const member = await yanis.link(` ${(registered.inviteCode as string).toLowerCase()} `);
    expect(member).toMatchObject({ id: registered.id, displayName: "Mamie" });
    expect(member.handle).toMatch(/^[0-9a-f]{32}$/);
    expect(await refusal(yanis.link(grandson.inviteCode as string))).toEqual([
      400,
      "cannot_link_self",
    ]);
    expect(await refusal(yanis.link("ZZZZZZZZ"))).toEqual([404, "invite_code_not_found"]);

    const watching = (await yanis.family("fr")).watching;
    expect(watching.map((m) => [m.id, m.handle, m.today?.level])).toEqual([
      [registered.id, member.handle, RiskLevel.high],
    ]);
    expect(server.risk.calls.at(-1)).toMatchObject({ lang: "fr", audience: "relative" });
    expect((await amina.family("en")).watchedBy.map((m) => m.id)).toEqual([grandson.id]);
    const report = await yanis.risk("fr", member.handle);
    expect(report.today?.level).toBe(RiskLevel.high);
    expect(server.risk.calls.at(-1)).toMatchObject({ lang: "fr", audience: "relative" });

    const newCode = await amina.rotateInviteCode();
    expect((await amina.family("en")).inviteCode).toBe(newCode);
    await amina.unlink(grandson.id as number);
    expect((await yanis.family("en")).watching).toEqual([]);
    expect((await amina.family("en")).watchedBy).toEqual([]);
    expect(await refusal(yanis.risk("fr", member.handle))).toEqual([404, "member_not_found"]);

    await amina.deleteMe();
    expect(await refusal(amina.me())).toEqual([401, "unauthorized"]);
  });
});
