import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRiskService, type RiskService } from "../src/risk/service";
import { answers, call, register, startServer, type TestServer } from "./server";

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// node:http, which leaves the body as it came.
function raw(
  server: TestServer,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(new URL(path, server.url), { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.body);
  if (encoding === "gzip") return gunzipSync(reply.body);
  return reply.body;
}

const script = "console.log('Oravel');\n".repeat(80);
const appDir = mkdtempSync(join(tmpdir(), "oravel-dist-compress-"));
mkdirSync(join(appDir, "assets"));
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Oravel</title>");
writeFileSync(join(appDir, "assets", "index-77aa01.js"), script);
const scriptBrotli = brotliCompressSync(script);
writeFileSync(join(appDir, "assets", "index-77aa01.js.br"), scriptBrotli);

let server: TestServer;
let riskService: RiskService;
let token: string;
beforeAll(async () => {
  riskService = createRiskService({ weather: "sample" });
  server = await startServer({ riskService, appDir });
  token = (await register(server)).token;
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const signedIn = (headers: Record<string, string> = {}) => ({
  accept: "application/json",
  authorization: `Bearer ${token}`,
  ...headers,
});

describe("GET /risk", () => {
  it.each([
    ["a browser's list", "gzip, deflate, br, zstd", "br"],
    ["gzip alone", "gzip", "gzip"],
    ["Brotli refused", "br;q=0, gzip", "gzip"],
    ["gzip preferred", "br;q=0.5, gzip", "gzip"],
    ["gzip's old name", "x-gzip", "gzip"],
    ["anything", "*", "gzip"],
    ["identity only", "identity", undefined],
    ["an encoding the server does not make", "deflate", undefined],
    ["no header", undefined, undefined],
  ])("for %s (%s) answers in %s, the same report", async (_name, accept, encoding) => {
    const plain = await raw(server, "GET", "/api/v1/risk", signedIn());
    const reply = await raw(
      server,
      "GET",
      "/api/v1/risk",
      signedIn(accept === undefined ? {} : { "accept-encoding": accept }),
    );
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    expect(reply.headers.vary).toMatch(/accept-encoding/);
    expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
    expect(decoded(reply).equals(plain.body)).toBe(true);
    if (encoding !== undefined) expect(reply.body.length).toBeLessThan(plain.body.length / 4);
  });

  it("compresses a report once: later requests send the copy kept beside it", async () => {
    const weight = () => riskService.weatherStats?.().cachedReportBytes ?? 0;
    const headers = signedIn({ "accept-encoding": "gzip" });
    const lang = "/api/v1/risk?lang=ar";
    const plain = await raw(server, "GET", lang, signedIn());
    const before = weight();
    const first = await raw(server, "GET", lang, headers);
    expect(weight()).toBe(before + first.body.length);
    const second = await raw(server, "GET", lang, headers);
    expect(weight()).toBe(before + first.body.length);
    expect(second.body.equals(first.body)).toBe(true);
    expect(decoded(second).equals(plain.body)).toBe(true);
  });

  it("compresses a relative's report that names their place, which is theirs alone", async () => {
    const relative = await register(server, { ...answers, place_name: "Marseille" });
    const linked = await call(server, "POST", "/api/v1/family/link", {
      token,
      body: { invite_code: relative.inviteCode },
    });
    expect(linked.status).toBe(200);
    const path = `/api/v1/risk?member=${relative.id}`;
    const reply = await raw(server, "GET", path, signedIn({ "accept-encoding": "br" }));
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({ "content-encoding": "br", vary: "accept-encoding" });
    expect(JSON.parse(decoded(reply).toString()).place_name).toBe("Marseille");
    // The shared report's kept copy stays without the name.
    const own = await raw(server, "GET", "/api/v1/risk", signedIn({ "accept-encoding": "br" }));
    expect(JSON.parse(decoded(own).toString())).not.toHaveProperty("place_name");
  });

  it("answers HEAD with the headers of the compressed reply and no body", async () => {
    const headers = signedIn({ "accept-encoding": "br" });
    const get = await raw(server, "GET", "/api/v1/risk", headers);
    const head = await raw(server, "HEAD", "/api/v1/risk", headers);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers).toMatchObject({
      "content-encoding": "br",
      "content-length": String(get.body.length),
      vary: get.headers.vary,
    });
  });
});

describe("other replies", () => {
  it("compresses a large API reply, with Vary", async () => {
    const reply = await raw(server, "GET", "/api/v1/openapi.json", { "accept-encoding": "br" });
    expect(reply.headers).toMatchObject({ "content-encoding": "br", vary: "accept-encoding" });
    expect(JSON.parse(decoded(reply).toString()).openapi).toBe("3.1.0");
  });

  it.each([
    ["a small reply", "/api/v1/me", true, 200],
    ["an error", "/api/v1/me", false, 401],
    ["a refused member", "/api/v1/risk?member=999", true, 404],
  ])("leaves %s as it is, still marked as varying", async (_name, path, withToken, status) => {
    const headers = { ...(withToken ? signedIn() : {}), "accept-encoding": "br, gzip" };
    const reply = await raw(server, "GET", path, headers);
    expect(reply.status).toBe(status);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers.vary).toBe("accept-encoding");
    expect(() => JSON.parse(reply.body.toString())).not.toThrow();
  });

  it("refuses a compressed request body instead of unpacking it", async () => {
    const body = gzipSync(
      JSON.stringify({ device_id: "zipped", display_name: "x".repeat(1_000_000) }),
    );
    expect(body.length).toBeLessThan(16 * 1024);
    const reply = await raw(
      server,
      "POST",
      "/api/v1/register",
      { "content-type": "application/json", "content-encoding": "gzip" },
      body,
    );
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body.toString())).toEqual({ error: "invalid_body" });
  });

  it("sends the build's Brotli copy as it is, and its ETag still answers 304", async () => {
    const path = "/assets/index-77aa01.js";
    const first = await raw(server, "GET", path, { "accept-encoding": "gzip, br" });
    expect(first.headers["content-encoding"]).toBe("br");
    expect(first.body.equals(scriptBrotli)).toBe(true);
    const etag = first.headers.etag ?? "";
    expect(etag).not.toBe("");
    const again = await raw(server, "GET", path, {
      "accept-encoding": "gzip, br",
      "if-none-match": etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // A client without Brotli gets the file itself, not one compressed on the fly.
    const gzipOnly = await raw(server, "GET", path, { "accept-encoding": "gzip" });
    expect(gzipOnly.headers["content-encoding"]).toBeUndefined();
    expect(gzipOnly.body.toString()).toBe(script);
  });
});

describe("with CORS", () => {
  it("keeps Origin beside Accept-Encoding in Vary", async () => {
    const origin = "https://localhost";
    const cors = await startServer({ corsOrigins: [origin] });
    try {
      const reply = await raw(cors, "GET", "/api/v1/openapi.json", {
        origin,
        "accept-encoding": "gzip",
      });
      expect(reply.headers["content-encoding"]).toBe("gzip");
      const vary = String(reply.headers.vary).toLowerCase().split(/,\s*/);
      expect(vary).toEqual(expect.arrayContaining(["origin", "accept-encoding"]));
      expect(vary.filter((name) => name === "accept-encoding")).toHaveLength(1);
    } finally {
      await cors.close();
    }
  });
});
