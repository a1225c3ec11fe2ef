import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { everyLimit, type Limits } from "../src/limits";
import { type Registered, register, startServer, type TestServer } from "./server";

let server: TestServer | undefined;
beforeEach(() => {
  // Only the clock the limits read; sockets and timers stay real.
  vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2026, 6, 1, 8) });
});
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

const minute = 60_000;
const hour = 3_600_000;

function start(limits: Partial<Limits>, trustProxy?: string[]) {
  return startServer({ limits, ...(trustProxy === undefined ? {} : { trustProxy }) });
}

interface Attempt {
  method?: "GET" | "POST" | "PUT";
  url: string;
  user?: Registered;
  address?: string;
  headers?: Record<string, string>;
  payload?: object;
}

async function send(s: TestServer, attempt: Attempt) {
  const reply = await s.app.inject({
    method: attempt.method ?? "POST",
    url: attempt.url,
    remoteAddress: attempt.address ?? "203.0.113.7",
    headers: {
      ...attempt.headers,
      ...(attempt.user === undefined ? {} : { authorization: `Bearer ${attempt.user.token}` }),
    },
    ...(attempt.payload === undefined ? {} : { payload: attempt.payload }),
  });
  return { status: reply.statusCode, retryAfter: reply.headers["retry-after"], body: reply.json() };
}

const registration = (address: string, headers: Record<string, string> = {}) => ({
  url: "/api/v1/register",
  address,
  headers,
  payload: { device_id: "d" },
});
const linking = (user: Registered, code: string, address?: string) => ({
  url: "/api/v1/family/link",
  user,
  payload: { invite_code: code },
  ...(address === undefined ? {} : { address }),
});
const statuses = async (s: TestServer, attempts: Attempt[]) => {
  const seen: number[] = [];
  for (const attempt of attempts) seen.push((await send(s, attempt)).status);
  return seen;
};
const wrongCodes = (count: number, first = 0) =>
  Array.from({ length: count }, (_, i) => `WRONG${String(first + i).padStart(5, "2")}`);

describe("registrations", () => {
  it("are limited per client address within a window, with our error and Retry-After", async () => {
    server = await start({ register: { limit: 3, windowMs: minute } });
    const s = server;
    const malformed = { ...registration("203.0.113.7"), payload: { device_id: 5 } };
    expect(await statuses(s, [malformed, registration("203.0.113.7")])).toEqual([400, 201]);
    expect(await statuses(s, [registration("203.0.113.7")])).toEqual([201]);
    const refused = await send(s, registration("203.0.113.7"));
    expect(refused).toEqual({ status: 429, retryAfter: "60", body: { error: "rate_limited" } });
    expect(await statuses(s, [registration("198.51.100.20")])).toEqual([201]);

    vi.advanceTimersByTime(minute);
    expect(await statuses(s, [registration("203.0.113.7")])).toEqual([201]);
  });

  it("keep one allowance per IPv6 /56, so that one host's many addresses count once", async () => {
    server = await start({ register: { limit: 2, windowMs: minute } });
    const s = server;
    expect(
      await statuses(s, [
        registration("2001:db8:0:1::1"),
        registration("2001:db8:0:2::9"),
        registration("2001:db8:0:3::5"),
        registration("2001:db8:0:100::1"),
      ]),
    ).toEqual([201, 201, 429, 201]);
  });
});

describe("TRUST_PROXY", () => {
  const forwarded = (client: string) => registration("10.0.0.5", { "x-forwarded-for": client });

  it("gives each client behind a trusted proxy an allowance of its own", async () => {
    server = await start({ register: { limit: 1, windowMs: hour } }, ["10.0.0.0/24"]);
    const s = server;
    expect(await statuses(s, [forwarded("198.51.100.1"), forwarded("198.51.100.2")])).toEqual([
      201, 201,
    ]);
    expect(await statuses(s, [forwarded("198.51.100.1")])).toEqual([429]);
  });

  it("ignores forwarded headers from anyone else, and when no proxy is trusted", async () => {
    for (const trusted of [undefined, ["10.9.0.0/16"]]) {
      server = await start({ register: { limit: 1, windowMs: hour } }, trusted);
      const s = server;
      expect(await statuses(s, [forwarded("198.51.100.1"), forwarded("198.51.100.2")])).toEqual([
        201, 429,
      ]);
      await s.close();
      server = undefined;
    }
  });
});

describe("link attempts", () => {
  it("are limited per user, whatever their outcome", async () => {
    server = await start({ link: { limit: 4, windowMs: hour } });
    const s = server;
    const [owner, guesser, other] = [await register(s), await register(s), await register(s)];
    // Successes too: an attempt that finds a code still counts against the user.
    const tries = [owner.inviteCode, ...wrongCodes(3)].map((code) => linking(guesser, code));
    expect(await statuses(s, tries)).toEqual([200, 404, 404, 404]);
    const refused = await send(s, linking(guesser, owner.inviteCode));
    expect(refused).toEqual({ status: 429, retryAfter: "3600", body: { error: "rate_limited" } });
    expect(await statuses(s, [linking(other, owner.inviteCode)])).toEqual([200]);

    vi.advanceTimersByTime(hour);
    expect(await statuses(s, [linking(guesser, owner.inviteCode)])).toEqual([200]);
  });

  it("stop, per account, after its budget of failures, each further try starting the wait again", async () => {
    const budget = { limit: 3, windowMs: 10 * minute };
    server = await start({ linkFailures: { ...generousFailures, account: budget } });
    const s = server;
    const [owner, guesser] = [await register(s), await register(s)];
    expect(
      await statuses(
        s,
        wrongCodes(3).map((code) => linking(guesser, code)),
      ),
    ).toEqual([404, 404, 404]);
    // Even the right code is not looked up once the budget is spent.
    for (let i = 0; i < 3; i++) {
      expect(await send(s, linking(guesser, owner.inviteCode))).toMatchObject({
        status: 429,
        retryAfter: "600",
      });
      vi.advanceTimersByTime(9 * minute);
    }
    vi.advanceTimersByTime(minute);
    expect(await statuses(s, [linking(guesser, owner.inviteCode)])).toEqual([200]);
  });

  it("give back the failure a successful attempt reserved", async () => {
    server = await start({
      linkFailures: { ...generousFailures, account: { limit: 2, windowMs: hour } },
    });
    const s = server;
    const [owner, guesser] = [await register(s), await register(s)];
    const tries = [wrongCodes(1)[0] as string, owner.inviteCode, owner.inviteCode, "WRONGXXXXX"];
    expect(
      await statuses(
        s,
        tries.map((code) => linking(guesser, code)),
      ),
    ).toEqual([404, 200, 200, 404]);
    expect(await statuses(s, [linking(guesser, owner.inviteCode)])).toEqual([429]);
  });

  it("stop per client address, however many accounts it uses", async () => {
    server = await start({
      linkFailures: { ...generousFailures, address: { limit: 4, windowMs: hour } },
    });
    const s = server;
    const owner = await register(s);
    const accounts = [await register(s), await register(s), await register(s), await register(s)];
    const tries = accounts.map((user, i) => linking(user, wrongCodes(1, i)[0] as string));
    expect(await statuses(s, tries)).toEqual([404, 404, 404, 404]);
    const fresh = await register(s);
    expect(await statuses(s, [linking(fresh, owner.inviteCode)])).toEqual([429]);
    expect(await statuses(s, [linking(fresh, owner.inviteCode, "198.51.100.9")])).toEqual([200]);
  });

  it("past the overall budget, slow every attempt down but refuse no correct code", async () => {
    const slowdownMs = 300;
    server = await start({
      linkFailures: {
        ...generousFailures,
        address: { limit: 4, windowMs: hour },
        overall: { limit: 3, windowMs: minute },
        slowdownMs,
      },
    });
    const s = server;
    const [owner, a, b] = [await register(s), await register(s), await register(s)];
    const tries = wrongCodes(3).map((code, i) => linking(a, code, `198.51.100.${i + 1}`));
    expect(await statuses(s, tries)).toEqual([404, 404, 404]);
    const started = performance.now();
    expect(await statuses(s, [linking(b, owner.inviteCode, "192.0.2.1")])).toEqual([200]);
    expect(performance.now() - started).toBeGreaterThanOrEqual(slowdownMs - 5);
    // The budgets of each address still refuse, at once.
    const guesses = wrongCodes(5, 10).map((code) => linking(a, code, "198.51.100.50"));
    expect(await statuses(s, guesses)).toEqual([404, 404, 404, 404, 429]);
  });
});

const generousFailures = everyLimit({ limit: 10_000, windowMs: hour }).linkFailures;

describe("position changes and risk requests", () => {
  const move = (user: Registered, lat: number, lon: number, extra: object = {}) => ({
    method: "PUT" as const,
    url: "/api/v1/me",
    user,
    payload: { lat, lon, ...extra },
  });

  it("limit moves to another cell per user; the same cell and other answers do not count", async () => {
    server = await start({ position: { limit: 2, windowMs: hour } });
    const s = server;
    const [user, other] = [await register(s), await register(s)];
    const stored = { lat: 36.75, lon: 3.06 };
    expect(
      await statuses(s, [
        move(user, 36.7538, 3.0588, { age: 70 }),
        move(user, stored.lat, stored.lon, { language: "en" }),
        { method: "PUT", url: "/api/v1/me", user, payload: { display_name: "Nour" } },
        move(user, 35.69, -0.63),
        move(user, 36.8, 3.1),
        move(user, 34.0, 5.0),
      ]),
    ).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await statuses(s, [move(other, 34.0, 5.0)])).toEqual([200]);
    const record = await send(s, { method: "GET", url: "/api/v1/me", user });
    expect(record.body.user).toMatchObject({ lat: 36.8, lon: 3.1, display_name: "Nour" });
  });

  it("limit risk requests per user", async () => {
    server = await start({ risk: { limit: 3, windowMs: hour } });
    const s = server;
    const [user, other] = [await register(s), await register(s)];
    const ask = (who: Registered) => ({ method: "GET" as const, url: "/api/v1/risk", user: who });
    expect(await statuses(s, [ask(user), ask(user), ask(user), ask(user)])).toEqual([
      200, 200, 200, 429,
    ]);
    expect(await statuses(s, [ask(other)])).toEqual([200]);
  });
});
