import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { newToken, tokenHash } from "../src/store/tokens";
import { answers, call, register, startServer, type TestServer } from "./server";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const userCount = () =>
  (server.db.prepare("SELECT count(*) AS n FROM users").get() as { n: number }).n;

const noConditions = {
  heart: false,
  diabetes: false,
  hypertension: false,
  kidney: false,
  respiratory: false,
};
const noMedications = {
  diuretics: false,
  beta_blockers: false,
  antipsychotics: false,
  anticholinergics: false,
};

describe("POST /register", () => {
  it("creates the user and returns a token with the stored record, position rounded", async () => {
    const reply = await call(server, "POST", "/api/v1/register", {
      body: { device_id: "3f1c6c1e-8d1b-4c36-9a51-0d6c1f0b2e11", ...answers },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(reply.body.user).toEqual({
      id: expect.any(Number),
      display_name: "Amina",
      invite_code: expect.stringMatching(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{10}$/),
      age: 67,
      conditions: { ...noConditions, heart: true, hypertension: true },
      medications: { ...noMedications, diuretics: true },
      pregnant: false,
      outdoor_worker: true,
      lat: 36.75,
      lon: 3.06,
      place_name: null,
      position_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      language: "fr",
      has_push: false,
    });
    expect(Object.keys(reply.body.user.conditions)).toEqual([
      "heart",
      "diabetes",
      "hypertension",
      "kidney",
      "respiratory",
    ]);

    const me = await call(server, "GET", "/api/v1/me", { token: reply.body.token });
    expect(me.status).toBe(200);
    expect(me.body).toEqual({ user: reply.body.user });
  });

  it("takes defaults for what is not given and drops members the server alone sets", async () => {
    const reply = await call(server, "POST", "/api/v1/register", {
      body: {
        device_id: "d",
        id: 1,
        invite_code: "AAAAAAAA",
        has_push: true,
        conditions: { heart: true, cancer: true },
        display_name: null,
        age: null,
      },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.user).toMatchObject({
      display_name: null,
      age: null,
      conditions: { ...noConditions, heart: true },
      medications: noMedications,
      pregnant: false,
      outdoor_worker: false,
      lat: null,
      lon: null,
      place_name: null,
      position_at: null,
      language: "ar",
      has_push: false,
    });
    expect(reply.body.user.invite_code).not.toBe("AAAAAAAA");
  });

  it("makes a new user each time, even for the same device id", async () => {
    const first = await register(server, { ...answers });
    const body = { device_id: "same-device", ...answers };
    const a = await call(server, "POST", "/api/v1/register", { body });
    const b = await call(server, "POST", "/api/v1/register", { body });
    expect(new Set([first.id, a.body.user.id, b.body.user.id]).size).toBe(3);
    expect(a.body.token).not.toBe(b.body.token);
    expect(a.body.user.invite_code).not.toBe(b.body.user.invite_code);
  });

  it.each([
    ["the display name of 60 characters", { display_name: "ن".repeat(60) }],
    ["the youngest age", { age: 0 }],
    ["the oldest age", { age: 120 }],
    ["the corners of the globe", { lat: -90, lon: 180 }],
    ["the other corners", { lat: 90, lon: -180 }],
  ])("accepts %s", async (_name, fields) => {
    const reply = await call(server, "POST", "/api/v1/register", {
      body: { device_id: "edge", ...fields },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.user).toMatchObject(fields);
  });

  it.each([
    ["a right-to-left override", "Amina\u202E", "Amina"],
    ["isolates around Arabic", "\u2067علي\u2069", "علي"],
    ["a control character", "Ka\u0007rim", "Karim"],
    ["a zero-width space", "\u200BSara", "Sara"],
    ["a combining accent", "Zoe\u0308", "Zoe\u0308"],
    ["an emoji sequence with its joiner", "👩\u200D👩", "👩\u200D👩"],
  ])("keeps a name without %s", async (_name, given, kept) => {
    const reply = await call(server, "POST", "/api/v1/register", {
      body: { device_id: "names", display_name: given },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.user.display_name).toBe(kept);
  });

  it.each([
    ["no device id", { device_id: undefined, display_name: "A" }],
    ["an empty device id", { device_id: "" }],
    ["a device id of 129 characters", { device_id: "d".repeat(129) }],
    ["a device id that is a number", { device_id: 42 }],
    ["an age of 121", { age: 121 }],
    ["a negative age", { age: -1 }],
    ["an age with a fraction", { age: 30.5 }],
    ["an age as text", { age: "30" }],
    ["a display name of 61 characters", { display_name: "a".repeat(61) }],
    ["a display name that is a number", { display_name: 7 }],
    // PostgreSQL cannot store a NUL: refused before either database sees it.
    ["a NUL in a name", { display_name: "Am\u0000ina" }],
    ["a NUL in a device id", { device_id: "d\u0000" }],
    ["a name of zero-width spaces only", { display_name: "\u200B\u200B" }],
    ["a name of a bidi override only", { display_name: " \u202E " }],
    ["a name of a combining mark only", { display_name: "\u0301" }],
    ["a latitude beyond the pole", { lat: 90.01, lon: 0 }],
    ["a longitude beyond the date line", { lat: 0, lon: -180.5 }],
    ["a latitude alone", { lat: 36.7 }],
    ["a longitude alone", { lon: 3.05 }],
    ["a position as text", { lat: "36.7", lon: "3.05" }],
    ["a place name without its position", { place_name: "Tunis" }],
    ["an empty place name", { lat: 36.8, lon: 10.18, place_name: "" }],
    ["a place name of 101 characters", { lat: 36.8, lon: 10.18, place_name: "a".repeat(101) }],
    ["another language", { language: "de" }],
    ["pregnant as the text true", { pregnant: "true" }],
    ["outdoor work as the number 1", { outdoor_worker: 1 }],
    ["conditions as a list", { conditions: ["heart"] }],
    ["a condition that is not a bool", { conditions: { heart: "yes" } }],
  ])("refuses %s and creates nobody", async (_name, fields) => {
    const before = userCount();
    const reply = await call(server, "POST", "/api/v1/register", {
      body: { device_id: "bad", ...fields },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "invalid_body" });
    expect(userCount()).toBe(before);
  });

  it.each([
    ["an empty body", ""],
    ["a JSON array", "[]"],
    ["a JSON text", '"device"'],
    ["broken JSON", '{"device_id": "d"'],
  ])("refuses %s", async (_name, rawBody) => {
    const reply = await call(server, "POST", "/api/v1/register", { rawBody });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "invalid_body" });
  });
});

describe("PUT /me", () => {
  it.each([
    [
      "only the position",
      { lat: 48.85661, lon: 2.35222 },
      { lat: 48.86, lon: 2.35, position_at: expect.any(String) },
    ],
    [
      "a place chosen by name, kept as it was found",
      { lat: 36.82, lon: 10.17, place_name: " Tunis " },
      { lat: 36.82, lon: 10.17, place_name: "Tunis", position_at: expect.any(String) },
    ],
    ["only the language", { language: "en" }, { language: "en" }],
    [
      "one condition, keeping the others",
      { conditions: { diabetes: true } },
      { conditions: { ...noConditions, heart: true, hypertension: true, diabetes: true } },
    ],
    ["a blank name, which clears it", { display_name: "   " }, { display_name: null }],
    ["no age", { age: null }, { age: null }],
    ["nothing", {}, {}],
  ])("updates %s and keeps every other member", async (_name, body, changed) => {
    const user = await register(server);
    const before = (await call(server, "GET", "/api/v1/me", { token: user.token })).body.user;
    const reply = await call(server, "PUT", "/api/v1/me", { token: user.token, body });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ user: { ...before, ...changed } });
    const after = await call(server, "GET", "/api/v1/me", { token: user.token });
    expect(after.body.user).toEqual(reply.body.user);
  });

  it("keeps the time of a position sent again unchanged, and forgets a place for the phone's", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2026, 6, 1, 8) });
    try {
      const user = await register(server);
      const put = (body: object) => call(server, "PUT", "/api/v1/me", { token: user.token, body });
      const named = (await put({ lat: 36.82, lon: 10.17, place_name: "Tunis" })).body.user;
      expect(named.position_at).toBe("2026-07-01T08:00:00.000Z");
      vi.setSystemTime(Date.UTC(2026, 6, 1, 9));
      const again = (await put({ lat: 36.82, lon: 10.17, place_name: "Tunis", age: 40 })).body;
      expect(again.user.position_at).toBe("2026-07-01T08:00:00.000Z");
      const phone = (await put({ lat: 36.82, lon: 10.17 })).body.user;
      expect(phone).toMatchObject({ place_name: null, position_at: "2026-07-01T09:00:00.000Z" });
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes the whole questionnaire as the app saves it", async () => {
    const user = await register(server);
    const body = {
      display_name: "Karim",
      age: 8,
      conditions: { ...noConditions, respiratory: true },
      medications: { ...noMedications, anticholinergics: true },
      pregnant: false,
      outdoor_worker: false,
      language: "ar",
    };
    const reply = await call(server, "PUT", "/api/v1/me", { token: user.token, body });
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject({ ...body, lat: 36.75, lon: 3.06, id: user.id });
  });

  it.each([
    ["a latitude alone", { lat: 10 }],
    ["an age of 200", { age: 200 }],
    ["a language in capitals", { language: "FR" }],
    ["a bool as text", { pregnant: "false" }],
  ])("refuses %s and changes nothing", async (_name, body) => {
    const user = await register(server);
    const before = (await call(server, "GET", "/api/v1/me", { token: user.token })).body.user;
    const reply = await call(server, "PUT", "/api/v1/me", { token: user.token, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "invalid_body" });
    expect((await call(server, "GET", "/api/v1/me", { token: user.token })).body.user).toEqual(
      before,
    );
  });
});

describe("the invite code and DELETE /me", () => {
  it("rotates the invite code", async () => {
    const user = await register(server);
    const reply = await call(server, "POST", "/api/v1/me/invite-code/rotate", {
      token: user.token,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.invite_code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{10}$/);
    expect(reply.body.invite_code).not.toBe(user.inviteCode);
    const me = await call(server, "GET", "/api/v1/me", { token: user.token });
    expect(me.body.user.invite_code).toBe(reply.body.invite_code);
  });

  it("deletes the account with an empty 204, after which the token is refused", async () => {
    const user = await register(server);
    const reply = await call(server, "DELETE", "/api/v1/me", { token: user.token });
    expect(reply.status).toBe(204);
    expect(reply.text).toBe("");
    const me = await call(server, "GET", "/api/v1/me", { token: user.token });
    expect(me.status).toBe(401);
    expect(me.body).toEqual({ error: "unauthorized" });
  });
});

describe("DELETE /me/tokens", () => {
  it("signs the user out everywhere, the current token included, and no one else", async () => {
    const user = await register(server);
    const other = await register(server);
    // A second device of the same user.
    const second = newToken();
    server.db
      .prepare("INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, 0)")
      .run(tokenHash(second), user.id);
    expect((await call(server, "GET", "/api/v1/me", { token: second })).status).toBe(200);

    const reply = await call(server, "DELETE", "/api/v1/me/tokens", { token: user.token });
    expect(reply.status).toBe(204);
    expect(reply.text).toBe("");
    for (const token of [user.token, second]) {
      expect((await call(server, "GET", "/api/v1/me", { token })).status).toBe(401);
    }
    expect(await server.store.users.get(user.id)).toBeDefined();
    expect((await call(server, "GET", "/api/v1/me", { token: other.token })).status).toBe(200);
  });
});

describe("authentication", () => {
  const endpoints = [
    ["GET", "/api/v1/me"],
    ["PUT", "/api/v1/me"],
    ["DELETE", "/api/v1/me"],
    ["DELETE", "/api/v1/me/tokens"],
    ["POST", "/api/v1/me/invite-code/rotate"],
    ["GET", "/api/v1/family"],
    ["POST", "/api/v1/family/link"],
    ["DELETE", "/api/v1/family/1"],
    ["GET", "/api/v1/risk?lang=en"],
  ];
  const unknownToken = randomBytes(32).toString("base64url");
  const credentials: [string, Record<string, string>][] = [
    ["no Authorization header", {}],
    ["an unknown token", { authorization: `Bearer ${unknownToken}` }],
    ["a token that is too short", { authorization: "Bearer abc" }],
    ["another scheme", { authorization: `Basic ${unknownToken}` }],
    ["Bearer alone", { authorization: "Bearer" }],
  ];
  const cases = endpoints.flatMap(([method, path]) =>
    credentials.map(([what, headers]) => ({ method, path, what, headers })),
  );

  it.each(cases)("$method $path with $what answers 401", async ({ method, path, headers }) => {
    const reply = await call(server, method as string, path as string, {
      headers,
      body: method === "PUT" || method === "POST" ? { invite_code: "AAAAAAAA" } : undefined,
    });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ error: "unauthorized" });
  });

  it("accepts the token whatever the case of the scheme", async () => {
    const user = await register(server);
    const reply = await call(server, "GET", "/api/v1/me", {
      headers: { authorization: `bearer ${user.token}` },
    });
    expect(reply.status).toBe(200);
  });
});
