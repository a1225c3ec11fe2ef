import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { everyLimit } from "../src/limits";
import { FakeRiskService } from "./server";
import { storeEngines, type TestStore } from "./stores";

// PostgreSQL refuses a NUL in text with an error of its own; SQLite would keep it.
describe.each(storeEngines)("a NUL character in any text on $name", (engine) => {
  let opened: TestStore;
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    if (engine.skip !== undefined) return;
    opened = await engine.open();
    app = buildApp({
      logger: false,
      store: opened.store,
      riskService: new FakeRiskService(),
      limits: everyLimit({ limit: 10_000, windowMs: 3_600_000 }),
    });
    token = (await opened.store.register("device", {})).token;
  });
  afterAll(async () => {
    await app?.close();
    await opened?.dispose();
  });

  it.skipIf(engine.skip !== undefined).each([
    ["POST", "/api/v1/register", '{"device_id":"d\\u0000"}'],
    ["POST", "/api/v1/register", '{"device_id":"d","display_name":"Nour\\u0000Amina"}'],
    ["PUT", "/api/v1/me", '{"display_name":"\\u0000"}'],
    ["POST", "/api/v1/family/link", '{"invite_code":"ABCD\\u0000"}'],
    ["PUT", "/api/v1/me", '{"display_name":"Nour","\\u0000":1}'],
  ])("%s %s %s is refused as invalid_body", async (method, url, payload) => {
    const reply = await app.inject({
      method: method as "POST" | "PUT",
      url,
      payload,
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: "invalid_body" });
  });
});
