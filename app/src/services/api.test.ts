import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { answered } from "../../test/fixtures";
import { jsonReply, type ScriptedReply, ScriptedServer } from "../../test/scripted_server";
import { Profile } from "../models/profile";
import { RiskLevel } from "../models/risk";
import { ApiClient, ApiException, apiBaseUrl, ConnectionError, TimeoutError } from "./api";
import { type ApiRequest, apiRequest, type SentRequest, sendRequest } from "./api_request";

let server: ScriptedServer;
let api: ApiClient;

beforeAll(async () => {
  server = await ScriptedServer.start();
  api = client(1000);
});
afterEach(() => {
  server.reset();
  api.token = undefined;
});
afterAll(() => server.close());

function client(headersTimeoutMs?: number): ApiClient {
  return new ApiClient(`${server.origin}/api/v1`, { headersTimeoutMs });
}

const user = { id: 7, display_name: "Amal", language: "fr" };

/** A JSON object `{"v": "<bytes>"}` whose string value is given as raw bytes. */
function objectWithRawValue(bytes: number[]): Buffer {
  return Buffer.concat([Buffer.from('{"v":"'), Buffer.from(bytes), Buffer.from('"}')]);
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected the call to fail");
    },
    (error: unknown) => error,
  );
}

describe("request headers and body", () => {
  it.each([
    { token: "t0k3n-for-tests", authorization: "Bearer t0k3n-for-tests" },
    { token: undefined, authorization: undefined },
  ])("GET /me with token $token", async ({ token, authorization }) => {
    server.once("GET", "/api/v1/me", jsonReply(200, { user }));
    api.token = token;

    await api.me();

    const request = server.lastRequest;
    expect(request.url).toBe("/api/v1/me");
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.accept).toBe("application/json");
    expect(request.headers.authorization).toBe(authorization);
    expect(request.body.length).toBe(0);
  });

  it("sends the body as UTF-8 JSON with a bare application/json type", async () => {
    server.once("PUT", "/api/v1/me", jsonReply(200, { user }));

    await api.updateMe({ display_name: "Zoé ليلى", lat: 36.75 });

    const request = server.lastRequest;
    expect(request.headers["content-type"]).toBe("application/json");
    expect(
      request.body.equals(Buffer.from('{"display_name":"Zoé ليلى","lat":36.75}', "utf8")),
    ).toBe(true);
  });

  it("register puts device_id first, then the profile's JSON form", async () => {
    server.once("POST", "/api/v1/register", jsonReply(200, { token: "fresh", user }));
    const profile = new Profile({ answers: answered({ age: 70 }), lat: 36.7, lon: 3.05 });

    const result = await api.register("device-1", profile);

    expect(result.token).toBe("fresh");
    expect(result.user.id).toBe(7);
    const body = server.lastRequest.json() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["device_id", ...Object.keys(profile.toJson())]);
    expect(body).toEqual({ device_id: "device-1", ...profile.toJson() });
    // The client does not keep the credential itself: the state store hands it over.
    expect(api.token).toBeUndefined();
  });

  it("percent-encodes query names and values in the given order", async () => {
    server.next(jsonReply(200, {}));

    await api.send("GET", "/x", {
      query: [
        ["z", "1"],
        ["a b", "é&=/?"],
      ],
    });

    expect(server.lastRequest.url).toBe("/api/v1/x?z=1&a%20b=%C3%A9%26%3D%2F%3F");
  });
});

describe("reply status and body", () => {
  it.each<{ name: string; reply: ScriptedReply; statusCode: number; error: string }>([
    {
      name: "500 with a body that is not JSON",
      reply: { status: 500, headers: { "Content-Type": "text/html" }, body: "<h1>oops</h1>" },
      statusCode: 500,
      error: "http_500",
    },
    {
      name: "400 with an error member",
      reply: jsonReply(400, { error: "cannot_link_self" }),
      statusCode: 400,
      error: "cannot_link_self",
    },
    { name: "502 with an empty body", reply: { status: 502 }, statusCode: 502, error: "http_502" },
    {
      name: "404 whose error is not a text",
      reply: jsonReply(404, { error: 12 }),
      statusCode: 404,
      error: "http_404",
    },
    {
      name: "401 whose body is a JSON array",
      reply: jsonReply(401, [{ error: "x" }]),
      statusCode: 401,
      error: "http_401",
    },
  ])("$name raises ApiException($statusCode, $error)", async ({ reply, statusCode, error }) => {
    server.next(reply);

    const thrown = await failure(api.send("GET", "/x"));

    expect(thrown).toBeInstanceOf(ApiException);
    expect(thrown).toMatchObject({ statusCode, error });
    expect(String(thrown)).toBe(`ApiException(${statusCode}, ${error})`);
  });

  it("204 with an empty body gives an empty object", async () => {
    server.next({ status: 204 });

    await expect(api.send("GET", "/x")).resolves.toEqual({});
  });

  // What a captive portal or a proxy answers in place of the server must not read as a reply.
  it.each<{ name: string; reply: ScriptedReply }>([
    { name: "200 with a JSON array", reply: jsonReply(200, [1, 2]) },
    { name: "200 with JSON null", reply: jsonReply(200, null) },
    {
      name: "200 with text that is not JSON",
      reply: { headers: { "Content-Type": "application/json" }, body: "ok" },
    },
    {
      name: "200 with a sign-in page",
      reply: { headers: { "Content-Type": "text/html" }, body: "<html><body>Wi-Fi</body></html>" },
    },
  ])("$name fails as a reply in another format", async ({ reply }) => {
    server.next(reply);

    const thrown = await failure(api.send("GET", "/x"));

    expect(thrown).toBeInstanceOf(TypeError);
    expect(thrown).not.toBeInstanceOf(ApiException);
  });

  it("deleteMe succeeds on 204 with an empty body", async () => {
    server.once("DELETE", "/api/v1/me", { status: 204 });

    await expect(api.deleteMe()).resolves.toBeUndefined();
  });

  it("unlink sends DELETE /family/<id> and succeeds on 204", async () => {
    server.once("DELETE", "/api/v1/family/42", { status: 204 });

    await api.unlink(42);

    expect(server.lastRequest).toMatchObject({ method: "DELETE", url: "/api/v1/family/42" });
  });
});

describe("charset of the reply", () => {
  const high = Array.from({ length: 128 }, (_, i) => 0x80 + i);
  const highAsLatin1 = String.fromCharCode(...high);

  it.each<{ name: string; contentType?: string; bytes: number[]; text: string }>([
    {
      name: "application/json without charset is UTF-8",
      contentType: "application/json",
      bytes: [0xc3, 0xa9, 0xd8, 0xb4],
      text: "éش",
    },
    {
      name: "a named UTF-8, any case and quoted",
      contentType: 'Application/JSON; Charset="UTF-8"',
      bytes: [0xc3, 0xa9],
      text: "é",
    },
    {
      name: "no Content-Type is Latin-1, byte for code point",
      bytes: high,
      text: highAsLatin1,
    },
    {
      name: "another type without charset is Latin-1",
      contentType: "text/plain",
      bytes: high,
      text: highAsLatin1,
    },
    {
      name: "a named ISO-8859-1 is true Latin-1, not windows-1252",
      contentType: "application/json; charset=iso-8859-1",
      bytes: high,
      text: highAsLatin1,
    },
    {
      name: "an unknown charset is Latin-1",
      contentType: "application/json; charset=x-no-such-charset",
      bytes: high,
      text: highAsLatin1,
    },
    {
      name: "a named windows-1252",
      contentType: "application/json; charset=windows-1252",
      bytes: [0x80, 0x9f, 0x81, 0xe9],
      text: "€Ÿ\u0081é",
    },
    {
      name: "a named ISO-8859-2",
      contentType: "application/json; charset=iso-8859-2",
      bytes: [0xb1],
      text: "ą",
    },
    {
      name: "a named Shift_JIS",
      contentType: "application/json; charset=Shift_JIS",
      bytes: [0x93, 0xfa],
      text: "日",
    },
  ])("$name", async ({ contentType, bytes, text }) => {
    server.next({
      headers: contentType === undefined ? {} : { "Content-Type": contentType },
      body: objectWithRawValue(bytes),
    });

    await expect(api.send("GET", "/x")).resolves.toEqual({ v: text });
  });

  it.each<{ name: string; status: number; contentType: string; bytes: number[] }>([
    { name: "broken UTF-8", status: 200, contentType: "application/json", bytes: [0xc3, 0x28] },
    {
      name: "broken UTF-8 in an error reply",
      status: 500,
      contentType: "application/json; charset=utf-8",
      bytes: [0xff],
    },
    {
      name: "a byte above 0x7F in US-ASCII",
      status: 200,
      contentType: "application/json; charset=us-ascii",
      bytes: [0xe9],
    },
    {
      name: "a broken Shift_JIS pair",
      status: 400,
      contentType: "application/json; charset=shift_jis",
      bytes: [0x93],
    },
  ])("$name fails the call with a format error", async ({ status, contentType, bytes }) => {
    server.next({
      status,
      headers: { "Content-Type": contentType },
      body: objectWithRawValue(bytes),
    });

    const thrown = await failure(api.send("GET", "/x"));

    expect(thrown).toBeInstanceOf(TypeError);
    expect(thrown).not.toBeInstanceOf(ApiException);
  });
});

describe("time limit and network failures", () => {
  it("fails with TimeoutError when the headers come after the limit", async () => {
    const quick = client(100);
    server.next({ delayMs: 1000, ...jsonReply(200, { user }) });

    const thrown = await failure(quick.me());

    expect(thrown).toBeInstanceOf(TimeoutError);
    expect(thrown).not.toBeInstanceOf(ApiException);
  });

  it("waits 20 seconds for the headers by default", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      server.next({ delayMs: 60_000, ...jsonReply(200, { user }) });
      let outcome: unknown;
      const call = new ApiClient(`${server.origin}/api/v1`).me().catch((error: unknown) => {
        outcome = error;
      });
      await server.waitForRequests(1);

      await vi.advanceTimersByTimeAsync(19_900);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(200);
      await call;
      expect(outcome).toBeInstanceOf(TimeoutError);
    } finally {
      vi.useRealTimers();
    }
  });

  it("lets a slow body finish once the headers came in time", async () => {
    const quick = client(100);
    server.next({ bodyDelayMs: 400, ...jsonReply(200, { user }) });

    await expect(quick.me()).resolves.toMatchObject({ id: 7 });
  });

  it("keeps overlapping calls apart: one times out, the other succeeds", async () => {
    // A wide margin between the limit and the quick reply, for a busy machine.
    const quick = client(500);
    server
      .once("GET", "/api/v1/me", { delayMs: 3000, ...jsonReply(200, { user }) })
      .once("GET", "/api/v1/family", jsonReply(200, { invite_code: "AB" }));

    const [me, family] = await Promise.allSettled([quick.me(), quick.family("en")]);

    expect(me.status === "rejected" && me.reason).toBeInstanceOf(TimeoutError);
    expect(family).toMatchObject({ status: "fulfilled", value: { inviteCode: "AB" } });
  });

  it("fails a refused connection with a ConnectionError around fetch's own error", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const thrown = await failure(new ApiClient(`http://127.0.0.1:${port}/api/v1`).me());

    // fetch's TypeError alone would read as a reply in a wrong format.
    expect(thrown).toBeInstanceOf(ConnectionError);
    expect((thrown as ConnectionError).cause).toBeInstanceOf(TypeError);
  });

  it.each([
    { retryAfter: "90", seconds: 90 },
    { retryAfter: undefined, seconds: undefined },
  ])("keeps a refusal's Retry-After $retryAfter", async ({ retryAfter, seconds }) => {
    server.next({
      ...jsonReply(429, { error: "rate_limited" }),
      headers: {
        "Content-Type": "application/json",
        ...(retryAfter === undefined ? {} : { "Retry-After": retryAfter }),
      },
    });

    const thrown = await failure(api.me());

    expect(thrown).toBeInstanceOf(ApiException);
    expect(thrown).toMatchObject({ statusCode: 429, error: "rate_limited" });
    expect((thrown as ApiException).retryAfterSeconds).toBe(seconds);
  });
});

describe("requests sent before the client", () => {
  const base = () => `${server.origin}/api/v1`;
  /** An early request whose reply, made here, names user 99 (the server's names user 7). */
  const early = (request: ApiRequest): SentRequest => ({
    request,
    reply: Promise.resolve(Response.json({ user: { ...user, id: 99 } })),
  });
  const earlyMe = () => early(apiRequest(base(), "GET", "/me", {}, "t0k3n-early"));

  beforeEach(() => {
    server.on("GET", "/api/v1/me", jsonReply(200, { user }));
    api.token = "t0k3n-early";
  });

  it("takes the reply of the same request instead of sending it, once", async () => {
    api.adopt([earlyMe()]);

    await expect(api.me()).resolves.toMatchObject({ id: 99 });
    expect(server.requests).toHaveLength(0);
    await expect(api.me()).resolves.toMatchObject({ id: 7 });
  });

  it.each<[string, () => SentRequest[]]>([
    ["another credential", () => [early(apiRequest(base(), "GET", "/me", {}, "t0k3n-older"))]],
    [
      "another address",
      () => [early(apiRequest(base(), "GET", "/me", { query: [["a", "1"]] }, "t0k3n-early"))],
    ],
    ["another method", () => [early(apiRequest(base(), "DELETE", "/me", {}, "t0k3n-early"))]],
    ["a body", () => [early(apiRequest(base(), "GET", "/me", { body: {} }, "t0k3n-early"))]],
    [
      "been dropped",
      () => {
        api.adopt([earlyMe()]);
        return [];
      },
    ],
  ])("sends its own when the early one has %s", async (_, sent) => {
    api.adopt(sent());

    await expect(api.me()).resolves.toMatchObject({ id: 7 });
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, ScriptedReply, unknown]>([
    ["a refusal", jsonReply(401, { error: "unauthorized" }), new ApiException(401, "unauthorized")],
    [
      "a server error without a code",
      { status: 502, body: "Bad gateway" },
      new ApiException(502, "http_502"),
    ],
    [
      "an unreadable reply",
      { headers: { "Content-Type": "application/json" }, body: new Uint8Array([0x7b, 0xff]) },
      expect.any(TypeError),
    ],
  ])("reads %s to the early request as one to its own", async (_, reply, expected) => {
    server.reset();
    server.on("GET", "/api/v1/me", reply);
    const refused: string[] = [];
    api.onCredentialRefused = () => refused.push(String(api.token));
    const own = await failure(api.me());
    const request = apiRequest(base(), "GET", "/me", {}, "t0k3n-early");
    api.adopt([{ request, reply: sendRequest(fetch, request, 1000) }]);
    const taken = await failure(api.me());
    api.onCredentialRefused = undefined;

    expect(own).toEqual(expected);
    expect(taken).toEqual(own);
    expect(taken?.constructor).toBe(own?.constructor);
    expect(server.requests).toHaveLength(2);
    expect(refused).toEqual(reply.status === 401 ? ["t0k3n-early", "t0k3n-early"] : []);
  });
});

describe("endpoints", () => {
  it.each([
    { handle: "9f3a", lang: "fr", url: "/api/v1/risk?handle=9f3a&lang=fr" },
    { handle: "a b&c", lang: "en", url: "/api/v1/risk?handle=a%20b%26c&lang=en" },
    { handle: undefined, lang: "ar", url: "/api/v1/risk?lang=ar" },
  ])("risk($lang, $handle) asks $url", async ({ handle, lang, url }) => {
    server.on("GET", "/api/v1/risk", jsonReply(200, { disclaimer: "d" }));

    const report = await api.risk(lang, handle);

    expect(server.lastRequest.url).toBe(url);
    expect(report.disclaimer).toBe("d");
  });

  it("link trims then upper-cases the code and reads the linked member", async () => {
    server.once(
      "POST",
      "/api/v1/family/link",
      jsonReply(200, { linked: { id: 3, handle: "h3", display_name: "Omar" } }),
    );

    const member = await api.link(" \tab12cd ");

    expect(server.lastRequest.json()).toEqual({ invite_code: "AB12CD" });
    expect(member).toMatchObject({ id: 3, handle: "h3", displayName: "Omar" });
  });

  it("rotateInviteCode returns the new code", async () => {
    server.once("POST", "/api/v1/me/invite-code/rotate", jsonReply(200, { invite_code: "NEW1" }));

    await expect(api.rotateInviteCode()).resolves.toBe("NEW1");
  });

  it("family asks in the given language and reads each relative's today", async () => {
    server.once(
      "GET",
      "/api/v1/family",
      jsonReply(200, {
        watching: [{ id: 3, handle: "h3", today: { level: "high", main_hazard: "heat" } }],
        watched_by: [{ id: 4, handle: "h4" }],
      }),
    );

    const family = await api.family("fr");

    expect(server.lastRequest.url).toBe("/api/v1/family?lang=fr");
    expect(family.watching[0]?.today).toMatchObject({ level: RiskLevel.high, mainHazard: "heat" });
    expect(family.watchedBy[0]?.today).toBeUndefined();
  });

  it("family reads an empty 200 reply as an empty circle", async () => {
    server.once("GET", "/api/v1/family", { status: 200 });

    await expect(api.family("en")).resolves.toMatchObject({
      inviteCode: "",
      watching: [],
      watchedBy: [],
    });
  });

  it.each<{ name: string; call: (api: ApiClient) => Promise<unknown>; reply: unknown }>([
    { name: "me without user (a JSON array)", call: (a) => a.me(), reply: [user] },
    { name: "me with user as a text", call: (a) => a.me(), reply: { user: "Amal" } },
    { name: "updateMe with user null", call: (a) => a.updateMe({}), reply: { user: null } },
    {
      name: "register without token",
      call: (a) => a.register("d", new Profile()),
      reply: { user },
    },
    {
      name: "register with a numeric token",
      call: (a) => a.register("d", new Profile()),
      reply: { token: 5, user },
    },
    {
      name: "register without user",
      call: (a) => a.register("d", new Profile()),
      reply: { token: "t" },
    },
    { name: "link without linked", call: (a) => a.link("AB"), reply: { ok: true } },
    { name: "link with linked as a list", call: (a) => a.link("AB"), reply: { linked: [] } },
    {
      name: "rotateInviteCode with a number",
      call: (a) => a.rotateInviteCode(),
      reply: { invite_code: 9 },
    },
    {
      name: "me with a user of the wrong types",
      call: (a) => a.me(),
      reply: { user: { age: "30" } },
    },
  ])("$name fails with a TypeError", async ({ call, reply }) => {
    server.next(jsonReply(200, reply));

    const thrown = await failure(call(api));

    expect(thrown).toBeInstanceOf(TypeError);
  });
});

describe("apiBaseUrl", () => {
  it.each([
    ["https://oravel.example", "https://oravel.example/api/v1"],
    ["https://oravel.example/", "https://oravel.example/api/v1"],
    ["https://oravel.example:8443", "https://oravel.example:8443/api/v1"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080/api/v1"],
    ["http://127.12.0.3", "http://127.12.0.3/api/v1"],
    ["http://localhost:5173", "http://localhost:5173/api/v1"],
    ["http://[::1]:8080", "http://[::1]:8080/api/v1"],
  ])("accepts %s", (origin, base) => {
    expect(apiBaseUrl(origin)).toBe(base);
  });

  it.each([
    "http://oravel.example",
    "http://192.168.1.10:8080",
    "http://localhost.oravel.example",
    "http://127.0.0.1.nip.io",
    "ftp://oravel.example",
    "oravel.example",
    "",
  ])("refuses %j", (origin) => {
    expect(() => apiBaseUrl(origin)).toThrow();
  });
});
