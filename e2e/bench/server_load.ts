// Server figures: throughput and p99 latency of GET /risk and GET /me over a bounded number of
// keep-alive connections, and how many requests reach the weather source when a city's users ask.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../../server/src/app";
import { everyLimit } from "../../server/src/limits";
import { createRiskService } from "../../server/src/risk/service";
import { SqliteStore } from "../../server/src/store/sqlite";
import { quantile } from "./stats";
import { repoRoot } from "./weight";

export interface Reply {
  status: number;
  body: string;
  // The body's length as it came, compressed or not.
  bytes: number;
  encoding: string | undefined;
}

/** One HTTP request over `agent`, its body read to the end. */
export function send(
  agent: Agent,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { agent, method: options.method ?? "GET", headers: options.headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: incoming.statusCode ?? 0,
            body: body.toString("utf8"),
            bytes: body.length,
            encoding: incoming.headers["content-encoding"],
          });
        });
        incoming.on("error", reject);
      },
    );
    outgoing.on("error", reject);
    outgoing.end(options.body);
  });
}

/** A person as the app registers one: the questionnaire's answers and a position. */
export function registration(index: number, lat: number, lon: number, language = "en") {
  return {
    device_id: `bench-${index}-${process.pid}`,
    display_name: `Bench ${index}`,
    age: 30 + (index % 60),
    conditions: {
      heart: index % 3 === 0,
      diabetes: index % 5 === 0,
      hypertension: index % 4 === 0,
      kidney: false,
      respiratory: index % 7 === 0,
    },
    medications: {
      diuretics: index % 6 === 0,
      beta_blockers: false,
      antipsychotics: false,
      anticholinergics: false,
    },
    pregnant: false,
    outdoor_worker: index % 8 === 0,
    lat,
    lon,
    language,
  };
}

const json = { "content-type": "application/json", accept: "application/json" };

export async function register(agent: Agent, origin: string, body: object): Promise<string> {
  const reply = await send(agent, `${origin}/api/v1/register`, {
    method: "POST",
    headers: json,
    body: JSON.stringify(body),
  });
  if (reply.status !== 201) throw new Error(`registration failed: ${reply.status} ${reply.body}`);
  return (JSON.parse(reply.body) as { token: string }).token;
}

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  requests: number;
  failures: number;
}

/**
 * `connections` clients, each sending its next request as soon as the last reply has arrived,
 * for `durationMs`; request i carries `headersFor(i)`.
 */
export async function load(options: {
  url: string;
  connections: number;
  durationMs: number;
  headersFor: (i: number) => Record<string, string>;
  expectedStatus: number;
}): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  const started = performance.now();
  const end = started + options.durationMs;
  const client = async () => {
    while (performance.now() < end) {
      const i = next++;
      const sent = performance.now();
      const reply = await send(agent, options.url, { headers: options.headersFor(i) });
      latencies.push(performance.now() - sent);
      if (reply.status !== options.expectedStatus) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: options.connections }, client));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const sorted = latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / seconds,
    p99Ms: quantile(sorted, 0.99),
    requests: latencies.length,
    failures,
  };
}

/** Open-Meteo's two APIs on 127.0.0.1, answering every request with the recorded Tunis replies. */
async function startRecordedOpenMeteo(): Promise<{ origin: string; close(): Promise<void> }> {
  const fixtures = join(repoRoot, "server", "test", "fixtures", "open_meteo");
  const forecast = readFileSync(join(fixtures, "tunis_forecast.json"));
  const airQuality = readFileSync(join(fixtures, "tunis_air_quality.json"));
  const server = createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? "/", "http://127.0.0.1").pathname;
    const body =
      path === "/v1/forecast"
        ? forecast
        : path === "/v1/air-quality"
          ? airQuality
          : path === "/v1/archive"
            ? archiveReply(new URL(incoming.url ?? "/", "http://127.0.0.1"))
            : undefined;
    if (body === undefined) {
      outgoing.writeHead(404).end();
      return;
    }
    outgoing.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The Historical Weather API's daily highs and lows for the asked range: a seasonal curve. */
function archiveReply(url: URL): string {
  const start = Date.parse(`${url.searchParams.get("start_date")}T00:00:00Z`);
  const end = Date.parse(`${url.searchParams.get("end_date")}T00:00:00Z`);
  const time: string[] = [];
  const highs: number[] = [];
  const lows: number[] = [];
  for (let day = start; day <= end; day += 86_400_000) {
    const mean = 19 + 8 * Math.cos((2 * Math.PI * (day / 86_400_000 - 196)) / 365.25);
    time.push(new Date(day).toISOString().slice(0, 10));
    highs.push(Math.round((mean + 5 + ((day / 86_400_000) % 5)) * 10) / 10);
    lows.push(Math.round((mean - 5 + ((day / 86_400_000) % 3)) * 10) / 10);
  }
  return JSON.stringify({
    utc_offset_seconds: 3600,
    timezone: "Africa/Tunis",
    daily: { time, temperature_2m_max: highs, temperature_2m_min: lows },
  });
}

/** A fixed sequence of numbers in [0, 1), so that every run places the users alike. */
function positions(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface UpstreamResult {
  users: number;
  upstreamCalls: number;
  // The calls Open-Meteo counts for them: long ranges and many variables count as several.
  countedCalls: number;
  // Historical Weather API requests for the local climate, and the calls they count as.
  archiveRequests: number;
  archiveCountedCalls: number;
  cells: number;
  climateCells: number;
  failures: number;
}

/** Greater Tunis: about 11 km north to south and 16 km east to west. */
const city = { south: 36.76, north: 36.86, west: 10.08, east: 10.26 };
// The recorded replies are of 14 July 2025 (Tunis, UTC+1); the clock starts there at 08:00.
const recordedMorning = Date.UTC(2025, 6, 14, 7, 0);

/**
 * `users` people spread evenly over one city register, then each asks for their risk once, at
 * even steps of a simulated clock over `windowMs`, 16 at a time, through the live Open-Meteo
 * provider pointed at the recorded replies.
 */
export async function upstreamCallsForCity(
  users: number,
  windowMs: number,
): Promise<UpstreamResult> {
  const weather = await startRecordedOpenMeteo();
  const dir = mkdtempSync(join(tmpdir(), "oravel-bench-upstream-"));
  let now = recordedMorning;
  const clock = () => now;
  const store = await SqliteStore.open(join(dir, "oravel.db"));
  const riskService = createRiskService({
    weather: "open-meteo",
    forecastUrl: `${weather.origin}/v1/forecast`,
    airQualityUrl: `${weather.origin}/v1/air-quality`,
    archiveUrl: `${weather.origin}/v1/archive`,
    climateStore: store.climate,
    now: clock,
  });
  const plenty = { limit: 1_000_000, windowMs: 3_600_000 };
  const app = buildApp({
    store,
    riskService,
    clock,
    logger: false,
    limits: everyLimit(plenty),
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  try {
    const origin = await app.listen({ host: "127.0.0.1", port: 0 });
    const random = positions(13);
    const tokens: string[] = [];
    for (let i = 0; i < users; i++) {
      const lat = city.south + random() * (city.north - city.south);
      const lon = city.west + random() * (city.east - city.west);
      tokens.push(await register(agent, origin, registration(i, lat, lon)));
    }
    let failures = 0;
    const batch = 16;
    for (let first = 0; first < users; first += batch) {
      now = recordedMorning + Math.floor((first * windowMs) / users);
      const replies = await Promise.all(
        tokens.slice(first, first + batch).map((token) =>
          send(agent, `${origin}/api/v1/risk`, {
            headers: { ...json, authorization: `Bearer ${token}` },
          }),
        ),
      );
      failures += replies.filter((reply) => reply.status !== 200).length;
    }
    const stats = riskService.weatherStats?.();
    return {
      users,
      upstreamCalls: stats?.upstreamCalls ?? Number.NaN,
      countedCalls: stats?.countedCalls ?? Number.NaN,
      archiveRequests: stats?.archiveRequests ?? Number.NaN,
      archiveCountedCalls: stats?.archiveCountedCalls ?? Number.NaN,
      cells: stats?.cachedCells ?? Number.NaN,
      climateCells: stats?.climateCells ?? Number.NaN,
      failures,
    };
  } finally {
    agent.destroy();
    await app.close();
    await store.close();
    await weather.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
