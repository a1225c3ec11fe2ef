import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeGeolocation, FakePreferences, FakeSecureStore } from "../../test/fakes";
import { answered } from "../../test/fixtures";
import { jsonReply, type ScriptedReply, ScriptedServer } from "../../test/scripted_server";
import { FamilyInfo } from "../models/family";
import { Profile } from "../models/profile";
import { RiskReport } from "../models/risk";
import {
  ApiClient,
  ApiException,
  apiBaseUrl,
  ConnectionError,
  TimeoutError,
} from "../services/api";
import { sendEarlyRequests } from "../services/early_requests";
import { LocationFailure, LocationService } from "../services/location";
import { PushService } from "../services/push";
import { LocalStore } from "../services/storage";
import { AppState } from "./app_state";

const pushLine = "[push] Firebase not configured — skipping (see firebase_options)";
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: ScriptedServer;
let closedOrigin: string;

beforeAll(async () => {
  server = await ScriptedServer.start();
  closedOrigin = await originOfClosedPort();
});
// Node 22 and later have a navigator of their own, whose languages are the machine's: a phone
// here names none, so the app starts in its own default unless a test gives the phone's.
beforeEach(() => {
  vi.stubGlobal("navigator", { languages: [] });
});
afterEach(() => {
  server.reset();
  vi.unstubAllGlobals();
});
afterAll(() => server.close());

async function originOfClosedPort(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

function userJson(extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    display_name: "Salma",
    invite_code: "K7Q2MZ",
    age: 71,
    conditions: { heart: true },
    medications: { diuretics: true },
    pregnant: false,
    outdoor_worker: false,
    lat: 36.81,
    lon: 10.18,
    language: "ar",
    has_push: false,
    ...extra,
  };
}

function riskJson(disclaimer = "Indicative estimate only.") {
  return { days: [{ date: "2025-07-14", level: "high" }], disclaimer };
}

const familyJson = {
  invite_code: "K7Q2MZ",
  watching: [{ id: 9, handle: "h9", display_name: "Hédi" }],
  watched_by: [],
};

interface Phone {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  geolocation?: FakeGeolocation;
  offline?: boolean;
  headersTimeoutMs?: number;
}

/** A real AppState over fake platform adapters and a real API client. */
async function start(phone: Phone = {}) {
  const preferences = new FakePreferences(phone.prefs);
  const secureStore = new FakeSecureStore(phone.secure);
  const store = await LocalStore.open({ preferences, secureStore });
  const api = new ApiClient(apiBaseUrl(phone.offline ? closedOrigin : server.origin), {
    headersTimeoutMs: phone.headersTimeoutMs ?? 5000,
    fetch: phoneFetch,
  });
  const pushLog: string[] = [];
  const push = new PushService(false, (line) => pushLog.push(line));
  const geolocation = phone.geolocation ?? new FakeGeolocation();
  const state = new AppState(store, api, push, new LocationService(geolocation));
  return { state, preferences, secureStore, geolocation, pushLog, seen: watch(state) };
}

/** A user registered earlier, with the app already started. */
async function signedIn(phone: Phone = {}, user = userJson()) {
  const started = await start({
    ...phone,
    prefs: {
      disclaimer_accepted: "true",
      device_id: "5f0c8a52-8d7e-4c3b-9a41-6b2d1e0f7a93",
      ...phone.prefs,
    },
    secure: { api_token: "token-1", ...phone.secure },
  });
  const { state } = started;
  state.booting = false;
  state.disclaimerAccepted = true;
  state.registered = true;
  state.api.token = "token-1";
  state.profile = Profile.fromJson(user);
  return started;
}

/** The store's fields at each notification, so a test sees what was set before notifying. */
function watch(state: AppState) {
  const seen: {
    booting: boolean;
    registered: boolean;
    disclaimerAccepted: boolean;
    language: string;
    profile?: Profile;
    risk?: RiskReport;
    riskLoading: boolean;
    riskError?: unknown;
    family?: FamilyInfo;
  }[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  state.subscribe(() => {
    seen.push({
      booting: state.booting,
      registered: state.registered,
      disclaimerAccepted: state.disclaimerAccepted,
      language: state.languageCode,
      profile: state.profile,
      risk: state.risk,
      riskLoading: state.riskLoading,
      riskError: state.riskError,
      family: state.family,
    });
    for (const waiter of waiters.filter((w) => seen.length >= w.count)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  return {
    seen,
    /** Resolves once `count` notifications have been made in all. */
    until(count: number): Promise<void> {
      if (seen.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
  };
}

/** The phone's network: counts the requests whose reply has not been read to its end yet. */
let inFlight = 0;
const phoneFetch: typeof fetch = async (input, init) => {
  inFlight += 1;
  try {
    const reply = await fetch(input, init);
    const body = await reply.arrayBuffer();
    const { status, statusText, headers } = reply;
    return new Response(status === 204 ? null : body, { status, statusText, headers });
  } finally {
    inFlight -= 1;
  }
};

/**
 * Resolves once the app has settled as a person would see it: no report loading,
 * every request answered and read, and nothing started meanwhile. Only then can a test tell that
 * no further notification or request is coming.
 */
async function settle(state: AppState): Promise<void> {
  for (;;) {
    await vi.waitUntil(() => inFlight === 0 && !state.riskLoading, {
      timeout: 4000,
    });
    // Lets the work a reply has resumed run on; a request it sends shows in the count.
    await new Promise((resolve) => setTimeout(resolve));
    if (inFlight === 0 && !state.riskLoading) return;
  }
}

const apiPaths = () => server.requests.map((r) => `${r.method} ${r.url.replace("/api/v1", "")}`);

/** The ways a server call fails, each with what reaches the caller. */
const failureKinds: [string, Phone, ScriptedReply | undefined, new (...args: never[]) => Error][] =
  [
    ["an ApiException", {}, jsonReply(503, { error: "busy" }), ApiException],
    ["a network error", { offline: true }, undefined, ConnectionError],
    [
      "a time-out",
      { headersTimeoutMs: 150 },
      { ...jsonReply(200, {}), delayMs: 3000 },
      TimeoutError,
    ],
    [
      "an unreadable reply",
      {},
      {
        status: 200,
        headers: { "Content-Type": "application/json" },
        body: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
      },
      TypeError,
    ],
  ];

describe("AppState.deviceLocale", () => {
  it.each([
    [["fr-CA"], "fr"],
    [["fr-FR", "en-GB"], "fr"],
    [["EN-us"], "en"],
    [["ar-TN"], "ar"],
    // Standard Arabic's own code, which canonical form replaces by "ar".
    [["arb"], "ar"],
    [["de-DE"], "ar"],
    [["de-DE", "fr-FR"], "ar"],
    [[], "ar"],
    [["not a language tag"], "ar"],
  ])("gives %j the language %s", (languages, language) => {
    expect(AppState.deviceLocale(languages).toString()).toBe(language);
  });
});

describe("change notification", () => {
  it("calls every listener at once, counts each notification and stops calling the unsubscribed", async () => {
    const { state } = await start();
    const calls: string[] = [];
    const stopA = state.subscribe(() => calls.push(`a${state.version}`));
    state.subscribe(() => calls.push(`b${state.version}`));
    expect(state.version).toBe(0);
    state.notifyListeners();
    expect(calls).toEqual(["a1", "b1"]);
    stopA();
    state.notifyListeners();
    expect(calls).toEqual(["a1", "b1", "b2"]);
  });

  it("starts as the app before start-up", async () => {
    const { state } = await start();
    expect(state).toMatchObject({
      languageCode: "ar",
      disclaimerAccepted: false,
      registered: false,
      booting: true,
      profile: undefined,
      risk: undefined,
      riskLoading: false,
      riskError: undefined,
      family: undefined,
    });
  });
});

describe("AppState.boot", () => {
  it.each([
    ["a French phone, nothing stored", {}, ["fr-FR"], "fr", "fr"],
    ["a German phone, nothing stored", {}, ["de-DE"], "ar", "ar"],
    ["a stored French language on an English phone", { language: "fr" }, ["en-US"], "fr", "fr"],
    // Shown in Arabic, so everything sent to the server says Arabic too.
    ["a stored language the app does not speak", { language: "de" }, ["fr-FR"], "de", "ar"],
    [
      "a stored tag with a region, keeping its language only",
      { language: "fr-CA" },
      [],
      "fr",
      "fr",
    ],
    ["the device when the stored text is no language tag", { language: "" }, ["fr-FR"], "fr", "fr"],
  ] as [string, Record<string, string>, string[], string, string][])(
    "takes the language from %s",
    async (_, prefs, languages, locale, shown) => {
      vi.stubGlobal("navigator", { languages });
      const { state, preferences, seen } = await start({ prefs });
      await state.boot();
      expect(state.locale.toString()).toBe(locale);
      expect(state.languageCode).toBe(shown);
      // The device's language is never written: a later change of the phone's language shows.
      expect(preferences.values.get("language")).toBe(prefs.language);
      expect(seen.seen).toHaveLength(1);
    },
  );

  it("without a credential makes no request and notifies once, when booting has ended", async () => {
    const { state, seen, pushLog } = await start({ prefs: { disclaimer_accepted: "true" } });
    await state.boot();
    await settle(state);
    expect(server.requests).toHaveLength(0);
    expect(seen.seen).toEqual([
      expect.objectContaining({ booting: false, registered: false, disclaimerAccepted: true }),
    ]);
    expect(pushLog).toEqual([]);
  });

  it("with a credential fetches the user and the report together, then starts push and shows it", async () => {
    server.on("GET", "/api/v1/me", jsonReply(200, { user: userJson() }));
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson()));
    const { state, seen, pushLog } = await start({ secure: { api_token: "token-1" } });
    await state.boot();
    await seen.until(4);
    await settle(state);

    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      "Bearer token-1",
      "Bearer token-1",
    ]);
    // One report only: the one asked at start is the one shown.
    expect(apiPaths().sort()).toEqual(["GET /me", "GET /risk?lang=ar"]);
    const [booted, loading, pushed, loaded] = seen.seen;
    expect(seen.seen).toHaveLength(4);
    expect(booted).toMatchObject({ booting: false, registered: true, riskLoading: false });
    expect(booted?.profile?.inviteCode).toBe("K7Q2MZ");
    expect(loading).toMatchObject({ riskLoading: true, risk: undefined });
    expect(pushed).toMatchObject({ riskLoading: true });
    expect(loaded).toMatchObject({ riskLoading: false, riskError: undefined });
    expect(loaded?.risk?.disclaimer).toBe("Indicative estimate only.");
    expect(pushLog).toEqual([pushLine]);
  });

  it("on a 401 deletes the credential and signs out, and the next start makes no request", async () => {
    server.on("GET", "/api/v1/me", jsonReply(401, { error: "unauthorized" }));
    const { state, secureStore, preferences, seen, pushLog } = await start({
      prefs: { disclaimer_accepted: "true" },
      secure: { api_token: "token-1" },
    });
    await state.boot();
    await settle(state);

    expect(secureStore.values.has("api_token")).toBe(false);
    expect(state.api.token).toBeUndefined();
    expect(seen.seen).toEqual([
      expect.objectContaining({ booting: false, registered: false, profile: undefined }),
    ]);
    expect(apiPaths().sort()).toEqual(["GET /me", "GET /risk?lang=ar"]);
    expect(state.risk).toBeUndefined();
    expect(pushLog).toEqual([]);

    server.reset();
    const store = await LocalStore.open({ preferences, secureStore });
    const api = new ApiClient(apiBaseUrl(server.origin));
    const next = new AppState(
      store,
      api,
      new PushService(false, () => {}),
      new LocationService(new FakeGeolocation()),
    );
    await next.boot();
    expect(next.registered).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it("on a 401 signs out even when the refused credential cannot be deleted", async () => {
    server.on("GET", "/api/v1/me", jsonReply(401, { error: "unauthorized" }));
    const { state, secureStore, seen } = await start({ secure: { api_token: "token-1" } });
    secureStore.remove = () => Promise.reject(new Error("keystore locked"));
    await expect(state.boot()).resolves.toBeUndefined();
    expect(state.api.token).toBeUndefined();
    expect(seen.seen).toEqual([expect.objectContaining({ booting: false, registered: false })]);
  });

  it.each([
    ["no network", { offline: true }, undefined],
    ["a server error", {}, jsonReply(500, {})],
    [
      "a time-out",
      { headersTimeoutMs: 150 },
      { ...jsonReply(200, { user: userJson() }), delayMs: 3000 },
    ],
    ["a reply without a user", {}, jsonReply(200, [])],
  ] as [string, Phone, ScriptedReply | undefined][])(
    "on %s keeps the credential and opens without a profile",
    async (_, phone, reply) => {
      if (reply) server.on("GET", "/api/v1/me", reply);
      const { state, secureStore, seen, pushLog } = await start({
        ...phone,
        secure: { api_token: "token-1" },
      });
      await state.boot();
      await seen.until(2);
      await settle(state);

      expect(secureStore.values.get("api_token")).toBe("token-1");
      expect(state.api.token).toBe("token-1");
      // Boot, then push set-up; the record is asked for again by Retry or a pull, not at once.
      expect(seen.seen).toHaveLength(2);
      expect(seen.seen[0]).toMatchObject({ booting: false, registered: true, profile: undefined });
      expect(state.riskError).toBeDefined();
      expect(state.riskLoading).toBe(false);
      expect(pushLog).toEqual([pushLine]);
      if (!phone.offline) expect(apiPaths().sort()).toEqual(["GET /me", "GET /risk?lang=ar"]);
      // The report asked beside a record that could not be had is not shown.
      expect(state.risk).toBeUndefined();
    },
  );

  it("asks for the report without waiting for the user's record", async () => {
    server.on("GET", "/api/v1/me", { ...jsonReply(200, { user: userJson() }), delayMs: 300 });
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson()));
    const { state, seen } = await start({ secure: { api_token: "token-1" } });
    const booted = state.boot();
    await vi.waitUntil(() => server.requests.length === 2);
    expect(state.booting).toBe(true);
    await booted;
    await seen.until(4);
    expect(state.risk?.disclaimer).toBe("Indicative estimate only.");
  });

  it("drops the report asked at start when the record has no position", async () => {
    server.on("GET", "/api/v1/me", jsonReply(200, { user: userJson({ lat: null, lon: null }) }));
    server.on("GET", "/api/v1/risk", jsonReply(409, { error: "location_required" }));
    const { state } = await start({ secure: { api_token: "token-1" } });
    await state.boot();
    await settle(state);
    expect(apiPaths().sort()).toEqual(["GET /me", "GET /risk?lang=ar"]);
    expect(state.risk).toBeUndefined();
    expect(state.riskError).toBeUndefined();
    expect(state.riskLoading).toBe(false);
  });

  it("starts signed out when the credential store cannot be read", async () => {
    const { state, secureStore, seen } = await start({ secure: { api_token: "token-1" } });
    secureStore.failWith = new Error("keystore unavailable");
    await state.boot();
    expect(seen.seen).toEqual([expect.objectContaining({ booting: false, registered: false })]);
    expect(server.requests).toHaveLength(0);
  });
});

describe("AppState.boot with a report kept from the last start", () => {
  const hour = 3_600_000;
  const kept = (hoursAgo: number, json: object = riskJson("Kept report.")) =>
    JSON.stringify({ at: new Date(Date.now() - hoursAgo * hour).toISOString(), json });

  it("shows the kept report and circle when the server cannot be reached", async () => {
    const { state } = await start({
      offline: true,
      secure: {
        api_token: "token-1",
        last_report: kept(3),
        last_family: kept(3, familyJson),
      },
    });
    await state.boot();
    expect(state.riskKept).toBe(true);
    expect(state.risk?.disclaimer).toBe("Kept report.");
    expect(Date.now() - (state.risk?.updatedAt.getTime() ?? 0)).toBeGreaterThan(2 * hour);
    expect(state.family?.watching.map((member) => member.displayName)).toEqual(["Hédi"]);
    expect(state.riskError).toBeDefined();
  });

  it.each([
    ["older than a day", kept(25)],
    ["damaged", "{not json"],
    ["of another form", JSON.stringify({ at: "yesterday", json: [] })],
  ])("shows no kept report %s", async (_case, entry) => {
    const { state } = await start({
      offline: true,
      secure: { api_token: "token-1", last_report: entry },
    });
    await state.boot();
    expect(state.risk).toBeUndefined();
    expect(state.riskKept).toBe(false);
  });

  it("replaces it by the new report, which it keeps with the place's name", async () => {
    server.on("GET", "/api/v1/me", jsonReply(200, { user: userJson({ place_name: "Sousse" }) }));
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson("New report.")));
    const { state, secureStore, seen } = await start({
      secure: { api_token: "token-1", last_report: kept(3) },
    });
    await state.boot();
    await seen.until(4);
    await settle(state);
    expect(state.riskKept).toBe(false);
    expect(state.risk?.disclaimer).toBe("New report.");
    const stored = JSON.parse(secureStore.values.get("last_report") ?? "{}");
    expect(stored.json).toMatchObject({ disclaimer: "New report.", place_name: "Sousse" });
  });

  it("forgets what was kept when the credential is refused", async () => {
    server.on("GET", "/api/v1/me", jsonReply(401, { error: "unauthorized" }));
    const { state, secureStore } = await start({
      secure: { api_token: "token-1", last_report: kept(3), last_family: kept(3, familyJson) },
    });
    await state.boot();
    expect(state.risk).toBeUndefined();
    expect(state.family).toBeUndefined();
    expect([...secureStore.values.keys()]).toEqual([]);
  });
});

describe("AppState.boot with the requests sent before the app", () => {
  interface Early {
    otherServer?: boolean;
    token?: string;
    language?: string;
  }

  /** What the script before the app sends for a phone holding `early`, to the scripted server. */
  function sentBefore(early: Early = {}) {
    return sendEarlyRequests({
      origin: early.otherServer ? closedOrigin : server.origin,
      storedLanguage: () => early.language,
      device: [],
      readToken: async () => early.token ?? "token-1",
      fetch: phoneFetch,
      loadTexts: async () => undefined,
      sendWhen: Promise.resolve(),
    });
  }

  /** What a person would see once the start has settled. */
  async function settled(state: AppState) {
    await settle(state);
    const error = state.riskError;
    return {
      registered: state.registered,
      token: state.api.token,
      user: state.profile?.inviteCode,
      report: state.risk?.disclaimer,
      error: error instanceof Error ? [error.constructor.name, error.message] : error,
    };
  }

  const reported = {
    registered: true,
    token: "token-1",
    user: "K7Q2MZ",
    report: "Indicative estimate only.",
    error: undefined,
  };

  it("takes over the record and the report instead of asking again", async () => {
    server.on("GET", "/api/v1/me", jsonReply(200, { user: userJson() }));
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson()));
    const { state } = await start({ prefs: { language: "fr" }, secure: { api_token: "token-1" } });
    await state.boot(sentBefore({ language: "fr" }));

    expect(await settled(state)).toEqual(reported);
    expect(apiPaths().sort()).toEqual(["GET /me", "GET /risk?lang=fr"]);
  });

  it.each<[string, Early, string[]]>([
    ["another credential", { token: "token-0" }, ["GET /me", "GET /risk?lang=ar"]],
    // The record's request is the same; only the report in the other language is asked again.
    ["another language", { language: "fr" }, ["GET /risk?lang=ar"]],
    ["another server", { otherServer: true }, ["GET /me", "GET /risk?lang=ar"]],
  ])("asks again what was sent early with %s", async (_, early, asked) => {
    server.on("GET", "/api/v1/me", jsonReply(200, { user: userJson() }));
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson()));
    const { state } = await start({ secure: { api_token: "token-1" } });
    const sent = sentBefore(early);
    await sent;
    await settle(state);
    const sentEarly = server.requests.length;
    await state.boot(sent);

    expect(await settled(state)).toEqual(reported);
    const own = server.requests.slice(sentEarly);
    expect(own.map((r) => `${r.method} ${r.url.replace("/api/v1", "")}`).sort()).toEqual(asked);
    expect(own.map((r) => r.headers.authorization)).toEqual(asked.map(() => "Bearer token-1"));
  });

  it("drops what it did not take: a later report in the early language is asked anew", async () => {
    server.on("GET", "/api/v1/me", jsonReply(200, { user: userJson() }));
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson()));
    server.on("PUT", "/api/v1/me", jsonReply(200, { user: userJson({ language: "fr" }) }));
    const { state } = await start({ secure: { api_token: "token-1" } });
    await state.boot(sentBefore({ language: "fr" }));
    await settled(state);
    server.reset();
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson("Estimation indicative.")));
    server.on("PUT", "/api/v1/me", jsonReply(200, { user: userJson({ language: "fr" }) }));

    await state.setLanguage("fr");
    await state.refreshRisk();
    expect(apiPaths()).toEqual(["PUT /me", "GET /risk?lang=fr"]);
    expect(state.risk?.disclaimer).toBe("Estimation indicative.");
  });

  it.each<[string, Phone, ScriptedReply | undefined]>([
    ["a refused credential", {}, jsonReply(401, { error: "unauthorized" })],
    ...failureKinds
      // The early requests wait the client's default time for their headers.
      .filter(([, phone]) => phone.headersTimeoutMs === undefined)
      .map(([name, phone, reply]): [string, Phone, ScriptedReply | undefined] => [
        name,
        phone,
        reply,
      ]),
  ])("ends a start whose early record meets %s as one without them", async (_, phone, reply) => {
    const script = () => {
      server.reset();
      if (reply) server.on("GET", "/api/v1/me", reply);
      server.on("GET", "/api/v1/risk", jsonReply(200, riskJson()));
    };
    script();
    const alone = await start({ ...phone, secure: { api_token: "token-1" } });
    await alone.state.boot();
    const expected = await settled(alone.state);
    script();
    const early = await start({ ...phone, secure: { api_token: "token-1" } });
    await early.state.boot(sentBefore({ otherServer: phone.offline }));

    expect(await settled(early.state)).toEqual(expected);
    expect(early.secureStore.values.has("api_token")).toBe(
      alone.secureStore.values.has("api_token"),
    );
    expect(server.requests).toHaveLength(phone.offline ? 0 : 2);
  });
});

describe("AppState.register", () => {
  it("registers in the app language, stores the credential, then starts push and the refresh", async () => {
    server.on(
      "POST",
      "/api/v1/register",
      jsonReply(201, { token: "token-2", user: userJson({ language: "fr" }) }),
    );
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson()));
    const { state, secureStore, preferences, seen, pushLog } = await start();
    state.locale = new Intl.Locale("fr");
    const answers = new Profile({
      answers: answered({ age: 71 }),
      language: "ar",
      lat: 36.81,
      lon: 10.18,
    });

    await state.register(answers);
    expect(seen.seen[0]).toMatchObject({ registered: true, riskLoading: false });
    expect(secureStore.values.get("api_token")).toBe("token-2");
    await seen.until(4);
    await settle(state);

    expect(answers.language).toBe("fr");
    const body = server.requests[0]?.json() as Record<string, unknown>;
    expect(body).toEqual({ device_id: preferences.values.get("device_id"), ...answers.toJson() });
    expect(body.device_id).toMatch(uuidV4);
    expect(state.profile).not.toBe(answers);
    expect(state.profile?.id).toBe(7);
    expect(state.api.token).toBe("token-2");
    expect(server.requests[1]?.headers.authorization).toBe("Bearer token-2");
    expect(apiPaths()).toEqual(["POST /register", "GET /risk?lang=fr"]);
    expect(seen.seen.at(-1)?.risk).toBeInstanceOf(RiskReport);
    expect(pushLog).toEqual([pushLine]);
  });

  it.each(failureKinds)(
    "lets %s reach the caller and changes no field",
    async (_, phone, reply, kind) => {
      if (reply) server.on("POST", "/api/v1/register", reply);
      const { state, secureStore, seen } = await start(phone);
      await expect(
        state.register(new Profile({ answers: answered({ age: 40 }) })),
      ).rejects.toBeInstanceOf(kind);
      await settle(state);
      expect(state).toMatchObject({ registered: false, profile: undefined });
      expect(state.api.token).toBeUndefined();
      expect(secureStore.values.size).toBe(0);
      expect(seen.seen).toHaveLength(0);
    },
  );

  it("fails without signing in when the credential cannot be stored", async () => {
    server.on("POST", "/api/v1/register", jsonReply(201, { token: "token-2", user: userJson() }));
    const { state, secureStore, seen } = await start();
    secureStore.failWith = new Error("keystore locked");
    await expect(state.register(new Profile())).rejects.toThrow("keystore locked");
    expect(state).toMatchObject({ registered: false, profile: undefined });
    expect(state.api.token).toBeUndefined();
    expect(seen.seen).toHaveLength(0);
  });
});

describe("AppState.refreshRisk", () => {
  it.each([
    ["the user is not registered", { registered: false }],
    [
      "the profile has no position",
      { profile: Profile.fromJson(userJson({ lat: null, lon: null })) },
    ],
    ["the profile has a latitude only", { profile: Profile.fromJson(userJson({ lon: null })) }],
  ])("notifies once and asks nothing when %s", async (_, fields) => {
    const { state, seen } = await signedIn();
    Object.assign(state, fields);
    await state.refreshRisk();
    expect(server.requests).toHaveLength(0);
    expect(seen.seen).toEqual([expect.objectContaining({ riskLoading: false })]);
  });

  it.each([
    ["with a position, then the report", userJson(), ["GET /me", "GET /risk?lang=ar"]],
    ["without a position, and no report", userJson({ lat: null, lon: null }), ["GET /me"]],
  ])("without the user's record fetches it first: %s", async (_, user, paths) => {
    server.on("GET", "/api/v1/me", jsonReply(200, { user }));
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson("new")));
    const { state, seen } = await signedIn();
    Object.assign(state, { profile: undefined });
    state.riskError = new Error("the record could not be read at start");
    await state.refreshRisk();

    expect(apiPaths()).toEqual(paths);
    expect(seen.seen).toEqual([
      expect.objectContaining({ riskLoading: true, riskError: undefined }),
      expect.objectContaining({ riskLoading: false, riskError: undefined }),
    ]);
    expect(state.profile?.hasPosition).toBe(user.lat !== null);
  });

  it("without the user's record and no network keeps the failure and asks no report", async () => {
    const { state, seen } = await signedIn();
    Object.assign(state, { profile: undefined });
    server.on("GET", "/api/v1/me", jsonReply(503, { error: "unavailable" }));
    await state.refreshRisk();

    expect(apiPaths()).toEqual(["GET /me"]);
    expect(state.riskError).toBeInstanceOf(ApiException);
    expect(state.profile).toBeUndefined();
    expect(seen.seen).toHaveLength(2);
  });

  it("notifies when the fetch starts and when the new report is in", async () => {
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson("new")));
    const { state, seen } = await signedIn();
    state.locale = new Intl.Locale("fr");
    state.riskError = new Error("earlier failure");
    await state.refreshRisk();

    expect(apiPaths()).toEqual(["GET /risk?lang=fr"]);
    expect(seen.seen).toHaveLength(2);
    expect(seen.seen[0]).toMatchObject({
      riskLoading: true,
      riskError: undefined,
      risk: undefined,
    });
    expect(seen.seen[1]).toMatchObject({ riskLoading: false, riskError: undefined });
    expect(state.risk?.disclaimer).toBe("new");
  });

  it.each(failureKinds)(
    "keeps the previous report and stores %s, never raising",
    async (_, phone, reply, kind) => {
      if (reply) server.on("GET", "/api/v1/risk", reply);
      const { state, seen } = await signedIn(phone);
      const previous = RiskReport.fromJson(riskJson("previous"));
      state.risk = previous;
      await expect(state.refreshRisk()).resolves.toBeUndefined();

      expect(state.riskError).toBeInstanceOf(kind);
      expect(state.risk).toBe(previous);
      expect(seen.seen).toHaveLength(2);
      expect(seen.seen[0]).toMatchObject({ riskLoading: true, risk: previous });
      expect(seen.seen[1]).toMatchObject({ riskLoading: false, risk: previous });
      expect(seen.seen[1]?.riskError).toBeInstanceOf(kind);
    },
  );

  it("lets two refreshes overlap, each writing its own fields at its own end", async () => {
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    server.once("GET", "/api/v1/risk", async () => {
      await firstHeld;
      return jsonReply(200, riskJson("first"));
    });
    server.once("GET", "/api/v1/risk", jsonReply(200, riskJson("second")));
    const { state, seen } = await signedIn();

    const first = state.refreshRisk();
    await server.waitForRequests(1);
    await state.refreshRisk();
    expect(state).toMatchObject({ riskLoading: false });
    expect(state.risk?.disclaimer).toBe("second");

    releaseFirst();
    await first;
    expect(state.risk?.disclaimer).toBe("first");
    expect(seen.seen.map((s) => s.riskLoading)).toEqual([true, true, false, false]);
  });
});

describe("AppState.saveProfile", () => {
  it("sends the app language whatever the profile holds, stores the server's record and refreshes", async () => {
    server.on("PUT", "/api/v1/me", jsonReply(200, { user: userJson({ age: 72, language: "fr" }) }));
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson()));
    const { state, seen } = await signedIn();
    state.locale = new Intl.Locale("fr");
    const edited = state.profile?.copy() ?? new Profile();
    edited.answers.age = 72;
    edited.language = "en";

    await state.saveProfile(edited);
    expect(seen.seen[0]).toMatchObject({ riskLoading: false });
    expect(seen.seen[0]?.profile?.answers.age).toBe(72);
    await seen.until(3);
    await settle(state);

    expect(server.requests[0]?.json()).toEqual({ ...edited.toJson(), language: "fr" });
    expect(edited.language).toBe("en");
    expect(state.profile).not.toBe(edited);
    expect(apiPaths()).toEqual(["PUT /me", "GET /risk?lang=fr"]);
    expect(seen.seen).toHaveLength(3);
  });

  it.each(failureKinds)(
    "lets %s reach the caller and keeps the profile",
    async (_, phone, reply, kind) => {
      if (reply) server.on("PUT", "/api/v1/me", reply);
      const { state, seen } = await signedIn(phone);
      const before = state.profile;
      await expect(
        state.saveProfile(new Profile({ answers: answered({ age: 30 }) })),
      ).rejects.toBeInstanceOf(kind);
      await settle(state);
      expect(state.profile).toBe(before);
      expect(seen.seen).toHaveLength(0);
    },
  );
});

describe("AppState.updateLocation", () => {
  it("sends the position of a registered user, stores the server's record and refreshes", async () => {
    server.on("PUT", "/api/v1/me", jsonReply(200, { user: userJson({ lat: 35.83, lon: 10.64 }) }));
    server.on("GET", "/api/v1/risk", jsonReply(200, riskJson()));
    const geolocation = new FakeGeolocation({ fix: { lat: 35.8254, lon: 10.6369 } });
    const { state, seen } = await signedIn({ geolocation });

    await expect(state.updateLocation()).resolves.toBeUndefined();
    expect(seen.seen[0]).toMatchObject({ riskLoading: false });
    expect(seen.seen[0]?.profile?.lat).toBe(35.83);
    await seen.until(3);
    await settle(state);

    expect(server.requests[0]?.json()).toEqual({ lat: 35.8254, lon: 10.6369 });
    expect(apiPaths()).toEqual(["PUT /me", "GET /risk?lang=ar"]);
    expect(seen.seen).toHaveLength(3);
  });

  it.each([
    ["location services are off", { enabled: false }, LocationFailure.serviceOff],
    ["the permission is refused", { permission: "deniedForever" }, LocationFailure.denied],
  ] as const)("returns the failure when %s and changes nothing", async (_, script, failure) => {
    const { state, seen } = await signedIn({ geolocation: new FakeGeolocation(script) });
    const before = state.profile;
    await expect(state.updateLocation()).resolves.toBe(failure);
    expect(state.profile).toBe(before);
    expect(server.requests).toHaveLength(0);
    expect(seen.seen).toHaveLength(0);
  });

  it("lets the location error reach the caller when no position at all can be had", async () => {
    const noFix = new Error("no fix within 15 seconds");
    const { state, seen } = await signedIn({ geolocation: new FakeGeolocation({ fix: noFix }) });
    const before = state.profile;
    await expect(state.updateLocation()).rejects.toMatchObject({
      name: "LocationLookupError",
      cause: noFix,
    });
    expect(state.profile).toBe(before);
    expect(server.requests).toHaveLength(0);
    expect(seen.seen).toHaveLength(0);
  });

  it.each(failureKinds)(
    "lets %s of the server reach the caller and keeps the profile",
    async (_, phone, reply, kind) => {
      if (reply) server.on("PUT", "/api/v1/me", reply);
      const { state, seen } = await signedIn(phone);
      const before = state.profile;
      await expect(state.updateLocation()).rejects.toBeInstanceOf(kind);
      await settle(state);
      expect(state.profile).toBe(before);
      expect(seen.seen).toHaveLength(0);
    },
  );

  it("puts the position of an unregistered user into a new profile, telling nobody", async () => {
    const geolocation = new FakeGeolocation({ fix: { lat: 36.4, lon: 10.6 } });
    const { state, seen } = await start({ geolocation });
    await expect(state.updateLocation()).resolves.toBeUndefined();
    expect(state.profile?.toJson()).toEqual(new Profile({ lat: 36.4, lon: 10.6 }).toJson());
    expect(server.requests).toHaveLength(0);
    expect(seen.seen).toHaveLength(0);
  });

  it("writes the position of an unregistered user into the profile being filled in", async () => {
    const geolocation = new FakeGeolocation({ fix: { lat: 36.4, lon: 10.6 } });
    const { state } = await start({ geolocation });
    const answers = new Profile({ answers: answered({ age: 64 }) });
    state.profile = answers;
    await state.updateLocation();
    expect(state.profile).toBe(answers);
    expect(answers).toMatchObject({ answers: { age: 64 }, lat: 36.4, lon: 10.6 });
  });
});

describe("AppState.setLanguage", () => {
  it("stores the language, notifies, then tells the server and notifies again", async () => {
    server.on("PUT", "/api/v1/me", jsonReply(200, { user: userJson({ language: "fr" }) }));
    const { state, preferences, seen } = await signedIn();
    await state.setLanguage("fr");

    expect(preferences.values.get("language")).toBe("fr");
    expect(seen.seen).toHaveLength(2);
    expect(seen.seen[0]).toMatchObject({ language: "fr" });
    expect(seen.seen[0]?.profile?.language).toBe("ar");
    expect(seen.seen[1]?.profile?.language).toBe("fr");
    expect(server.requests[0]?.json()).toEqual({ language: "fr" });
    // The report stays in the language it was fetched in until the next refresh.
    expect(apiPaths()).toEqual(["PUT /me"]);
  });

  it.each(failureKinds)(
    "absorbs %s of the server: French at once, stored, the profile as it was",
    async (_, phone, reply) => {
      if (reply) server.on("PUT", "/api/v1/me", reply);
      const { state, preferences, seen } = await signedIn(phone);
      const before = state.profile;
      await expect(state.setLanguage("fr")).resolves.toBeUndefined();
      expect(state.languageCode).toBe("fr");
      expect(preferences.values.get("language")).toBe("fr");
      expect(state.profile).toBe(before);
      expect(seen.seen).toHaveLength(1);
    },
  );

  it("asks nothing of the server for an unregistered user", async () => {
    const { state, seen } = await start();
    await state.setLanguage("en");
    expect(server.requests).toHaveLength(0);
    expect(seen.seen).toEqual([expect.objectContaining({ language: "en" })]);
  });

  it("raises a failure to store the language, with the language already set in memory", async () => {
    const { state, preferences, seen } = await signedIn();
    preferences.failWith = new Error("disk full");
    await expect(state.setLanguage("en")).rejects.toThrow("disk full");
    expect(state.languageCode).toBe("en");
    expect(server.requests).toHaveLength(0);
    expect(seen.seen).toHaveLength(0);
  });
});

describe("AppState.acceptDisclaimer", () => {
  it("stores the flag and then notifies", async () => {
    const { state, preferences, seen } = await start();
    await state.acceptDisclaimer();
    expect(preferences.values.get("disclaimer_accepted")).toBe("true");
    expect(seen.seen).toEqual([expect.objectContaining({ disclaimerAccepted: true })]);
  });

  it("raises a failure to store the flag, with the flag already set in memory", async () => {
    const { state, preferences, seen } = await start();
    preferences.failWith = new Error("disk full");
    await expect(state.acceptDisclaimer()).rejects.toThrow("disk full");
    expect(state.disclaimerAccepted).toBe(true);
    expect(seen.seen).toHaveLength(0);
  });
});

describe("AppState.deleteAccount", () => {
  it("deletes the account, wipes the phone but the language, and notifies once", async () => {
    server.on("DELETE", "/api/v1/me", { status: 204 });
    const { state, preferences, secureStore, seen } = await signedIn({ prefs: { language: "fr" } });
    state.locale = new Intl.Locale("fr");
    state.risk = RiskReport.fromJson(riskJson());
    state.family = FamilyInfo.fromJson(familyJson);
    const riskError = new Error("earlier");
    state.riskError = riskError;

    await state.deleteAccount();
    expect(server.requests[0]?.headers.authorization).toBe("Bearer token-1");
    expect(secureStore.values.size).toBe(0);
    expect(Object.fromEntries(preferences.values)).toEqual({ language: "fr" });
    expect(state.api.token).toBeUndefined();
    expect(seen.seen).toEqual([
      expect.objectContaining({
        registered: false,
        disclaimerAccepted: false,
        profile: undefined,
        risk: undefined,
        family: undefined,
        language: "fr",
        riskError,
      }),
    ]);
  });

  it.each(failureKinds)(
    "on %s keeps everything on the phone and the user signed in",
    async (_, phone, reply, kind) => {
      if (reply) server.on("DELETE", "/api/v1/me", reply);
      const { state, preferences, secureStore, seen } = await signedIn(phone);
      const before = state.profile;
      await expect(state.deleteAccount()).rejects.toBeInstanceOf(kind);
      expect(secureStore.values.get("api_token")).toBe("token-1");
      expect(preferences.values.get("disclaimer_accepted")).toBe("true");
      expect(preferences.values.has("device_id")).toBe(true);
      expect(state).toMatchObject({ registered: true, disclaimerAccepted: true, profile: before });
      expect(state.api.token).toBe("token-1");
      expect(seen.seen).toHaveLength(0);
    },
  );

  it("raises a failure to wipe the phone after the server deleted the account, fields unchanged", async () => {
    server.on("DELETE", "/api/v1/me", { status: 204 });
    const { state, secureStore, seen } = await signedIn();
    secureStore.failWith = new Error("keystore locked");
    await expect(state.deleteAccount()).rejects.toThrow("keystore locked");
    expect(state).toMatchObject({ registered: true, disclaimerAccepted: true });
    expect(state.profile).toBeDefined();
    expect(seen.seen).toHaveLength(0);
  });
});

describe("AppState.loadFamily", () => {
  it("stores the family circle and notifies once", async () => {
    server.on("GET", "/api/v1/family", jsonReply(200, familyJson));
    const { state, seen } = await signedIn();
    await state.loadFamily();
    expect(seen.seen).toHaveLength(1);
    expect(seen.seen[0]?.family?.watching[0]?.displayName).toBe("Hédi");
  });

  it.each(failureKinds)(
    "lets %s reach the caller and keeps the family loaded before",
    async (_, phone, reply, kind) => {
      if (reply) server.on("GET", "/api/v1/family", reply);
      const { state, seen } = await signedIn(phone);
      const before = FamilyInfo.fromJson(familyJson);
      state.family = before;
      await expect(state.loadFamily()).rejects.toBeInstanceOf(kind);
      expect(state.family).toBe(before);
      expect(seen.seen).toHaveLength(0);
    },
  );
});

describe("AppState.initPush", () => {
  it("returns at once and notifies once push set-up has completed", async () => {
    const { state, seen, pushLog } = await start();
    state.initPush();
    expect(seen.seen).toHaveLength(0);
    await seen.until(1);
    expect(pushLog).toEqual([pushLine]);
    expect(server.requests).toHaveLength(0);
  });
});
