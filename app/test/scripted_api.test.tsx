// The scripted API server as a browser test sees it: real fetches from the test page, across
// origins, through the app's own ApiClient.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient, ApiException, ConnectionError, TimeoutError } from "../src/services/api";
import { meJson, testToken } from "./fixtures";
import { json, ScriptedApi } from "./scripted_api";

let api: ScriptedApi;
let client: ApiClient;

beforeEach(async () => {
  api = await ScriptedApi.open();
  client = new ApiClient(api.baseUrl);
  client.token = testToken;
});

afterEach(() => api.close());

describe("replies", () => {
  it("answers a request with a credential and records it as sent", async () => {
    await api.on("PUT", "/me", json(200, meJson({ age: 70 })));

    const updated = await client.updateMe({ age: 70 });

    expect(updated.answers.age).toBe(70);
    const [request] = await api.requests();
    expect(request).toMatchObject({
      method: "PUT",
      url: "/me",
      path: "/me",
      json: { age: 70 },
      scripted: true,
    });
    expect(request?.headers.authorization).toBe(`Bearer ${testToken}`);
    expect(request?.headers["content-type"]).toBe("application/json");
  });

  it("gives one-shot replies first, oldest first, then the standing reply", async () => {
    await api.on("GET", "/me", json(200, meJson({ age: 1 })));
    await api.once("GET", "/me", json(200, meJson({ age: 2 })));
    await api.once("GET", "/me", json(200, meJson({ age: 3 })));

    const ages = [];
    for (let i = 0; i < 4; i++) ages.push((await client.me()).answers.age);

    expect(ages).toEqual([2, 3, 1, 1]);
  });

  it("matches the query only when the route names one", async () => {
    await api.on("GET", "/risk", json(200, { days: [], disclaimer: "any" }));
    await api.on("GET", "/risk?handle=h7&lang=fr", json(200, { days: [], disclaimer: "member" }));

    expect((await client.risk("fr", "h7")).disclaimer).toBe("member");
    expect((await client.risk("fr")).disclaimer).toBe("any");
    const [member, own] = await api.requestsTo("GET", "/risk");
    expect(member?.query).toEqual([
      ["handle", "h7"],
      ["lang", "fr"],
    ]);
    expect(own?.url).toBe("/risk?lang=fr");
  });

  it.each([
    {
      name: "an unscripted route",
      reply: undefined,
      failure: new ApiException(404, "not_scripted"),
    },
    {
      name: "a raw body that is not JSON",
      reply: {
        status: 502,
        body: "<html>Bad gateway</html>",
        headers: { "Content-Type": "text/html" },
      },
      failure: new ApiException(502, "http_502"),
    },
    { name: "a cut connection", reply: { disconnect: true }, failure: ConnectionError },
  ])("fails the request for $name", async ({ reply, failure }) => {
    if (reply !== undefined) await api.on("GET", "/me", reply);

    await expect(client.me()).rejects.toThrow(failure);
  });

  it("records an unscripted request as such", async () => {
    await client.family("en").catch(() => undefined);

    expect(await api.requests()).toMatchObject([{ path: "/family", scripted: false }]);
  });

  it("keeps each test's scope to itself", async () => {
    const other = await ScriptedApi.open();
    const otherClient = new ApiClient(other.baseUrl);
    await api.on("GET", "/me", json(200, meJson({ age: 40 })));
    await other.on("GET", "/me", json(200, meJson({ age: 80 })));

    expect((await otherClient.me()).answers.age).toBe(80);
    expect((await client.me()).answers.age).toBe(40);
    expect(await other.requests()).toHaveLength(1);
    await other.close();
  });
});

describe("timing", () => {
  it("holds a reply until its route is released", async () => {
    await api.on("GET", "/me", { ...json(200, meJson({ age: 55 })), hold: true });
    let settled = false;
    const reply = client.me().finally(() => {
      settled = true;
    });

    await api.waitForRequest("GET", "/me");
    expect(settled).toBe(false);
    await api.release("GET", "/me");

    expect((await reply).answers.age).toBe(55);
    expect((await client.me()).answers.age).toBe(55);
  });

  it("answers a held reply with 503 when the scope closes", async () => {
    await api.on("DELETE", "/me", { status: 204, hold: true });
    // Awaited only after the close, so the failure must be expected before it arrives.
    const failed = expect(client.deleteMe()).rejects.toThrow(new ApiException(503, "scope_closed"));
    await api.waitForRequest("DELETE", "/me");

    await api.close();

    await failed;
  });

  it("delays the headers past the client's time limit", async () => {
    const impatient = new ApiClient(api.baseUrl, { headersTimeoutMs: 100 });
    await api.on("GET", "/me", { ...json(200, meJson()), delayMs: 1_000 });

    await expect(impatient.me()).rejects.toThrow(TimeoutError);
  });
});
