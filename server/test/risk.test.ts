import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  aminaAnswers,
  answers,
  call,
  type Registered,
  register,
  startServer,
  type TestServer,
} from "./server";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.risk.calls.length = 0;
  server.risk.outcome = "report";
});

const risk = (user: Registered, query: string) =>
  call(server, "GET", `/api/v1/risk${query}`, { token: user.token });

async function linked() {
  const relative = await register(server, {
    ...answers,
    age: 81,
    conditions: { kidney: true },
    pregnant: false,
    lat: 43.29649,
    lon: 5.36978,
  });
  const watcher = await register(server, { ...answers, language: "en" });
  await call(server, "POST", "/api/v1/family/link", {
    token: watcher.token,
    body: { invite_code: relative.inviteCode },
  });
  return { relative, watcher };
}

describe("GET /risk", () => {
  it("reports on the caller's stored answers and position, in the language asked", async () => {
    const user = await register(server);
    const reply = await risk(user, "?lang=en");
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      days: [{ date: "2026-07-01", level: "high" }],
      disclaimer: "sample en",
    });
    expect(server.risk.calls).toEqual([
      {
        // `account`: whose allowance of new climate boxes the place counts against.
        subject: { lat: 36.75, lon: 3.06, account: String(user.id), ...aminaAnswers },
        lang: "en",
        audience: "self",
      },
    ]);
  });

  it("sends the shared report's JSON bytes as JSON, as any other reply", async () => {
    const user = await register(server);
    const [report, me] = [
      await risk(user, "?lang=fr"),
      await call(server, "GET", "/api/v1/me", { token: user.token }),
    ];
    expect(report.text).toBe(
      JSON.stringify({ days: [{ date: "2026-07-01", level: "high" }], disclaimer: "sample fr" }),
    );
    expect(report.headers.get("content-type")).toBe(me.headers.get("content-type"));
  });

  it("uses the stored language when none is asked for, and ignores unknown query keys", async () => {
    const user = await register(server);
    const reply = await risk(user, "?debug=1");
    expect(reply.status).toBe(200);
    expect(server.risk.calls[0]?.lang).toBe("fr");
  });

  it("reports on a relative the caller receives alerts about, for a relative's eyes", async () => {
    const { relative, watcher } = await linked();
    const reply = await risk(watcher, `?member=${relative.id}&lang=ar`);
    expect(reply.status).toBe(200);
    expect(server.risk.calls).toEqual([
      {
        subject: expect.objectContaining({ lat: 43.3, lon: 5.37, age: 81 }),
        lang: "ar",
        audience: "relative",
      },
    ]);
    expect(server.risk.calls[0]?.subject.conditions.kidney).toBe(true);
  });

  it("names a relative's place only when they chose it by name, never the caller's own", async () => {
    const { relative, watcher } = await linked();
    const unnamed = await risk(watcher, `?member=${relative.id}&lang=en`);
    expect(unnamed.body).not.toHaveProperty("place_name");
    await call(server, "PUT", "/api/v1/me", {
      token: relative.token,
      body: { lat: 43.3, lon: 5.37, place_name: "Marseille" },
    });
    const named = await risk(watcher, `?member=${relative.id}&lang=en`);
    expect(named.body).toEqual({
      place_name: "Marseille",
      days: [{ date: "2026-07-01", level: "high" }],
      disclaimer: "sample en",
    });
    const own = await risk(relative, "?lang=en");
    expect(own.body).not.toHaveProperty("place_name");
  });

  it.each([
    ["who receives alerts about the caller", "watcher-of-me"],
    ["not linked at all", "stranger"],
    ["that does not exist", "missing"],
    ["who is the caller", "self"],
  ] as const)("answers member_not_found for a user %s", async (_name, kind) => {
    const { relative, watcher } = await linked();
    const stranger = await register(server);
    const member = {
      "watcher-of-me": watcher.id,
      stranger: stranger.id,
      missing: 987_654,
      self: relative.id,
    }[kind];
    const reply = await risk(relative, `?member=${member}&lang=en`);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ error: "member_not_found" });
    expect(server.risk.calls).toEqual([]);
  });

  it("answers location_required while the person has given no position", async () => {
    const user = await register(server, { display_name: "No position" });
    const reply = await risk(user, "?lang=en");
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ error: "location_required" });

    const watcher = await register(server);
    await call(server, "POST", "/api/v1/family/link", {
      token: watcher.token,
      body: { invite_code: user.inviteCode },
    });
    const relative = await risk(watcher, `?member=${user.id}&lang=en`);
    expect(relative.status).toBe(409);
    expect(relative.body).toEqual({ error: "location_required" });
    expect(server.risk.calls).toEqual([]);
  });

  it("answers weather_unavailable when no forecast can be had", async () => {
    const user = await register(server);
    server.risk.outcome = "unavailable";
    const reply = await risk(user, "?lang=en");
    expect(reply.status).toBe(503);
    expect(reply.body).toEqual({ error: "weather_unavailable" });
  });

  it("answers internal, without the failure's details, when the engine fails", async () => {
    const user = await register(server);
    server.risk.outcome = "crash";
    const reply = await risk(user, "?lang=en");
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({ error: "internal" });
    expect(reply.text).not.toContain("engine");
  });

  it.each([
    ["another language", "?lang=de"],
    ["a member that is not a number", "?member=abc&lang=en"],
    ["a negative member", "?member=-3&lang=en"],
    ["the language twice", "?lang=en&lang=fr"],
  ])("refuses %s", async (_name, query) => {
    const user = await register(server);
    const reply = await risk(user, query);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "invalid_body" });
  });
});

describe("GET /risk of a relative by handle", () => {
  const handleIn = async (user: Registered, list: "watching" | "watched_by", id: number) => {
    const family = await call(server, "GET", "/api/v1/family", { token: user.token });
    const member = (family.body[list] as { id: number; handle: string }[]).find(
      (listed) => listed.id === id,
    );
    if (member === undefined) throw new Error(`${id} is not in ${list}`);
    return member.handle;
  };

  it("reports on the relative named by the watcher's handle, which tells nothing of them", async () => {
    const { relative, watcher } = await linked();
    const other = await register(server);
    await call(server, "POST", "/api/v1/family/link", {
      token: other.token,
      body: { invite_code: relative.inviteCode },
    });
    const handle = await handleIn(watcher, "watching", relative.id);
    // The family list asked for the relatives' today.
    server.risk.calls.length = 0;

    const reply = await risk(watcher, `?handle=${handle}&lang=ar`);
    expect(reply.status).toBe(200);
    expect(server.risk.calls).toEqual([
      { subject: expect.objectContaining({ age: 81 }), lang: "ar", audience: "relative" },
    ]);
    expect(handle).toMatch(/^[0-9a-f]{32}$/);
    // Each watcher names the relative their own way, and the relative names each watcher anew.
    const handles = [
      handle,
      await handleIn(other, "watching", relative.id),
      await handleIn(relative, "watched_by", watcher.id),
      await handleIn(relative, "watched_by", other.id),
    ];
    expect(new Set(handles).size).toBe(4);
    // Stable while the link lasts.
    expect(await handleIn(watcher, "watching", relative.id)).toBe(handle);
  });

  it("answers every handle that names no relative of the caller as a removed link is answered", async () => {
    const { relative, watcher } = await linked();
    const removedHandle = await handleIn(watcher, "watching", relative.id);
    await call(server, "DELETE", `/api/v1/family/${relative.id}`, { token: watcher.token });
    const removed = await risk(watcher, `?handle=${removedHandle}&lang=en`);
    expect(removed.status).toBe(404);
    expect(removed.body).toEqual({ error: "member_not_found" });

    const pair = await linked();
    const stranger = await register(server);
    const watcherHandle = await handleIn(pair.watcher, "watching", pair.relative.id);
    const cases = [
      { name: "unknown", user: pair.watcher, handle: "0123456789abcdef0123456789abcdef" },
      { name: "a long number", user: pair.watcher, handle: "99999999999999999999" },
      { name: "the relative's id", user: pair.watcher, handle: String(pair.relative.id) },
      { name: "another user's for their relative", user: stranger, handle: watcherHandle },
      {
        name: "the relative's for one who watches them",
        user: pair.relative,
        handle: await handleIn(pair.relative, "watched_by", pair.watcher.id),
      },
    ];
    server.risk.calls.length = 0;
    for (const { name, user, handle } of cases) {
      const reply = await risk(user, `?handle=${encodeURIComponent(handle)}&lang=en`);
      expect({ name, status: reply.status, text: reply.text }).toEqual({
        name,
        status: removed.status,
        text: removed.text,
      });
    }
    expect(server.risk.calls).toEqual([]);
  });

  it.each([
    ["both an id and a handle", (id: number) => `?member=${id}&handle=abc`],
    ["a handle longer than any", () => `?handle=${"a".repeat(65)}`],
    ["an empty handle", () => "?handle="],
  ])("refuses %s", async (_name, query) => {
    const { relative, watcher } = await linked();
    const reply = await risk(watcher, query(relative.id));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "invalid_body" });
  });
});
