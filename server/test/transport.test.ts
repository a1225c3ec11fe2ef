import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { get, type IncomingHttpHeaders } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { RawClient } from "./raw_http";
import { call, register, startServer, type TestServer } from "./server";

const page = "<!doctype html><title>Oravel</title>";
const appDir = mkdtempSync(join(tmpdir(), "oravel-dist-"));
mkdirSync(join(appDir, "assets"));
writeFileSync(join(appDir, "index.html"), page);
writeFileSync(join(appDir, "assets", "index-3f9a1c.js"), "console.log(1);");
writeFileSync(join(appDir, "manifest.webmanifest"), "{}");
// Links inside the build: one to a file of its own, two leading out of it.
const outside = mkdtempSync(join(tmpdir(), "oravel-outside-"));
writeFileSync(join(outside, "secret.js"), "the secret");
symlinkSync(join(appDir, "assets", "index-3f9a1c.js"), join(appDir, "assets", "alias.js"));
symlinkSync(join(outside, "secret.js"), join(appDir, "assets", "leak.js"));
symlinkSync(outside, join(appDir, "elsewhere"));

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe("errors", () => {
  it.each([
    ["GET", "/api/v1/nothing"],
    ["POST", "/api/v1/nothing"],
    ["GET", "/api/v2/me"],
    ["GET", "/api"],
    ["PATCH", "/api/v1/me"],
    ["GET", "/api/v1/register"],
    ["DELETE", "/api/v1/family"],
    ["PUT", "/api/v1/risk"],
  ])("%s %s answers 404 not_found as JSON", async (method, path) => {
    const reply = await call(server, method, path);
    expect(reply.status).toBe(404);
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    expect(reply.body).toEqual({ error: "not_found" });
  });

  it("refuses a body over 16 KB with 413", async () => {
    const reply = await call(server, "POST", "/api/v1/register", {
      body: { device_id: "d", padding: "x".repeat(16 * 1024) },
    });
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ error: "invalid_body" });
  });

  it.each([
    ["plain text", "text/plain", "device_id=d"],
    ["a form", "application/x-www-form-urlencoded", "device_id=d"],
    ["XML", "application/xml", "<device_id>d</device_id>"],
    ["JSON that sets __proto__", "application/json", '{"device_id":"d","__proto__":{"x":1}}'],
  ])("refuses %s as invalid_body", async (_name, type, rawBody) => {
    const reply = await call(server, "POST", "/api/v1/register", {
      rawBody,
      headers: { "content-type": type },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "invalid_body" });
  });

  it.each([
    [
      "bytes that are not UTF-8",
      Buffer.from([
        ...Buffer.from('{"device_id":"d","display_name":"A'),
        0xff,
        ...Buffer.from('"}'),
      ]),
    ],
    ["a lone high surrogate", '{"device_id":"d","display_name":"Nour\\ud800"}'],
    ["a lone low surrogate in a key", '{"device_id":"d","\\udc00":1}'],
  ])("refuses %s as invalid_body, changing nothing", async (_name, body) => {
    const client = new RawClient(server.url);
    const reply = await client.send({
      method: "POST",
      path: "/api/v1/register",
      headers: { "content-type": "application/json" },
      body,
    });
    client.close();
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toEqual({ error: "invalid_body" });
  });

  it("keeps a whole surrogate pair, written as escapes or as bytes", async () => {
    for (const rawBody of [
      '{"device_id":"d","display_name":"Nour \\ud83c\\udf3f"}',
      '{"device_id":"d","display_name":"Nour 🌿"}',
    ]) {
      const reply = await call(server, "POST", "/api/v1/register", { rawBody });
      expect(reply.status).toBe(201);
      expect(reply.body.user.display_name).toBe("Nour 🌿");
    }
  });

  it("accepts a JSON content type with a charset", async () => {
    const reply = await call(server, "POST", "/api/v1/register", {
      body: { device_id: "d" },
      headers: { "content-type": "application/json; charset=utf-8" },
    });
    expect(reply.status).toBe(201);
  });
});

describe("health paths", () => {
  it.each(["/health/ready/", "/health/live/", "/health", "/health/"])(
    "answer only as spelled: %s is 404 not_found, never the app's page",
    async (path) => {
      const reply = await call(server, "GET", path);
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ error: "not_found" });
    },
  );
});

// What Node itself answers to a request it cannot read, on a connection of its own.
async function rawExchange(text: string): Promise<string> {
  const socket = connect(Number(new URL(server.url).port), "127.0.0.1");
  let seen = "";
  socket.on("data", (chunk: Buffer) => {
    seen += chunk.toString();
  });
  socket.on("error", () => {});
  await new Promise<void>((done) => socket.once("connect", () => done()));
  socket.write(text);
  await new Promise<void>((done) => socket.once("close", () => done()));
  return seen;
}

describe("requests Node cannot read", () => {
  it.each([
    ["a header line without a colon", "GET / HTTP/1.1\r\nHost: a\r\nBroken header\r\n\r\n", 400],
    [
      "headers over 16 KB",
      `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])("get our error and security headers for %s", async (_name, text, status) => {
    const reply = await rawExchange(text);
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const lower = reply.toLowerCase();
    for (const header of [
      "content-security-policy: default-src 'none'; frame-ancestors 'none'",
      "x-content-type-options: nosniff",
      "x-frame-options: deny",
      "connection: close",
    ]) {
      expect(lower).toContain(header);
    }
    expect(reply.endsWith('{"error":"invalid_body"}')).toBe(true);
  });
});

describe("headers", () => {
  it.each([
    ["an API reply", "/api/v1/me"],
    ["the page", "/"],
    ["an asset", "/assets/index-3f9a1c.js"],
    ["a missing file", "/missing.png"],
  ])("sends the security headers with %s", async (_name, path) => {
    const reply = await call(server, "GET", path);
    expect(Object.fromEntries(reply.headers)).toMatchObject({
      "content-security-policy":
        "default-src 'self';img-src 'self' data:;connect-src 'self' data:;font-src 'self' data:;" +
        "style-src 'self' 'unsafe-inline';script-src 'self';frame-ancestors 'none';" +
        "base-uri 'none';form-action 'none'",
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
    });
  });

  it("asks for HTTPS only of a client that came over HTTPS, as the trusted proxy tells", async () => {
    expect((await call(server, "GET", "/")).headers.get("strict-transport-security")).toBeNull();
    const forged = await call(server, "GET", "/", { headers: { "x-forwarded-proto": "https" } });
    expect(forged.headers.get("strict-transport-security")).toBeNull();

    const proxied = await startServer({ appDir, trustProxy: ["127.0.0.1"] });
    try {
      for (const path of ["/", "/api/v1/me"]) {
        const reply = await call(proxied, "GET", path, {
          headers: { "x-forwarded-proto": "https" },
        });
        expect(reply.headers.get("strict-transport-security")).toBe(
          "max-age=31536000; includeSubDomains",
        );
      }
    } finally {
      await proxied.close();
    }
  });

  it("never lets API replies be cached", async () => {
    const user = await register(server);
    const reply = await call(server, "GET", "/api/v1/me", { token: user.token });
    expect(reply.headers.get("cache-control")).toBe("no-store");
  });

  it("sends no CORS headers when no origin is allowed", async () => {
    const reply = await call(server, "GET", "/api/v1/me", {
      headers: { origin: "https://elsewhere.example" },
    });
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await call(server, "OPTIONS", "/api/v1/me", {
      headers: { origin: "https://elsewhere.example", "access-control-request-method": "GET" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("the built app", () => {
  it.each([
    ["/assets/leak.js", 404],
    ["/elsewhere/secret.js", 404],
    ["/assets/alias.js", 200],
  ])("follows a link inside it only where it stays inside: %s answers %i", async (path, status) => {
    const reply = await call(server, "GET", path);
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain("the secret");
  });

  it.each([
    ["/", page, "no-cache"],
    ["/index.html", page, "no-cache"],
    ["/family", page, "no-cache"],
    ["/settings/profile", page, "no-cache"],
    ["/manifest.webmanifest", "{}", "no-cache"],
    ["/assets/index-3f9a1c.js", "console.log(1);", "public, max-age=31536000, immutable"],
  ])("serves %s", async (path, text, cacheControl) => {
    const reply = await call(server, "GET", path, { headers: { accept: "text/html" } });
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(text);
    expect(reply.headers.get("cache-control")).toBe(cacheControl);
  });

  it.each([
    ["/join/%ZZ", "/join/%25ZZ"],
    ["/join/%D9%A9ZC5U%D", "/join/%D9%A9ZC5U%25D"],
    ["/join/%D9ZC?x=1", "/join/%25D9ZC"],
  ])(
    "sends the page address %s with broken escapes on to %s, which serves the page",
    async (path, next) => {
      const reply = await fetch(new URL(path, server.url), { redirect: "manual" });
      expect(reply.status).toBe(302);
      expect(reply.headers.get("location")).toBe(next);
      const followed = await call(server, "GET", next);
      expect(followed.status).toBe(200);
      expect(followed.text).toBe(page);
    },
  );

  it.each([
    "/assets/index-000000.js",
    "/favicon.ico",
    "/%2e%2e/%2e%2e/package.json",
    "/assets/..%2f..%2f..%2fpackage.json",
  ])("answers 404 for the missing or outside file %s instead of the page", async (path) => {
    const reply = await call(server, "GET", path);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ error: "not_found" });
  });

  it("serves only the API when the app is not built", async () => {
    const apiOnly = await startServer({ appDir: join(appDir, "not-built") });
    try {
      const reply = await call(apiOnly, "GET", "/");
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ error: "not_found" });
    } finally {
      await apiOnly.close();
    }
  });
});

describe("the built app's Brotli copies", () => {
  const script = "console.log('Oravel');\n".repeat(40);
  const folder = mkdtempSync(join(tmpdir(), "oravel-dist-br-"));
  mkdirSync(join(folder, "assets"));
  for (const [name, text] of [
    ["index.html", page],
    ["assets/index-5b2e7d.js", script],
  ] as const) {
    writeFileSync(join(folder, name), text);
    writeFileSync(join(folder, `${name}.br`), brotliCompressSync(text));
  }
  let precompressed: TestServer;
  beforeAll(async () => {
    precompressed = await startServer({ appDir: folder });
  });
  afterAll(async () => {
    await precompressed.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // node:http, which leaves the body as it came.
  const fetchRaw = (path: string, acceptEncoding: string) =>
    new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      get(
        new URL(path, precompressed.url),
        { headers: { "accept-encoding": acceptEncoding } },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on("data", (chunk: Buffer) => chunks.push(chunk));
          reply.on("end", () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
        },
      ).on("error", reject);
    });

  it.each([
    ["the page", "/", page, /^text\/html/],
    ["a page route", "/family", page, /^text\/html/],
    // Browsers run modules served as any JavaScript type.
    ["an asset", "/assets/index-5b2e7d.js", script, /^(text|application)\/javascript/],
  ])(
    "sends %s compressed only to a browser that accepts Brotli",
    async (_name, path, text, type) => {
      const compressed = await fetchRaw(path, "gzip, deflate, br, zstd");
      expect(compressed.headers).toMatchObject({
        "content-encoding": "br",
        vary: "accept-encoding",
      });
      expect(compressed.headers["content-type"]).toMatch(type);
      expect(brotliDecompressSync(compressed.body).toString()).toBe(text);

      const plain = await fetchRaw(path, "gzip, deflate");
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.headers).toMatchObject({ vary: "accept-encoding" });
      expect(plain.headers["content-type"]).toMatch(type);
      expect(plain.body.toString()).toBe(text);
    },
  );
});

describe("CORS with an allow-list", () => {
  const allowed = "https://app.example";
  let cors: TestServer;
  beforeAll(async () => {
    cors = await startServer({ corsOrigins: [allowed] });
  });
  afterAll(() => cors.close());

  it("answers the preflight of an allowed origin", async () => {
    const reply = await call(cors, "OPTIONS", "/api/v1/me", {
      headers: { origin: allowed, "access-control-request-method": "PUT" },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get("access-control-allow-origin")).toBe(allowed);
    expect(reply.headers.get("access-control-allow-methods")).toContain("PUT");
    expect(reply.headers.get("access-control-allow-headers")).toContain("Authorization");
  });

  it("lets an allowed origin read when to retry a refused request", async () => {
    const user = await register(cors);
    const reply = await call(cors, "GET", "/api/v1/me", {
      token: user.token,
      headers: { origin: allowed },
    });
    expect(reply.headers.get("access-control-expose-headers")).toBe("Retry-After");
  });

  it.each([
    [allowed, allowed],
    ["https://evil.example", null],
    ["https://app.example.evil.example", null],
  ])("lets %s read replies: %s", async (origin, expected) => {
    const user = await register(cors);
    const reply = await call(cors, "GET", "/api/v1/me", { token: user.token, headers: { origin } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("access-control-allow-origin")).toBe(expected);
  });
});

describe("stopping", () => {
  it("still answers, in full, a request that comes on an open connection while it stops", async () => {
    const stopping = await startServer();
    const body = JSON.stringify({ device_id: "late" });
    const head = (extra: string) =>
      "POST /api/v1/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
      `Content-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n`;
    const socket = connect(Number(new URL(stopping.url).port), "127.0.0.1");
    let seen = "";
    const closed = new Promise<void>((done) => socket.on("close", () => done()));
    socket.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
    });
    // The first request is under way (its body not yet sent) when the server starts to stop.
    socket.write(head("Expect: 100-continue\r\n"));
    await vi.waitFor(() => expect(seen).toContain("100 Continue"));
    const stopped = stopping.close();
    await vi.waitFor(() => expect(stopping.app.server.listening).toBe(false));
    socket.write(body + head("") + body);
    await closed;
    await stopped;

    const statuses = [...seen.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => match[1]);
    expect(statuses).toEqual(["100", "201", "201"]);
    expect(seen.match(/"token":/g)).toHaveLength(2);
  });
});
