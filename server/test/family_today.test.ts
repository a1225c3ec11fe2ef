import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createRiskService } from "../src/risk/service";
import { answers, call, type Registered, register, startServer, type TestServer } from "./server";
import { FakeOpenMeteo } from "./weather/fake_open_meteo";

const july14 = Date.parse("2025-07-14T09:00:00Z");
const family = async (server: TestServer, user: Registered, query = "") =>
  (await call(server, "GET", `/api/v1/family${query}`, { token: user.token })).body;
const link = (server: TestServer, watcher: Registered, owner: Registered) =>
  call(server, "POST", "/api/v1/family/link", {
    token: watcher.token,
    body: { invite_code: owner.inviteCode },
  });

// Young, healthy, indoors: the Tunis heat is high for them, and for older answers too, though it
// counts sooner for those.
const young = {
  display_name: "Sami",
  age: 30,
  conditions: {},
  medications: {},
  pregnant: false,
  outdoor_worker: false,
  lat: 36.81,
  lon: 10.18,
  language: "en",
};

describe("today of each watched relative, from the Open-Meteo replies", () => {
  let fake: FakeOpenMeteo;
  let server: TestServer;
  beforeAll(async () => {
    fake = await FakeOpenMeteo.start();
  });
  afterAll(() => fake.stop());
  beforeEach(async () => {
    // A fresh service each time, so that every test starts with empty caches.
    server = await startServer({
      riskService: createRiskService({
        weather: "open-meteo",
        forecastUrl: fake.forecastUrl,
        airQualityUrl: fake.airQualityUrl,
        now: () => july14,
      }),
      // However loaded the machine, these tests are not about a slow forecast.
      familyTodayWaitMs: 60_000,
    });
    fake.requests.length = 0;
  });
  afterEach(() => server.close());

  it("is the first day of the report the relative's page shows, in the watcher's language", async () => {
    const mother = await register(server, { ...answers, lat: 36.81, lon: 10.18 });
    const son = await register(server, young);
    await link(server, son, mother);

    const relativePage = await call(server, "GET", `/api/v1/risk?member=${mother.id}&lang=en`, {
      token: son.token,
    });
    const ownPage = await call(server, "GET", "/api/v1/risk?lang=en", { token: mother.token });
    const [listed] = (await family(server, son)).watching;

    expect(listed.today).toEqual({
      level: relativePage.body.days[0].overall.level,
      main_hazard: relativePage.body.days[0].overall.main_hazard,
      main_hazard_name: relativePage.body.days[0].overall.main_hazard_name,
    });
    expect(ownPage.body.days[0].overall).toEqual(listed.today);
    // Her answers, not his: the same high heat, which counts sooner for her.
    expect(listed.today).toEqual({ level: "high", main_hazard: "heat", main_hazard_name: "Heat" });
    const own = await call(server, "GET", "/api/v1/risk", { token: son.token });
    expect(own.body.days[0].overall.level).toBe("high");
    const sooner = /Heat counts sooner for you/;
    expect(ownPage.body.days[0].hazards.heat.why_text.join(" ")).toMatch(sooner);
    expect(own.body.days[0].hazards.heat.why_text.join(" ")).not.toMatch(sooner);
  });

  it.each([
    ["the stored language", "", "Chaleur"],
    ["the language asked for", "?lang=ar", "الحرارة"],
  ])("names the main hazard in %s", async (_name, query, hazardName) => {
    const mother = await register(server, answers);
    const son = await register(server, { ...young, language: "fr" });
    await link(server, son, mother);

    const [listed] = (await family(server, son, query)).watching;
    expect(listed.today.main_hazard_name).toBe(hazardName);
  });

  it("costs one forecast load per new cell for a circle of 20 relatives in 20 places", async () => {
    const me = await register(server, young);
    for (let i = 0; i < 20; i++) {
      const relative = await register(server, { ...answers, lat: 30 + i, lon: 5 + i });
      await link(server, me, relative);
    }
    // A 21st relative in the cell of the first one brings no load of its own.
    const neighbour = await register(server, { ...answers, lat: 30.001, lon: 5.002 });
    await link(server, me, neighbour);

    const first = await family(server, me);
    expect(first.watching).toHaveLength(21);
    expect(first.watching.every((m: { today?: unknown }) => m.today !== undefined)).toBe(true);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(20);

    await family(server, me);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(20);
  });

  it("lists a relative without today while their forecast is slow, and with it once loaded", async () => {
    const slow = await startServer({
      riskService: createRiskService({
        weather: "open-meteo",
        forecastUrl: fake.forecastUrl,
        airQualityUrl: fake.airQualityUrl,
        now: () => july14,
      }),
      familyTodayWaitMs: 0,
    });
    fake.hold();
    try {
      const mother = await register(slow, answers);
      const son = await register(slow, young);
      await link(slow, son, mother);

      const reply = await call(slow, "GET", "/api/v1/family", { token: son.token });
      expect(reply.status).toBe(200);
      expect(reply.body.watching).toEqual([
        { id: mother.id, handle: expect.any(String), display_name: "Amina" },
      ]);

      // The load went on without the list, and the next look finds it.
      fake.release();
      await expect
        .poll(async () => (await family(slow, son)).watching[0].today)
        .toEqual({ level: "high", main_hazard: "heat", main_hazard_name: "Heat" });
      expect(fake.requestsTo("/v1/forecast")).toHaveLength(1);
    } finally {
      fake.release();
      await slow.close();
    }
  });

  it("leaves today out, and lists the relative, when no forecast can be had", async () => {
    fake.forecast = "fail";
    try {
      const mother = await register(server, answers);
      const son = await register(server, young);
      await link(server, son, mother);

      const reply = await call(server, "GET", "/api/v1/family", { token: son.token });
      expect(reply.status).toBe(200);
      expect(reply.body.watching).toEqual([
        { id: mother.id, handle: expect.any(String), display_name: "Amina" },
      ]);
    } finally {
      fake.forecast = "ok";
    }
  });
});

describe("today in GET /family", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it("is only on watched relatives who gave a position; watched_by carries nothing new", async () => {
    const me = await register(server);
    const placed = await register(server, { ...answers, display_name: "Placed" });
    const unplaced = await register(server, { display_name: "Unplaced" });
    const follower = await register(server, { ...answers, display_name: "Follower" });
    await link(server, me, placed);
    await link(server, me, unplaced);
    await link(server, follower, me);

    expect(await family(server, me)).toEqual({
      invite_code: me.inviteCode,
      watching: [
        {
          id: placed.id,
          handle: expect.any(String),
          display_name: "Placed",
          today: { level: "high" },
        },
        { id: unplaced.id, handle: expect.any(String), display_name: "Unplaced" },
      ],
      watched_by: [{ id: follower.id, handle: expect.any(String), display_name: "Follower" }],
    });
    // The report asked for is the one a watcher may see, in the watcher's stored language.
    expect(server.risk.calls.at(-1)).toMatchObject({ lang: "fr", audience: "relative" });
  });

  it.each(["unavailable", "crash"] as const)(
    "lists the relative without today when the report is %s",
    async (outcome) => {
      const relative = await register(server);
      const me = await register(server);
      await link(server, me, relative);
      server.risk.outcome = outcome;
      try {
        const reply = await call(server, "GET", "/api/v1/family", { token: me.token });
        expect(reply.status).toBe(200);
        expect(reply.body.watching).toEqual([
          { id: relative.id, handle: expect.any(String), display_name: "Amina" },
        ]);
      } finally {
        server.risk.outcome = "report";
      }
    },
  );

  it.each([
    ["unlinks", "DELETE", (relative: Registered) => `/api/v1/family/${relative.id}`, "me"],
    ["deletes their account", "DELETE", () => "/api/v1/me", "relative"],
  ] as const)("drops a relative who %s", async (_name, method, path, who) => {
    const relative = await register(server);
    const stays = await register(server, { ...answers, display_name: "Stays" });
    const me = await register(server);
    await link(server, me, relative);
    await link(server, me, stays);
    const token = who === "me" ? me.token : relative.token;

    expect((await call(server, method, path(relative), { token })).status).toBe(204);
    expect((await family(server, me)).watching).toEqual([
      { id: stays.id, handle: expect.any(String), display_name: "Stays", today: { level: "high" } },
    ]);
  });

  it("refuses a language it does not speak", async () => {
    const me = await register(server);
    const reply = await call(server, "GET", "/api/v1/family?lang=de", { token: me.token });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "invalid_body" });
  });
});
