// Scale-out figures: GET /risk and GET /me throughput of one and of two server processes on one
// PostgreSQL and one Redis, and how often Open-Meteo is asked per cell when two processes serve a
// city, with and without Redis between them.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { Agent } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createTestDatabase } from "../../server/test/postgres_database";
import {
  killGroup,
  type ServerProcess,
  startServerProcess,
} from "../../server/test/server_process";
import { FakeArchive } from "../../server/test/weather/fake_archive";
import { FakeOpenMeteo } from "../../server/test/weather/fake_open_meteo";
import { load, register, registration, send } from "./server_load";
import { type Figure, summarize } from "./stats";
import { repoRoot } from "./weight";

export interface ScaleOutOptions {
  rounds: number;
  durationMs: number;
  connections: number;
  cityUsers: number;
}

interface Services {
  postgresUrl: string;
  redisUrl: string;
  stop(): void;
}

// The servers `.ci/run` starts, or servers of the bench's own from the same script.
function services(): Services | undefined {
  const postgresUrl = process.env.TEST_POSTGRES_URL;
  const redisUrl = process.env.TEST_REDIS_URL;
  if (postgresUrl && redisUrl) return { postgresUrl, redisUrl, stop: () => {} };
  const script = join(repoRoot, ".ci", "services");
  const dir = mkdtempSync(join(tmpdir(), "oravel-bench-services-"));
  let printed: string;
  try {
    printed = execFileSync("bash", [script, "start", dir], { encoding: "utf8" });
  } catch {
    execFileSync("bash", [script, "stop", dir]);
    return undefined;
  }
  const value = (name: string) => new RegExp(`${name}=(\\S+)`).exec(printed)?.[1] ?? "";
  return {
    postgresUrl: value("TEST_POSTGRES_URL"),
    redisUrl: value("TEST_REDIS_URL"),
    stop: () => execFileSync("bash", [script, "stop", dir]),
  };
}

// Every limit and upstream budget of a server process raised, so that all the load reaches it
// and the stand-in upstream.
export const unlimited = Object.fromEntries(
  [
    "REGISTER_LIMIT_PER_HOUR",
    "LINK_LIMIT_PER_HOUR",
    "LINK_FAILURES_PER_USER_PER_HOUR",
    "LINK_FAILURES_PER_ADDRESS_PER_HOUR",
    "LINK_FAILURES_PER_HOUR",
    "POSITION_LIMIT_PER_HOUR",
    "RISK_LIMIT_PER_HOUR",
    "OPEN_METEO_CALLS_PER_MINUTE",
    "OPEN_METEO_CALLS_PER_HOUR",
    "OPEN_METEO_CALLS_PER_DAY",
    "NEW_CLIMATE_CALLS_PER_HOUR",
    "NEW_CLIMATE_CALLS_PER_DAY",
  ].map((name) => [name, "1000000"]),
);

const json = { "content-type": "application/json", accept: "application/json" };

async function startProcesses(count: number, env: NodeJS.ProcessEnv): Promise<ServerProcess[]> {
  return Promise.all(
    Array.from({ length: count }, () => startServerProcess({ ...unlimited, ...env })),
  );
}

// Throughput of all processes together: the connections are split evenly between them.
async function throughput(
  servers: readonly ServerProcess[],
  path: string,
  tokens: readonly string[],
  options: ScaleOutOptions,
): Promise<number> {
  const results = await Promise.all(
    servers.map((server) =>
      load({
        url: `${server.url}/api/v1${path}`,
        connections: options.connections / servers.length,
        durationMs: options.durationMs,
        headersFor: (i) => ({ ...json, authorization: `Bearer ${tokens[i % tokens.length]}` }),
        expectedStatus: 200,
      }),
    ),
  );
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  if (failures > 0) throw new Error(`${failures} requests to ${path} failed`);
  return results.reduce((sum, result) => sum + result.requestsPerSecond, 0);
}

async function registerUsers(
  server: ServerProcess,
  count: number,
  position: (i: number) => { lat: number; lon: number },
): Promise<string[]> {
  const agent = new Agent({ keepAlive: true });
  try {
    const tokens: string[] = [];
    for (let i = 0; i < count; i++) {
      const { lat, lon } = position(i);
      tokens.push(await register(agent, server.url, registration(i, lat, lon)));
    }
    return tokens;
  } finally {
    agent.destroy();
  }
}

// Tunis and its neighbouring cells, as in the one-process figures.
const nearTunis = (i: number) => ({
  lat: 36.78 + (i % 8) * 0.01,
  lon: 10.15 + Math.floor(i / 8) * 0.01,
});

async function throughputFigures(
  shared: Services,
  options: ScaleOutOptions,
  keyPrefix: string,
): Promise<Figure[]> {
  const database = await createTestDatabase(shared.postgresUrl);
  const env = {
    DATABASE_URL: database.url,
    REDIS_URL: shared.redisUrl,
    REDIS_KEY_PREFIX: `${keyPrefix}-load`,
    WEATHER: "sample",
  };
  const servers = await startProcesses(2, env);
  try {
    const tokens = await registerUsers(servers[0] as ServerProcess, 64, nearTunis);
    const one = servers.slice(0, 1);
    const rates = { risk: { one: [] as number[], two: [] as number[] }, me: { one: [], two: [] } };
    // Every report asked once on each process, so that the rounds meet warm caches.
    await throughput(servers, "/risk", tokens, { ...options, durationMs: 500 });
    for (let round = 0; round < options.rounds; round++) {
      for (const target of ["risk", "me"] as const) {
        const byCount = rates[target] as { one: number[]; two: number[] };
        // Alternated, so that neither count always meets the warmer machine.
        const order = round % 2 ? (["two", "one"] as const) : (["one", "two"] as const);
        for (const count of order) {
          byCount[count].push(
            await throughput(count === "one" ? one : servers, `/${target}`, tokens, options),
          );
        }
      }
    }
    const figure = (target: "risk" | "me"): Figure => ({
      name: `GET /${target} throughput, 2 processes, PostgreSQL + Redis`,
      unit: "req/s",
      value: summarize(rates[target].two),
      baselineName: "1 process, PostgreSQL + Redis",
      baseline: summarize(rates[target].one),
    });
    return [figure("risk"), figure("me")];
  } finally {
    for (const server of servers) killGroup(server.child);
    await database.drop();
  }
}

/** Greater Tunis, as in the one-process city figure. */
const city = { south: 36.76, north: 36.86, west: 10.08, east: 10.26 };

// Each user asks for their risk through both processes at once, as when a balancer spreads one
// person's requests, 16 users at a time; the figure is the requests Open-Meteo received per cell
// that was asked for (two per load: forecast and air quality).
async function upstreamPerCell(
  shared: Services,
  users: number,
  redisPrefix: string | undefined,
): Promise<number> {
  // Tunis is at UTC+1: its day has begun by now wherever the bench runs.
  const weather = await FakeOpenMeteo.start(
    new Date(Date.now() + 3_600_000).toISOString().slice(0, 10),
  );
  // The climates too come from 127.0.0.1, never from the public archive.
  const archive = await FakeArchive.start();
  const database = await createTestDatabase(shared.postgresUrl);
  const servers = await startProcesses(2, {
    DATABASE_URL: database.url,
    WEATHER: "open-meteo",
    OPEN_METEO_FORECAST_URL: weather.forecastUrl,
    OPEN_METEO_AIR_QUALITY_URL: weather.airQualityUrl,
    OPEN_METEO_ARCHIVE_URL: archive.url,
    ...(redisPrefix === undefined
      ? {}
      : { REDIS_URL: shared.redisUrl, REDIS_KEY_PREFIX: redisPrefix }),
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  try {
    let seed = 13;
    const random = () => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
    const tokens = await registerUsers(servers[0] as ServerProcess, users, () => ({
      lat: city.south + random() * (city.north - city.south),
      lon: city.west + random() * (city.east - city.west),
    }));
    const batch = 16;
    for (let first = 0; first < users; first += batch) {
      const replies = await Promise.all(
        tokens.slice(first, first + batch).flatMap((token) =>
          servers.map((server) =>
            send(agent, `${server.url}/api/v1/risk`, {
              headers: { ...json, authorization: `Bearer ${token}` },
            }),
          ),
        ),
      );
      const failed = replies.filter((reply) => reply.status !== 200).length;
      if (failed > 0) throw new Error(`${failed} risk requests of the city failed`);
    }
    // The start-up check of each process asks for the cell 0°, 0°: not one of the city's.
    const cityRequests = weather.requests.filter(
      (url) => url.searchParams.get("latitude") !== "0.00",
    );
    const cells = new Set(
      cityRequests.map(
        (url) => `${url.searchParams.get("latitude")},${url.searchParams.get("longitude")}`,
      ),
    );
    return cityRequests.length / cells.size;
  } finally {
    agent.destroy();
    for (const server of servers) killGroup(server.child);
    await weather.stop();
    await archive.stop();
    await database.drop();
  }
}

// The figures, or undefined when PostgreSQL or Redis cannot be started here.
export async function scaleOutFigures(options: ScaleOutOptions): Promise<Figure[] | undefined> {
  const shared = services();
  if (shared === undefined) return undefined;
  const keyPrefix = `bench-${process.pid}-${Date.now()}`;
  try {
    const figures = await throughputFigures(shared, options, keyPrefix);
    const withRedis = await upstreamPerCell(shared, options.cityUsers, `${keyPrefix}-city`);
    const withoutRedis = await upstreamPerCell(shared, options.cityUsers, undefined);
    figures.push({
      name: `upstream calls per cell, ${options.cityUsers} users on 2 processes sharing Redis`,
      unit: "calls",
      value: summarize([withRedis]),
      baselineName: "2 processes, each its own cache",
      baseline: summarize([withoutRedis]),
    });
    return figures;
  } finally {
    shared.stop();
  }
}
