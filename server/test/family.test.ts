import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { answers, call, type Registered, register, startServer, type TestServer } from "./server";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const family = async (user: Registered) =>
  (await call(server, "GET", "/api/v1/family", { token: user.token })).body;

const link = (user: Registered, code: unknown) =>
  call(server, "POST", "/api/v1/family/link", { token: user.token, body: { invite_code: code } });

// A stored handle: 16 random bytes in hex.
const handle = expect.stringMatching(/^[0-9a-f]{32}$/);

const unlink = (user: Registered, id: number | string) =>
  call(server, "DELETE", `/api/v1/family/${id}`, { token: user.token });

describe("POST /family/link", () => {
  it("lets whoever enters the code receive alerts about its owner", async () => {
    const grandmother = await register(server, { ...answers, display_name: "Amina" });
    const grandson = await register(server, { ...answers, display_name: "Yanis" });

    const reply = await link(grandson, grandmother.inviteCode);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      linked: { id: grandmother.id, handle, display_name: "Amina" },
    });

    expect(await family(grandson)).toEqual({
      invite_code: grandson.inviteCode,
      watching: [
        {
          id: grandmother.id,
          handle: reply.body.linked.handle,
          display_name: "Amina",
          today: { level: "high" },
        },
      ],
      watched_by: [],
    });
    expect(await family(grandmother)).toEqual({
      invite_code: grandmother.inviteCode,
      watching: [],
      watched_by: [{ id: grandson.id, handle, display_name: "Yanis" }],
    });
  });

  it("matches a code typed in lower case with spaces around it", async () => {
    const owner = await register(server);
    const other = await register(server);
    const reply = await link(other, `  ${owner.inviteCode.toLowerCase()}\t`);
    expect(reply.status).toBe(200);
    expect(reply.body.linked.id).toBe(owner.id);
  });

  it("answers unauthorized when the account is deleted while the request is on its way in", async () => {
    const owner = await register(server);
    const leaving = await register(server);
    const body = JSON.stringify({ invite_code: owner.inviteCode });
    const socket = connect(Number(new URL(server.url).port), "127.0.0.1");
    let seen = "";
    socket.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
    });
    const closed = new Promise<void>((done) => socket.on("close", () => done()));
    // Signed in by its headers; the body follows once the account is gone.
    socket.write(
      `POST /api/v1/family/link HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${leaving.token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n` +
        "Connection: close\r\n\r\n",
    );
    await vi.waitFor(() => expect(seen).toContain("100 Continue"));
    expect((await call(server, "DELETE", "/api/v1/me", { token: leaving.token })).status).toBe(204);
    socket.end(body);
    await closed;

    expect(seen).toMatch(/HTTP\/1\.1 401 /);
    expect(seen).toContain('{"error":"unauthorized"}');
    expect((await family(owner)).watched_by).toEqual([]);
  });

  it("links twice without error and without a second entry", async () => {
    const owner = await register(server);
    const other = await register(server);
    expect((await link(other, owner.inviteCode)).status).toBe(200);
    expect((await link(other, owner.inviteCode)).status).toBe(200);
    expect((await family(other)).watching).toHaveLength(1);
    expect((await family(owner)).watched_by).toHaveLength(1);
  });

  it("refuses the user's own code", async () => {
    const user = await register(server);
    const reply = await link(user, user.inviteCode);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "cannot_link_self" });
    expect(await family(user)).toMatchObject({ watching: [], watched_by: [] });
  });

  it("stops taking a code once it has been rotated", async () => {
    const owner = await register(server);
    const other = await register(server);
    const rotated = await call(server, "POST", "/api/v1/me/invite-code/rotate", {
      token: owner.token,
    });
    const old = await link(other, owner.inviteCode);
    expect(old.status).toBe(404);
    expect(old.body).toEqual({ error: "invite_code_not_found" });
    expect((await link(other, rotated.body.invite_code)).status).toBe(200);
  });

  it.each([
    ["a code nobody has", "ZZZZZZZZ"],
    ["an empty code", ""],
    ["a code of other characters", "ÄÖÜ-0000"],
  ])("answers invite_code_not_found for %s", async (_name, code) => {
    const user = await register(server);
    const reply = await link(user, code);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ error: "invite_code_not_found" });
  });

  it.each([
    ["no code", {}],
    ["a number", { invite_code: 12345678 }],
    ["a code of 65 characters", { invite_code: "A".repeat(65) }],
  ])("refuses a body with %s", async (_name, body) => {
    const user = await register(server);
    const reply = await call(server, "POST", "/api/v1/family/link", { token: user.token, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "invalid_body" });
  });
});

describe("GET /family", () => {
  it("lists both directions in the order the links were made, names or not", async () => {
    const me = await register(server);
    const nameless = await register(server, { display_name: null });
    const second = await register(server, { display_name: "Second" });
    const follower = await register(server, { display_name: "Follower" });
    await link(me, nameless.inviteCode);
    await link(me, second.inviteCode);
    await link(follower, me.inviteCode);
    await link(nameless, me.inviteCode);

    expect(await family(me)).toEqual({
      invite_code: me.inviteCode,
      watching: [
        { id: nameless.id, handle, display_name: null },
        { id: second.id, handle, display_name: "Second" },
      ],
      watched_by: [
        { id: follower.id, handle, display_name: "Follower" },
        { id: nameless.id, handle, display_name: null },
      ],
    });
  });
});

describe("DELETE /family/{id}", () => {
  it.each([
    ["the one who entered the code", "watcher"],
    ["the code's owner", "owner"],
  ] as const)("removes the link when %s asks", async (_name, who) => {
    const owner = await register(server);
    const watcher = await register(server);
    await link(watcher, owner.inviteCode);
    const reply =
      who === "watcher" ? await unlink(watcher, owner.id) : await unlink(owner, watcher.id);
    expect(reply.status).toBe(204);
    expect(reply.text).toBe("");
    expect(await family(watcher)).toMatchObject({ watching: [], watched_by: [] });
    expect(await family(owner)).toMatchObject({ watching: [], watched_by: [] });
  });

  it("removes both directions between two users who watch each other", async () => {
    const a = await register(server);
    const b = await register(server);
    await link(a, b.inviteCode);
    await link(b, a.inviteCode);
    expect((await unlink(a, b.id)).status).toBe(204);
    expect(await family(a)).toMatchObject({ watching: [], watched_by: [] });
    expect(await family(b)).toMatchObject({ watching: [], watched_by: [] });
  });

  it("answers not_linked for a user not linked with the caller, leaving others' links", async () => {
    const owner = await register(server);
    const watcher = await register(server);
    const stranger = await register(server);
    await link(watcher, owner.inviteCode);

    for (const id of [owner.id, watcher.id, stranger.id, 999_999]) {
      const reply = await unlink(stranger, id);
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ error: "not_linked" });
    }
    expect((await family(owner)).watched_by).toEqual([
      { id: watcher.id, handle, display_name: "Amina" },
    ]);
  });

  // Only the side about whom alerts went out changes code: a watcher removed cannot come back.
  it.each([
    [
      "the owner removes the one who receives their alerts",
      "owner",
      { owner: true, watcher: false },
    ],
    ["the watcher leaves", "watcher", { owner: false, watcher: false }],
  ] as const)("when %s, changes the codes %o", async (_name, who, changed) => {
    const owner = await register(server);
    const watcher = await register(server);
    await link(watcher, owner.inviteCode);
    if (who === "owner") await unlink(owner, watcher.id);
    else await unlink(watcher, owner.id);

    const codes = {
      owner: (await family(owner)).invite_code,
      watcher: (await family(watcher)).invite_code,
    };
    expect({
      owner: codes.owner !== owner.inviteCode,
      watcher: codes.watcher !== watcher.inviteCode,
    }).toEqual(changed);
    const again = await link(watcher, owner.inviteCode);
    expect(again.status).toBe(changed.owner ? 404 : 200);
    expect((await link(watcher, codes.owner)).status).toBe(200);
  });

  it("changes the code of a user who removes a relative watching them both ways", async () => {
    const a = await register(server);
    const b = await register(server);
    await link(a, b.inviteCode);
    await link(b, a.inviteCode);
    await unlink(a, b.id);
    expect((await link(b, a.inviteCode)).body).toEqual({ error: "invite_code_not_found" });
    expect((await family(b)).invite_code).toBe(b.inviteCode);
  });

  it("keeps the code when there was nothing to remove", async () => {
    const user = await register(server);
    const stranger = await register(server);
    expect((await unlink(user, stranger.id)).status).toBe(404);
    expect((await family(user)).invite_code).toBe(user.inviteCode);
  });

  it.each(["abc", "-1", "1.5"])("refuses the id %s", async (id) => {
    const user = await register(server);
    const reply = await unlink(user, id);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: "invalid_body" });
  });
});
