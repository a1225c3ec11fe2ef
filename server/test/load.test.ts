import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRiskService } from "../src/risk/service";
import { RawClient } from "./raw_http";
import { answers, startServer, type TestServer } from "./server";

const users = 200;
const connections = 32;

let server: TestServer;
let client: RawClient;

beforeAll(async () => {
  const plenty = { limit: 100_000, windowMs: 3_600_000 };
  server = await startServer({
    riskService: createRiskService({ weather: "sample" }),
    limits: { register: plenty, link: plenty },
  });
  client = new RawClient(server.url, connections);
});

afterAll(async () => {
  client.close();
  await server.close();
});

function percentile(sorted: readonly number[], q: number): number {
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}

describe("load", () => {
  it(`serves ${users} users registering, reading, linking in pairs and asking for risk over ${connections} connections without an error`, async () => {
    const latencies: number[] = [];
    const errors: string[] = [];

    // One request; a reply other than the expected status counts as an error.
    async function request(
      method: string,
      path: string,
      expected: number,
      token?: string,
      body?: unknown,
    ) {
      const headers: Record<string, string> = {
        "content-type": "application/json",
        accept: "application/json",
      };
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      try {
        const reply = await client.send({
          method,
          path,
          headers,
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        latencies.push(reply.ms);
        if (reply.status !== expected) {
          errors.push(`${method} ${path}: ${reply.status} ${reply.text.slice(0, 100)}`);
          return undefined;
        }
        return reply.text === "" ? {} : JSON.parse(reply.text);
      } catch (error) {
        errors.push(`${method} ${path}: ${String(error)}`);
        return undefined;
      }
    }

    // Partners link both ways as soon as both have registered.
    const registered = Array.from({ length: users }, () => {
      let resolve: (code: string | undefined) => void = () => {};
      const promise = new Promise<string | undefined>((done) => {
        resolve = done;
      });
      return { promise, resolve };
    });

    async function journey(i: number) {
      const position = { lat: 20 + ((i * 0.37) % 30), lon: -10 + ((i * 0.53) % 50) };
      const reg = await request("POST", "/api/v1/register", 201, undefined, {
        device_id: `load-${i}`,
        ...answers,
        ...position,
        display_name: `User ${i}`,
      });
      registered[i]?.resolve(reg?.user.invite_code);
      if (reg === undefined) return;
      const token: string = reg.token;
      const partner = i ^ 1;
      await request("GET", "/api/v1/me", 200, token);
      await request("PUT", "/api/v1/me", 200, token, { language: ["ar", "en", "fr"][i % 3] });
      const code = await registered[partner]?.promise;
      await request("POST", "/api/v1/family/link", 200, token, { invite_code: code });
      await request("GET", "/api/v1/risk", 200, token);
      return { token, id: reg.user.id as number };
    }

    // Each connection is one client that takes the next person and runs their journey, so that a
    // latency is the server's time and not a wait for a free connection.
    async function onConnections<T>(count: number, work: (i: number) => Promise<T>) {
      const results: T[] = [];
      let next = 0;
      const worker = async () => {
        while (next < count) {
          const i = next++;
          results[i] = await work(i);
        }
      };
      await Promise.all(Array.from({ length: connections }, worker));
      return results;
    }

    const started = performance.now();
    const done = await onConnections(users, journey);
    // Once every link is made, each person reads their circle and their partner's risk.
    await onConnections(users, async (i) => {
      const me = done[i];
      const partner = done[i ^ 1];
      if (me === undefined || partner === undefined) return;
      const family = await request("GET", "/api/v1/family", 200, me.token);
      if (family && !(family.watching[0]?.id === partner.id && family.watched_by.length === 1)) {
        errors.push(`user ${i}: family ${JSON.stringify(family)}`);
      }
      await request("GET", `/api/v1/risk?member=${partner.id}&lang=en`, 200, me.token);
    });
    const seconds = (performance.now() - started) / 1000;

    const sorted = latencies.toSorted((a, b) => a - b);
    const ms = (q: number) => `${percentile(sorted, q).toFixed(1)} ms`;
    console.log(
      `load: ${latencies.length} requests in ${seconds.toFixed(2)} s ` +
        `(${Math.round(latencies.length / seconds)}/s) over ${connections} connections, ` +
        `${errors.length} errors; latency p50 ${ms(0.5)}, p95 ${ms(0.95)}, p99 ${ms(0.99)}`,
    );
    expect(errors).toEqual([]);
    expect(latencies).toHaveLength(users * 7);
  }, 60_000);
});
