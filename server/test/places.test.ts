import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OpenMeteoGeocoding } from "../src/weather/geocoding";
import { call, register, startServer, type TestServer } from "./server";
import { FakeGeocoding, tunisInFrench } from "./weather/fake_geocoding";

let geocoding: FakeGeocoding;
let server: TestServer | undefined;
beforeAll(async () => {
  geocoding = await FakeGeocoding.start();
});
afterAll(() => geocoding.close());
beforeEach(() => {
  geocoding.requests.length = 0;
  geocoding.replies.clear();
  geocoding.failing = false;
  geocoding.replies.set("Tunis", tunisInFrench);
});
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const hour = 3_600_000;

async function start(options: { placesPerHour?: number; apiKey?: string } = {}) {
  const places = new OpenMeteoGeocoding({
    url: geocoding.url,
    ...(options.apiKey === undefined ? {} : { apiKey: options.apiKey }),
  });
  server = await startServer({
    places,
    ...(options.placesPerHour === undefined
      ? {}
      : { limits: { places: { limit: options.placesPerHour, windowMs: hour } } }),
  });
  return server;
}

describe("GET /places", () => {
  it("answers the places of a name in the language asked, positions rounded to 0.01°", async () => {
    const s = await start({ apiKey: "test-key-not-real" });
    const reply = await call(s, "GET", "/api/v1/places?name=Tunis&lang=fr");
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      places: [
        { name: "Tunis", region: "Tunis", country: "Tunisie", lat: 36.82, lon: 10.17 },
        { name: "Tunis", region: "Floride", country: "États-Unis", lat: 28.5, lon: -81.39 },
        { name: "Tunis-Carthage", region: null, country: "Tunisie", lat: 36.85, lon: 10.23 },
      ],
    });
    const sent = geocoding.requests[0];
    expect(Object.fromEntries(sent?.searchParams ?? [])).toEqual({
      name: "Tunis",
      count: "10",
      language: "fr",
      format: "json",
      apikey: "test-key-not-real",
    });
  });

  it("answers an empty list for an unknown name, and for one character without asking", async () => {
    const s = await start();
    for (const name of ["Nowhereville", "T"]) {
      const reply = await call(s, "GET", `/api/v1/places?name=${name}&lang=en`);
      expect(reply).toMatchObject({ status: 200, body: { places: [] } });
    }
    expect(geocoding.requests.map((url) => url.searchParams.get("name"))).toEqual(["Nowhereville"]);
  });

  it("keeps at most ten places and drops entries without a name or a position", async () => {
    const results = [
      { name: "No position" },
      { latitude: 1, longitude: 1 },
      { name: "Far", latitude: 95, longitude: 1 },
      ...Array.from({ length: 12 }, (_, i) => ({ name: `Place ${i}`, latitude: i, longitude: -i })),
    ];
    geocoding.replies.set("Place", JSON.stringify({ results, generationtime_ms: 1 }));
    const s = await start();
    const reply = await call(s, "GET", "/api/v1/places?name=Place&lang=en");
    expect(reply.body.places.map((place: { name: string }) => place.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Place ${i}`),
    );
  });

  it("asks the upstream once for the same search, however it was typed", async () => {
    const s = await start();
    for (const name of ["Tunis", "tunis", "  TUNIS "]) {
      await call(s, "GET", `/api/v1/places?name=${encodeURIComponent(name)}&lang=fr`);
    }
    expect(geocoding.requests).toHaveLength(1);
  });

  it.each([
    ["a name over 100 characters", `name=${"a".repeat(101)}&lang=en`, 400],
    ["no name", "lang=en", 400],
    ["an unknown language", "name=Tunis&lang=de", 400],
  ])("refuses %s", async (_case, query, status) => {
    const s = await start();
    const reply = await call(s, "GET", `/api/v1/places?${query}`);
    expect(reply).toMatchObject({ status, body: { error: "invalid_body" } });
    expect(geocoding.requests).toHaveLength(0);
  });

  it("says the places are unavailable when the upstream fails, without its address or key", async () => {
    geocoding.failing = true;
    const s = await start({ apiKey: "test-key-not-real" });
    const reply = await call(s, "GET", "/api/v1/places?name=Tunis&lang=fr");
    expect(reply).toMatchObject({ status: 503, body: { error: "places_unavailable" } });
    expect(reply.text).not.toContain("test-key");
  });

  it("needs no credential, but refuses a bad one", async () => {
    const s = await start();
    expect((await call(s, "GET", "/api/v1/places?name=Tunis&lang=fr")).status).toBe(200);
    const bad = await call(s, "GET", "/api/v1/places?name=Tunis&lang=fr", { token: "nope" });
    expect(bad).toMatchObject({ status: 401, body: { error: "unauthorized" } });
  });
});

describe("GET /places limits", () => {
  const search = (s: TestServer, address: string, token?: string) =>
    s.app.inject({
      method: "GET",
      url: "/api/v1/places?name=Tunis&lang=fr",
      remoteAddress: address,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });

  it("counts per address", async () => {
    const s = await start({ placesPerHour: 2 });
    const seen = [];
    for (const address of ["203.0.113.7", "203.0.113.7", "203.0.113.7", "198.51.100.4"]) {
      seen.push((await search(s, address)).statusCode);
    }
    expect(seen).toEqual([200, 200, 429, 200]);
  });

  it("counts per account too, whatever address it searches from", async () => {
    const s = await start({ placesPerHour: 2 });
    const user = await register(s);
    const seen = [];
    for (const address of ["203.0.113.7", "198.51.100.4", "192.0.2.9"]) {
      seen.push(await search(s, address, user.token));
    }
    expect(seen.map((reply) => reply.statusCode)).toEqual([200, 200, 429]);
    expect(Number(seen[2]?.headers["retry-after"])).toBeGreaterThan(0);
    expect(seen[2]?.json()).toEqual({ error: "rate_limited" });
  });
});
