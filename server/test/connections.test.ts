import { EventEmitter } from "node:events";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clientGroup, defaultTotal, limitConnections } from "../src/connections";
import { call, startServer, type TestServer } from "./server";

let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

interface Connection {
  socket: Socket;
  seen: () => string;
  closed: Promise<void>;
}

async function open(s: TestServer): Promise<Connection> {
  const socket = connect(Number(new URL(s.url).port), "127.0.0.1");
  sockets.push(socket);
  let seen = "";
  socket.on("data", (chunk: Buffer) => {
    seen += chunk.toString();
  });
  socket.on("error", () => {});
  const closed = new Promise<void>((done) => socket.on("close", () => done()));
  await new Promise<void>((done) => socket.once("connect", () => done()));
  return { socket, seen: () => seen, closed };
}

const head =
  "POST /api/v1/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n";

// Short times, so that the server's own checks end each case; the test only waits for them.
const short = { headersMs: 300, requestMs: 600, keepAliveMs: 300, idleMs: 5_000 };

describe("slow clients", () => {
  it.each([
    ["headers that never end", `${head}X-Slow: 1\r\n`],
    ["a body that never arrives whole", `${head}Content-Length: 100\r\n\r\n{"device_id":`],
  ])("are cut off when they send %s", async (_name, partial) => {
    server = await startServer({ connections: short });
    const slow = await open(server);
    slow.socket.write(partial);
    await slow.closed;
    expect(slow.seen()).toMatch(/^$|^HTTP\/1\.1 408 /);
  });

  it("lose a kept-alive connection on which nothing more is asked", async () => {
    server = await startServer({ connections: short });
    const idle = await open(server);
    const body = '{"device_id":"d"}';
    idle.socket.write(`${head}Content-Length: ${body.length}\r\n\r\n${body}`);
    await vi.waitFor(() => expect(idle.seen()).toMatch(/^HTTP\/1\.1 201 /));
    await idle.closed;
  });

  it("hold at most their share of connections per address, and others are still served", async () => {
    server = await startServer({ connections: { perAddress: 3 } });
    const s = server;
    const held = [await open(s), await open(s), await open(s)];
    const extra = await open(s);
    await extra.closed;
    expect(extra.seen()).toBe("");
    // The connections held stay usable, and one closing gives its place back.
    held[0]?.socket.write("GET /api/v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await vi.waitFor(() => expect(held[0]?.seen()).toMatch(/^HTTP\/1\.1 401 /));
    held[1]?.socket.destroy();
    await held[1]?.closed;
    await vi.waitFor(async () => {
      const again = await open(s);
      again.socket.write("GET /api/v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n");
      await again.closed;
      expect(again.seen()).toMatch(/^HTTP\/1\.1 401 /);
    });
  });

  it("do not count against the clients of a trusted proxy", async () => {
    server = await startServer({ connections: { perAddress: 1 }, trustProxy: ["127.0.0.1"] });
    const s = server;
    const first = await open(s);
    first.socket.write("GET /api/v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await vi.waitFor(() => expect(first.seen()).toMatch(/^HTTP\/1\.1 401 /));
    expect((await call(s, "GET", "/api/v1/me")).status).toBe(401);
  });
});

describe("client addresses", () => {
  it.each([
    ["203.0.113.7", "203.0.113.7"],
    ["::ffff:203.0.113.7", "203.0.113.7"],
    ["2001:db8:1:2:aaaa::1", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:ffff:ffff:ffff:ffff", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("count %s as %s", (address, group) => {
    expect(clientGroup(address)).toBe(group);
  });

  // Sockets as the server hands them over, counted without a network.
  function fakeSockets(limits: { perAddress: number; total: number }, proxies: string[] = []) {
    const server = new EventEmitter();
    const guard = limitConnections(server, limits, proxies);
    return (address: string) => {
      const socket = Object.assign(new EventEmitter(), {
        remoteAddress: address,
        destroyed: false,
        destroy() {
          socket.destroyed = true;
        },
      });
      server.emit("connection", socket);
      return { socket, healthOnly: guard.healthOnly(socket as unknown as Socket) };
    };
  }

  it("group the addresses of one IPv6 /64 into one share, the next /64 having its own", () => {
    const arrive = fakeSockets({ perAddress: 2, total: 100 });
    const one = ["2001:db8:1:2::10", "2001:db8:1:2:ffff::9", "2001:db8:1:2::abc"].map(arrive);
    expect(one.map(({ socket }) => socket.destroyed)).toEqual([false, false, true]);
    expect(arrive("2001:db8:1:3::10").socket.destroyed).toBe(false);
    // A closed connection gives its place back.
    one[0]?.socket.emit("close");
    expect(arrive("2001:db8:1:2::77").socket.destroyed).toBe(false);
  });

  it("past the ceiling of all, let 16 more in for health checks only, and close the rest", () => {
    const arrive = fakeSockets({ perAddress: 10, total: 3 }, ["10.0.0.5"]);
    const held = ["192.0.2.1", "192.0.2.2", "10.0.0.5"].map(arrive);
    expect(held.map((one) => [one.socket.destroyed, one.healthOnly])).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    const late = Array.from({ length: 17 }, (_, i) => arrive(`198.51.100.${i}`));
    expect(late.filter((one) => one.healthOnly)).toHaveLength(16);
    expect(late.at(-1)?.socket.destroyed).toBe(true);
    held[0]?.socket.emit("close");
    expect(arrive("192.0.2.9")).toMatchObject({ healthOnly: false, socket: { destroyed: false } });
  });

  it.each([
    [1_024, 880],
    [20_000, 19_856],
    [100, 64],
  ])("keep the ceiling below a limit of %d open files: %d", (descriptors, total) => {
    expect(defaultTotal(descriptors)).toBe(total);
  });
});

describe("at the ceiling of connections", () => {
  it("answers health checks and closes each connection after its reply; others get 503 not_ready", async () => {
    server = await startServer({ connections: { total: 2 } });
    const s = server;
    const held = [await open(s), await open(s)];
    const probe = await open(s);
    probe.socket.write("GET /health/live HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await probe.closed;
    expect(probe.seen()).toMatch(/^HTTP\/1\.1 200 [\s\S]*connection: close[\s\S]*"live"/i);
    const other = await open(s);
    other.socket.write("GET /api/v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await other.closed;
    expect(other.seen()).toMatch(
      /^HTTP\/1\.1 503 [\s\S]*retry-after: 1[\s\S]*\{"error":"not_ready"\}/i,
    );
    for (const connection of held) connection.socket.destroy();
  });
});

describe("clients behind a trusted proxy", () => {
  it("each keep their share of requests under way", async () => {
    server = await startServer({ connections: { perAddress: 1 }, trustProxy: ["127.0.0.1"] });
    const s = server;
    // A request whose body is still on its way holds its place.
    const slow = await open(s);
    slow.socket.write(
      `${head}X-Forwarded-For: 2001:db8:5:6::1\r\nContent-Length: 100\r\n\r\n{"device_id":`,
    );
    const from = (address: string) =>
      call(s, "GET", "/api/v1/me", { headers: { "x-forwarded-for": address } });
    await vi.waitFor(async () => expect((await from("2001:db8:5:6::2")).status).toBe(429));
    expect((await from("2001:db8:5:7::1")).status).toBe(401);
    slow.socket.destroy();
    await vi.waitFor(async () => expect((await from("2001:db8:5:6::2")).status).toBe(401));
  });
});
