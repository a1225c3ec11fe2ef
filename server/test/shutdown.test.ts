import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { stopServing } from "../src/shutdown";
import { startServer } from "./server";

describe("stopping", () => {
  it("closes, past its wait, a connection whose request never ends", async () => {
    // The server's own limits would let this client hold on for a minute.
    const server = await startServer({
      connections: { headersMs: 60_000, requestMs: 60_000, idleMs: 60_000 },
    });
    const slow = connect(Number(new URL(server.url).port), "127.0.0.1");
    slow.on("error", () => {});
    const closed = new Promise<void>((done) => slow.once("close", () => done()));
    await new Promise<void>((done) => slow.once("connect", () => done()));
    // 100 Continue says the server has the request in hand; its body never comes.
    const continued = new Promise<void>((done) =>
      slow.on("data", (chunk: Buffer) => {
        if (chunk.toString().startsWith("HTTP/1.1 100")) done();
      }),
    );
    slow.write(
      "POST /api/v1/register HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n" +
        "Content-Length: 100\r\nExpect: 100-continue\r\n\r\n",
    );
    await continued;
    await stopServing(server.app, 200);
    await closed;
    expect(slow.destroyed).toBe(true);
    await server.store.close();
  });
});
