import { createHash } from "node:crypto";
import { errorCodes } from "@oravel/contract";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRiskService } from "../src/risk/service";
import { type FuzzRequest, fuzzRequest, type Kind, kinds } from "./fuzz/requests";
import { RawClient, type RawReply } from "./raw_http";
import { answers, call, type Registered, register, startServer, type TestServer } from "./server";

// Every code of the server's error replies.
const serverCodes = new Set<string>(errorCodes);

const runs = 3000;
const huge = "é🌡ab".repeat(200_000);

type Own = "self" | "peer";
type Outsider = "victim" | "watchedByVictim" | "watchingVictim";
type Person = Own | Outsider | "retired";

// Names that only the victim's circle carries, so that any reply holding one is a leak.
const outsiderNames: Record<Outsider, string> = {
  victim: "Ouardia Victim",
  watchedByVictim: "Yamina Watched",
  watchingVictim: "Rabah Watcher",
};

let server: TestServer;
let client: RawClient;
const people = {} as Record<Person, Registered>;

async function link(watcher: Registered, owner: Registered) {
  const reply = await call(server, "POST", "/api/v1/family/link", {
    token: watcher.token,
    body: { invite_code: owner.inviteCode },
  });
  expect(reply.status).toBe(200);
}

async function ownPair() {
  people.self = await register(server);
  people.peer = await register(server);
  await link(people.self, people.peer);
  await link(people.peer, people.self);
}

beforeAll(async () => {
  server = await startServer({
    riskService: createRiskService({
      weather: "sample",
      now: () => Date.parse("2026-07-15T09:00:00Z"),
    }),
  });
  client = new RawClient(server.url);
  for (const who of ["victim", "watchedByVictim", "watchingVictim"] as const) {
    people[who] = await register(server, { ...answers, display_name: outsiderNames[who] });
  }
  await link(people.victim, people.watchedByVictim);
  await link(people.watchingVictim, people.victim);
  people.retired = await register(server);
  await call(server, "DELETE", "/api/v1/me", { token: people.retired.token });
  await ownPair();
});

afterAll(async () => {
  client.close();
  await server.close();
});

function mangle(token: string, how: string): string {
  switch (how) {
    case "same":
      return token;
    case "flip": {
      const middle = token.length >> 1;
      const other = token[middle] === "A" ? "B" : "A";
      return token.slice(0, middle) + other + token.slice(middle + 1);
    }
    case "drop":
      return token.slice(0, -1);
    case "extra":
      return `${token}A`;
    case "case":
      return [...token]
        .map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()))
        .join("");
    case "padded":
      return `${token}=`;
    default:
      return createHash("sha256").update(token).digest("base64url");
  }
}

function fill(text: string): string {
  return text.replace(/⟦([a-zA-Z-]+):?([a-zA-Z0-9]*)⟧/g, (whole, name: string, arg: string) => {
    const person = people[arg as Person];
    if (name === "token" && person) return person.token;
    if (name === "id" && person) return String(person.id);
    if (name === "code" && person) return person.inviteCode;
    if (name === "victim-token") return mangle(people.victim.token, arg);
    if (name === "huge") return huge;
    const depth = Number(arg);
    if (name === "nest") return "[".repeat(depth) + "]".repeat(depth);
    if (name === "nest-open") return "[".repeat(depth);
    if (name === "nest-object") return `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
    return whole;
  });
}

// ⟦byte:ff⟧ stands for a byte that no UTF-8 text holds.
function bytesOf(text: string): string | Buffer {
  const parts = text.split(/⟦byte:([0-9a-f]{2})⟧/);
  if (parts.length === 1) return text;
  return Buffer.concat(
    parts.map((part, i) =>
      i % 2 === 1 ? Buffer.from([Number.parseInt(part, 16)]) : Buffer.from(part, "utf8"),
    ),
  );
}

function callerOf(auth: string | undefined): Own | undefined {
  if (auth === undefined) return undefined;
  return (["self", "peer"] as const).find((who) => auth.includes(people[who].token));
}

async function send(request: FuzzRequest): Promise<RawReply | "reset"> {
  const headers: Record<string, string> = { accept: "application/json" };
  const contentType = request.contentType === undefined ? "application/json" : request.contentType;
  if (contentType !== null) headers["content-type"] = contentType;
  if (request.auth !== undefined) headers.authorization = fill(request.auth);
  const raw = {
    method: request.method,
    path: fill(request.path),
    headers,
    ...(request.body === undefined ? {} : { body: bytesOf(fill(request.body)) }),
    ...(request.parserLevel ? { fresh: true } : {}),
  };
  try {
    return await client.send(raw);
  } catch (error) {
    // Node's parser may close the connection before the client has finished writing.
    const code = (error as NodeJS.ErrnoException).code;
    if (request.parserLevel && (code === "ECONNRESET" || code === "EPIPE")) return "reset";
    throw error;
  }
}

function check(request: FuzzRequest, reply: RawReply, callerId: number | undefined): void {
  const fault = (why: string) =>
    new Error(
      `${why}\n${request.kind}: ${request.method} ${request.path.slice(0, 120)}` +
        ` -> ${reply.status} ${reply.text.slice(0, 300)}`,
    );
  const { status } = reply;
  const success = status >= 200 && status < 300;
  if (!success && !(status >= 400 && status < 500)) throw fault("neither 2xx nor 4xx");
  if (request.expect && !request.expect.includes(status)) {
    throw fault(`expected ${request.expect.join(" or ")}`);
  }

  for (const who of ["victim", "watchedByVictim", "watchingVictim"] as const) {
    for (const secret of [outsiderNames[who], people[who].inviteCode, people[who].token]) {
      if (reply.text.includes(secret)) throw fault(`leaks ${who}'s data`);
    }
  }

  if (status === 204 || request.method === "HEAD") {
    if (reply.text !== "") throw fault("a body where none belongs");
    return;
  }
  if (!/^application\/json/.test(reply.headers["content-type"] ?? "")) throw fault("not JSON");
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    throw fault("unreadable JSON");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw fault("not a JSON object");
  }
  const { error, user } = body as {
    error?: unknown;
    user?: { id?: unknown; display_name?: unknown };
  };
  if (!success) {
    if (typeof error !== "string") throw fault("no error code");
    // Node's own parser answers before Fastify does, in its own words.
    if (!request.parserLevel && !serverCodes.has(error)) throw fault("an error code of no one's");
    if (request.errors && !request.errors.includes(error)) throw fault("the wrong error code");
    return;
  }
  if (request.displayName !== undefined && user?.display_name !== request.displayName) {
    throw fault(`display name should read ${JSON.stringify(request.displayName)}`);
  }
  if (request.userIsCaller && user?.id !== callerId) throw fault("another user's record");
}

// Keeps the fuzz's own users usable after it deleted one or rotated a code.
async function follow(request: FuzzRequest, reply: RawReply, caller: Own | undefined) {
  if (caller === undefined) return;
  if (request.method === "DELETE" && fill(request.path) === "/api/v1/me" && reply.status === 204) {
    people.retired = people[caller];
    await ownPair();
  }
  if (request.path === "/api/v1/me/invite-code/rotate" && reply.status === 200) {
    people[caller] = { ...people[caller], inviteCode: JSON.parse(reply.text).invite_code };
  }
}

async function victimView() {
  const ids = [people.victim.id, people.watchedByVictim.id, people.watchingVictim.id];
  const rows = (sql: string, ...params: number[]) => server.db.prepare(sql).all(...params);
  const get = async (path: string, who: Outsider) =>
    (await call(server, "GET", path, { token: people[who].token })).body;
  return {
    users: rows("SELECT * FROM users WHERE id IN (?, ?, ?) ORDER BY id", ...ids),
    links: rows(
      `SELECT * FROM links WHERE watcher_id IN (?, ?, ?) OR watched_id IN (?, ?, ?)
       ORDER BY watcher_id, watched_id`,
      ...ids,
      ...ids,
    ),
    tokens: rows(
      "SELECT user_id, hex(token_hash) AS hash FROM tokens WHERE user_id IN (?, ?, ?) ORDER BY 1",
      ...ids,
    ),
    me: await get("/api/v1/me", "victim"),
    family: await get("/api/v1/family", "victim"),
    risk: await get("/api/v1/risk", "victim"),
    relativeRisk: await get(`/api/v1/risk?member=${people.watchedByVictim.id}`, "victim"),
    riskAsWatched: await get(`/api/v1/risk?member=${people.victim.id}`, "watchingVictim"),
  };
}

describe("hostile requests", () => {
  it("get only JSON 2xx or 4xx replies and never reach another user's data", async () => {
    const before = await victimView();
    expect(before.links).toHaveLength(2);
    expect(before.risk.days.length).toBeGreaterThan(0);
    const prototypeNames = Object.getOwnPropertyNames(Object.prototype);

    const sent = new Map<Kind, number>(kinds.map((kind) => [kind, 0]));
    const statuses = new Map<number | "reset", number>();
    await fc.assert(
      fc.asyncProperty(fuzzRequest, async (request) => {
        sent.set(request.kind, (sent.get(request.kind) ?? 0) + 1);
        const caller = callerOf(request.auth === undefined ? undefined : fill(request.auth));
        const callerId = caller === undefined ? undefined : people[caller].id;
        const reply = await send(request);
        const status = reply === "reset" ? "reset" : reply.status;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (reply === "reset") return;
        check(request, reply, callerId);
        await follow(request, reply, caller);
      }),
      { numRuns: runs },
    );

    console.log(
      `fuzz: ${[...sent.values()].reduce((a, b) => a + b)} requests\n` +
        [...sent].map(([kind, count]) => `  ${kind.padEnd(20)} ${count}`).join("\n") +
        `\n  by status: ${[...statuses]
          .sort()
          .map(([s, n]) => `${s}×${n}`)
          .join(", ")}`,
    );
    expect(await victimView()).toEqual(before);
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeNames);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  }, 60_000);

  it.each([
    ["broken percent-encoding", "/%"],
    ["a broken id", "/api/v1/family/%E0%A4%A"],
    ["an id over the router's length", `/api/v1/family/${"1".repeat(200)}`],
  ])("answer a path with %s like any other refused request", async (_name, path) => {
    const reply = await client.send({ method: "DELETE", path });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toEqual({ error: "invalid_body" });
    expect(reply.headers).toMatchObject({
      "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
      "x-content-type-options": "nosniff",
      "cache-control": "no-store",
    });
  });
});
