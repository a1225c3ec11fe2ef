import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Validator } from "@seriousme/openapi-schema-validator";
import { describe, expect, it, vi } from "vitest";
import rootPackage from "../../package.json" with { type: "json" };
import { buildApp } from "../src/app";
import { SqliteStore } from "../src/store/sqlite";
import { OpenMeteoGeocoding } from "../src/weather/geocoding";
import { call, FakeRiskService, register, startServer } from "./server";

// Where an object schema leaves its members open, by its path in the description.
function openObjects(schema: unknown, path = ""): string[] {
  if (typeof schema !== "object" || schema === null) return [];
  const open =
    "properties" in schema && "additionalProperties" in schema
      ? schema.additionalProperties !== false
      : "properties" in schema || ("type" in schema && schema.type === "object");
  const inner = Object.entries(schema).flatMap(([key, value]) =>
    openObjects(value, `${path}/${key}`),
  );
  return open ? [path, ...inner] : inner;
}

describe("GET /api/v1/openapi.json", () => {
  it("is a valid OpenAPI 3.1 description with every route, its replies and errors", async () => {
    const dir = mkdtempSync(join(tmpdir(), "oravel-openapi-"));
    const store = await SqliteStore.open(join(dir, "oravel.db"));
    // Never asked: the description is all this test reads.
    const places = new OpenMeteoGeocoding({ url: "http://127.0.0.1:9/v1/search" });
    const app = buildApp({ store, riskService: new FakeRiskService(), places, logger: false });
    const routes: string[] = [];
    app.addHook("onRoute", (route) => {
      const methods = [route.method].flat().filter((method) => method !== "HEAD");
      for (const method of methods) routes.push(`${method} ${route.url}`);
    });
    try {
      await app.ready();
      const reply = await app.inject({ method: "GET", url: "/api/v1/openapi.json" });
      expect(reply.statusCode).toBe(200);
      const description = reply.json();

      const result = await new Validator().validate(description);
      expect(result.errors ?? []).toEqual([]);
      expect(result.valid).toBe(true);
      expect(description.openapi).toBe("3.1.0");
      expect(description.info.version).toBe(rootPackage.version);

      const described = Object.entries(description.paths as Record<string, object>).flatMap(
        ([path, operations]) =>
          Object.keys(operations).map(
            (method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ":$1")}`,
          ),
      );
      const served = routes.filter((route) => !route.endsWith("/openapi.json"));
      expect(served.length).toBeGreaterThan(8);
      expect(new Set(described)).toEqual(new Set(served));
      type Operation = { responses: Record<string, unknown> };
      for (const operations of Object.values(description.paths) as Record<string, Operation>[]) {
        for (const operation of Object.values(operations)) {
          expect(Object.keys(operation.responses).some((status) => status.startsWith("2"))).toBe(
            true,
          );
        }
      }
      // Every object of every request and reply names its members, the risk report's too.
      expect(openObjects(description.paths)).toEqual([]);
      const risk = description.paths["/api/v1/risk"].get.responses["200"];
      expect(Object.keys(risk.content["application/json"].schema.properties)).toEqual([
        "place_name",
        "days",
        "disclaimer",
        "sample",
      ]);
      expect(description.paths["/api/v1/places"].get.security).toEqual([]);
    } finally {
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("replies written from their schemas", () => {
  it("keep every member the app reads", async () => {
    const server = await startServer();
    try {
      const owner = await register(server);
      const watcher = await register(server);
      await call(server, "POST", "/api/v1/family/link", {
        token: watcher.token,
        body: { invite_code: owner.inviteCode },
      });
      const me = await call(server, "GET", "/api/v1/me", { token: owner.token });
      expect(Object.keys(me.body.user).sort()).toEqual(
        [
          "age",
          "conditions",
          "display_name",
          "has_push",
          "id",
          "invite_code",
          "language",
          "lat",
          "lon",
          "medications",
          "outdoor_worker",
          "place_name",
          "position_at",
          "pregnant",
        ].sort(),
      );
      const family = await call(server, "GET", "/api/v1/family", { token: owner.token });
      expect(family.body).toEqual({
        invite_code: owner.inviteCode,
        watching: [],
        watched_by: [{ id: watcher.id, handle: expect.any(String), display_name: "Amina" }],
      });
    } finally {
      await server.close();
    }
  });
});

describe("a reply that breaks its schema", () => {
  it("answers 500 with an error code, and the next request is served", async () => {
    const server = await startServer();
    try {
      const user = await register(server);
      const stored = await server.store.users.get(user.id);
      if (stored === undefined) throw new Error("the user was not stored");
      // A record without its answers, as a faulty store might hand it over.
      const broken = { ...stored, answers: undefined } as unknown as typeof stored;
      const get = vi.spyOn(server.store.users, "get").mockResolvedValue(broken);
      const faulty = await call(server, "GET", "/api/v1/me", { token: user.token });
      expect(faulty.status).toBe(500);
      expect(faulty.body).toEqual({ error: "internal" });
      get.mockRestore();
      const served = await call(server, "GET", "/api/v1/me", { token: user.token });
      expect(served.status).toBe(200);
      expect(served.body.user.id).toBe(user.id);
    } finally {
      await server.close();
    }
  });
});
