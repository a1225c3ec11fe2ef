import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { profileBody, answers as questionnaire } from "@oravel/contract/fixtures";
import type { FastifyInstance } from "fastify";
import { type AppOptions, buildApp } from "../src/app";
import { everyLimit } from "../src/limits";
import { SharedReport } from "../src/risk/report_cache";
import {
  type Audience,
  type Lang,
  type RiskService,
  type RiskSubject,
  WeatherUnavailableError,
} from "../src/risk/service";
import { SqliteStore } from "../src/store/sqlite";

export interface RiskCall {
  subject: RiskSubject;
  lang: Lang;
  audience: Audience;
}

// Stands in for the risk engine: records what the route asked for.
export class FakeRiskService implements RiskService {
  readonly calls: RiskCall[] = [];
  outcome: "report" | "unavailable" | "crash" = "report";

  async report(subject: RiskSubject, lang: Lang, audience: Audience) {
    this.calls.push({ subject, lang, audience });
    if (this.outcome === "unavailable") throw new WeatherUnavailableError();
    if (this.outcome === "crash") throw new Error("engine failed at /srv/oravel/engine.ts:12");
    const value = { days: [{ date: "2026-07-01", level: "high" }], disclaimer: `sample ${lang}` };
    return new SharedReport(value);
  }

  async checkUpstream() {}
}

export interface TestServer {
  url: string;
  dir: string;
  dbFile: string;
  db: SqliteStore["db"];
  store: SqliteStore;
  app: FastifyInstance;
  risk: FakeRiskService;
  close(): Promise<void>;
}

const generousLimits = everyLimit({ limit: 10_000, windowMs: 3_600_000 });

// A real server on 127.0.0.1 over a real SQLite file in a fresh temporary folder. The fake risk
// service answers unless options.riskService brings another (`risk` then records nothing).
export async function startServer(
  options: Partial<Omit<AppOptions, "store">> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "oravel-server-"));
  const dbFile = join(dir, "data", "oravel.db");
  const store = await SqliteStore.open(dbFile);
  const risk = new FakeRiskService();
  const app = buildApp({
    logger: false,
    riskService: risk,
    ...options,
    limits: { ...generousLimits, ...options.limits },
    store,
  });
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    url,
    dir,
    dbFile,
    db: store.db,
    store,
    app,
    risk,
    async close() {
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  // Replies are checked with toEqual/toMatchObject; typing every shape would only restate them.
  // biome-ignore lint/suspicious/noExplicitAny: see above
  body: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  // Sent as is, instead of the JSON text of body.
  rawBody?: string;
  headers?: Record<string, string>;
}

// Sends what the app sends: JSON content type and Accept on every request, bodies or not.
export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = {
    "content-type": "application/json",
    accept: "application/json",
    ...options.headers,
  };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const body =
    options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(new URL(path, server.url), { method, headers, body });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === "" ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, headers: response.headers, text, body: parsed };
}

// Amina, 67, in Algiers, works outdoors: the profile every test registers with unless it gives
// its own.
export const aminaAnswers = questionnaire({
  age: 67,
  conditions: { heart: true, hypertension: true },
  medications: { diuretics: true },
  outdoor_worker: true,
});

export const answers = profileBody({
  display_name: "Amina",
  ...aminaAnswers,
  lat: 36.7538,
  lon: 3.0588,
  language: "fr",
});

export interface Registered {
  token: string;
  id: number;
  inviteCode: string;
}

let devices = 0;

export async function register(
  server: TestServer,
  profile: Record<string, unknown> = answers,
): Promise<Registered> {
  devices += 1;
  const reply = await call(server, "POST", "/api/v1/register", {
    body: { device_id: `device-${devices}`, ...profile },
  });
  if (reply.status !== 201) throw new Error(`registration failed: ${reply.status} ${reply.text}`);
  return {
    token: reply.body.token,
    id: reply.body.user.id,
    inviteCode: reply.body.user.invite_code,
  };
}
