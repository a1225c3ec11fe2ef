// Memory under a flood of new cells: the built server, run by plain Node as `npm start` runs it,
// against local stand-ins of Open-Meteo's three APIs; users in as many 0.01° cells ask for their
// risk once each, 32 at a time. Its resident memory and heap are read before, right after, and
// after a quiet while, through a probe loaded into the process that answers over IPC.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeArchive } from "../../server/test/weather/fake_archive";
import { FakeOpenMeteo } from "../../server/test/weather/fake_open_meteo";
import { unlimited } from "./scale_out";
import { register, registration, send } from "./server_load";
import { type Figure, summarize } from "./stats";
import { repoRoot } from "./weight";

export interface Memory {
  rss: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
}

export interface FloodResult {
  before: Memory;
  afterBurst: Memory;
  afterQuiet: Memory;
  failures: number;
}

const serverDir = join(repoRoot, "server");
const inFlight = 32;
export const quietMs = 10_000;

// The allocator setting `npm start` gives the server, read from its script so that the bench
// measures what a deployment runs.
export function startScriptArenas(): string {
  const script = (
    JSON.parse(readFileSync(join(serverDir, "package.json"), "utf8")) as {
      scripts: { start: string };
    }
  ).scripts.start;
  const match = /MALLOC_ARENA_MAX=\$\{MALLOC_ARENA_MAX:-(\d+)\}/.exec(script);
  if (match?.[1] === undefined) throw new Error(`no MALLOC_ARENA_MAX in "${script}"`);
  return match[1];
}

const probe = "data:text/javascript,process.on('message',()=>process.send(process.memoryUsage()))";

interface Server {
  child: ChildProcess;
  origin: string;
  // What it wrote to standard error, to tell why it stopped.
  errors(): string;
}

function memoryOf(server: Server): Promise<Memory> {
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) =>
      reject(new Error(`the server exited with ${code}:\n${server.errors()}`));
    server.child.once("exit", exited);
    server.child.once("message", (usage: Memory) => {
      server.child.off("exit", exited);
      resolve(usage);
    });
    if (server.child.connected) server.child.send("memory");
    else exited(server.child.exitCode);
  });
}

async function startServer(env: NodeJS.ProcessEnv): Promise<Server> {
  const child = spawn(process.execPath, ["--import", probe, "dist/main.js"], {
    cwd: serverDir,
    env,
    stdio: ["ignore", "pipe", "pipe", "ipc"],
  });
  let errors = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    errors = (errors + chunk.toString("utf8")).slice(-20_000);
  });
  let seen = "";
  const origin = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      seen += chunk.toString("utf8");
      const match = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (match?.[1] !== undefined) {
        child.stdout?.off("data", onData);
        // The request log is drained, read by no one.
        child.stdout?.resume();
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.once("exit", (code) =>
      reject(new Error(`the server exited with ${code}:\n${seen}${errors}`)),
    );
  });
  return { child, origin, errors: () => errors };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
  await exited;
  clearTimeout(timer);
}

// Runs `task` on `items`, `width` at a time.
async function inBatches<T>(items: readonly T[], width: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
}

/**
 * `cells` users, each in a cell of their own on a square around Tunis, register, then ask for
 * their risk once; `arenas` is MALLOC_ARENA_MAX, or undefined for glibc's default.
 */
export async function flood(cells: number, arenas: string | undefined): Promise<FloodResult> {
  // Tunis is at UTC+1: its day has begun by now wherever the bench runs.
  const weather = await FakeOpenMeteo.start(
    new Date(Date.now() + 3_600_000).toISOString().slice(0, 10),
  );
  const archive = await FakeArchive.start();
  const dataDir = mkdtempSync(join(tmpdir(), "oravel-bench-memory-"));
  const { MALLOC_ARENA_MAX: _, ...inherited } = process.env;
  const server = await startServer({
    ...inherited,
    ...unlimited,
    ...(arenas === undefined ? {} : { MALLOC_ARENA_MAX: arenas }),
    PORT: "0",
    HOST: "127.0.0.1",
    DATABASE: join(dataDir, "oravel.db"),
    WEATHER: "open-meteo",
    OPEN_METEO_FORECAST_URL: weather.forecastUrl,
    OPEN_METEO_AIR_QUALITY_URL: weather.airQualityUrl,
    OPEN_METEO_ARCHIVE_URL: archive.url,
  });
  const agent = new Agent({ keepAlive: true, maxSockets: inFlight });
  try {
    const side = Math.ceil(Math.sqrt(cells));
    const indices = Array.from({ length: cells }, (_, i) => i);
    const tokens: string[] = [];
    await inBatches(indices, inFlight, async (i) => {
      const lat = 36.5 + Math.floor(i / side) * 0.01;
      const lon = 9.8 + (i % side) * 0.01;
      tokens[i] = await register(agent, server.origin, registration(i, lat, lon));
    });
    const before = await memoryOf(server);
    let failures = 0;
    await inBatches(indices, inFlight, async (i) => {
      const reply = await send(agent, `${server.origin}/api/v1/risk`, {
        headers: { accept: "application/json", authorization: `Bearer ${tokens[i]}` },
      });
      if (reply.status !== 200) failures += 1;
    });
    const afterBurst = await memoryOf(server);
    agent.destroy();
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    const afterQuiet = await memoryOf(server);
    return { before, afterBurst, afterQuiet, failures };
  } finally {
    agent.destroy();
    await stop(server.child);
    await weather.stop();
    await archive.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const megabytes = (bytes: number) => bytes / 1e6;

/**
 * Floods of `cells` new cells, `rounds` times with the allocator `npm start` sets and as many with
 * glibc's default, interleaved.
 */
export async function memoryFigures(cells: number, rounds: number): Promise<Figure[]> {
  execFileSync("npm", ["run", "build", "-w", "server"], { cwd: repoRoot, stdio: "ignore" });
  const arenas = startScriptArenas();
  const started: FloodResult[] = [];
  const glibc: FloodResult[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const kind of round % 2 ? ["glibc", "started"] : ["started", "glibc"]) {
      const result = await flood(cells, kind === "started" ? arenas : undefined);
      if (result.failures > 0)
        throw new Error(`${result.failures} of ${cells} risk requests failed`);
      (kind === "started" ? started : glibc).push(result);
    }
  }
  const of = (results: FloodResult[], read: (result: FloodResult) => number) =>
    summarize(results.map((result) => megabytes(read(result))));
  const last = started[started.length - 1];
  if (last !== undefined) {
    const line = (name: string, memory: Memory) =>
      `${name}: resident ${megabytes(memory.rss).toFixed(0)} MB, heap ${megabytes(memory.heapUsed).toFixed(0)} MB used of ${megabytes(memory.heapTotal).toFixed(0)} MB, outside the heap ${megabytes(memory.external).toFixed(0)} MB`;
    console.log(line("before the burst", last.before));
    console.log(line("at its end", last.afterBurst));
    console.log(line(`${quietMs / 1000} s later`, last.afterQuiet));
  }
  const burst = `${cells} new cells`;
  return [
    {
      name: `resident after a burst of ${burst} and ${quietMs / 1000} s, MALLOC_ARENA_MAX=${arenas}`,
      unit: "MB",
      value: of(started, (result) => result.afterQuiet.rss),
      baselineName: "glibc's default arenas",
      baseline: of(glibc, (result) => result.afterQuiet.rss),
    },
    {
      name: `resident after a burst of ${burst} and ${quietMs / 1000} s`,
      unit: "MB",
      value: of(started, (result) => result.afterQuiet.rss),
      baselineName: "V8 heap in use then",
      baseline: of(started, (result) => result.afterQuiet.heapUsed),
    },
    {
      name: `resident at the end of a burst of ${burst}`,
      unit: "MB",
      value: of(started, (result) => result.afterBurst.rss),
      baselineName: "before the burst",
      baseline: of(started, (result) => result.before.rss),
    },
  ];
}
