// `npm run bench`: builds the app and an empty Ionic page, then measures weight, server throughput,
// cold starts and language switches, each next to its baseline from the same run. It prints
// figures and never fails on them; it fails only when something could not be measured.
import { mkdtempSync, rmSync } from "node:fs";
import { Agent } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type ColdStartCase,
  ColdStarts,
  cpuSlowdown,
  launchChromium,
  networkFloorMs,
  switchTimes,
  writeSpinnerPage,
} from "./browser";
import { memoryFigures, quietMs } from "./memory";
import { startBenchServer } from "./processes";
import { scaleOutFigures } from "./scale_out";
import { load, register, registration, send, upstreamCallsForCity } from "./server_load";
import { type Figure, kilobytes, summarize, table } from "./stats";
import {
  buildApp,
  buildEmptyIonicPage,
  measureWeight,
  moduleShares,
  packageOf,
  type Weight,
} from "./weight";

const coldStartRuns = 5;
const switchRuns = 5;
const loadRounds = 5;
const loadMs = 2_000;
const connections = 16;
const cityUsers = 1_000;
const cityWindowMs = 30 * 60_000;
const scaleOutCityUsers = 300;
const floodCells = 4_000;
const floodRounds = 2;
const languages = ["ar", "en", "fr"] as const;

const exact = (value: number) => summarize([value]);

function heading(text: string): void {
  console.log(`\n== ${text}`);
}

function weightFigures(app: Weight, empty: Weight): Figure[] {
  const kB = (bytes: number) => exact(kilobytes(bytes));
  const emptyFirst = empty.firstScreenJs + empty.firstScreenCss;
  const figure = (name: string, value: number, baseline: number): Figure => ({
    name,
    unit: "kB",
    value: kB(value),
    baselineName: "empty Ionic React page",
    baseline: kB(baseline),
  });
  return [
    figure("first screen JS, gzip", app.firstScreenJs, empty.firstScreenJs),
    figure("first screen JS, Brotli (as sent)", app.firstScreenJsBrotli, empty.firstScreenJsBrotli),
    figure("first screen CSS, gzip", app.firstScreenCss, empty.firstScreenCss),
    ...languages.map((language) =>
      figure(
        `first screen JS+CSS+fonts (${language})`,
        app.firstScreenJs -
          (app.firstScreenTexts.ar ?? 0) +
          (app.firstScreenTexts[language] ?? 0) +
          app.firstScreenCss +
          (app.firstScreenFonts[language]?.gzip ?? 0),
        emptyFirst,
      ),
    ),
    figure("whole build JS, gzip", app.wholeBuildJs, empty.wholeBuildJs),
    figure("whole build, all files gzip", app.wholeBuild, empty.wholeBuild),
    {
      name: `service worker's install download, gzip (${app.precache.files} files)`,
      unit: "kB",
      value: kB(app.precache.gzip),
      baselineName: "the app's whole build",
      baseline: kB(app.wholeBuild),
    },
  ];
}

function printModules(outDir: string, weight: Weight): void {
  const shares = moduleShares(outDir, weight);
  const row = (gzip: number, bytes: number, name: string) =>
    `${kilobytes(gzip).toFixed(1).padStart(7)} kB  ${kilobytes(bytes).toFixed(1).padStart(7)} kB  ${name}`;
  console.log("largest modules (≈gzip: the chunk's gzip size shared by minified bytes; minified):");
  for (const share of shares.slice(0, 15)) {
    console.log(
      row(share.gzip, share.bytes, `${share.module}${share.firstScreen ? "" : "  (lazy)"}`),
    );
  }
  const packages = new Map<string, { gzip: number; bytes: number }>();
  for (const share of shares) {
    const name = packageOf(share.module);
    const total = packages.get(name) ?? { gzip: 0, bytes: 0 };
    total.gzip += share.gzip;
    total.bytes += share.bytes;
    packages.set(name, total);
  }
  console.log("by package or app folder:");
  for (const [name, total] of [...packages].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, 10)) {
    console.log(row(total.gzip, total.bytes, name));
  }
  for (const language of languages) {
    const fonts = weight.firstScreenFonts[language];
    console.log(`fonts for ${language}: ${fonts?.files.join(", ") ?? "none"}`);
  }
}

async function serverFigures(origin: string, tokens: readonly string[]): Promise<Figure[]> {
  const authorised = (i: number) => ({
    accept: "application/json",
    authorization: `Bearer ${tokens[i % tokens.length]}`,
  });
  // What a browser sends.
  const browserEncodings = "gzip, deflate, br, zstd";
  const targets = {
    risk: { url: `${origin}/api/v1/risk`, headersFor: authorised, expectedStatus: 200 },
    riskCompressed: {
      url: `${origin}/api/v1/risk`,
      headersFor: (i: number) => ({ ...authorised(i), "accept-encoding": browserEncodings }),
      expectedStatus: 200,
    },
    me: { url: `${origin}/api/v1/me`, headersFor: authorised, expectedStatus: 200 },
    // The same route refused by the sign-in check: the framework's and the hook's own cost.
    refused: {
      url: `${origin}/api/v1/me`,
      headersFor: () => ({ accept: "application/json" }),
      expectedStatus: 401,
    },
  };
  type Target = keyof typeof targets;
  // Every report asked once, so that the rounds meet a warm cache.
  for (const target of Object.keys(targets) as Target[]) {
    await load({ ...targets[target], connections, durationMs: 500 });
  }
  const rates: Record<Target, number[]> = { risk: [], riskCompressed: [], me: [], refused: [] };
  const p99s: Record<Target, number[]> = { risk: [], riskCompressed: [], me: [], refused: [] };
  for (let round = 0; round < loadRounds; round++) {
    // A different order each round, so that no target always runs on a warmer process.
    const order = (Object.keys(targets) as Target[]).map(
      (_, i, all) => all[(i + round) % all.length] as Target,
    );
    for (const target of order) {
      const result = await load({ ...targets[target], connections, durationMs: loadMs });
      if (result.failures > 0) {
        throw new Error(`${result.failures} of ${result.requests} requests to ${target} failed`);
      }
      rates[target].push(result.requestsPerSecond);
      p99s[target].push(result.p99Ms);
    }
  }

  const agent = new Agent({ keepAlive: true });
  const replyBytes = async (acceptEncoding: string, expected: string | undefined) => {
    const reply = await send(agent, targets.risk.url, {
      headers: { ...authorised(0), "accept-encoding": acceptEncoding },
    });
    if (reply.status !== 200 || reply.encoding !== expected) {
      throw new Error(`GET /risk with ${acceptEncoding}: ${reply.status} ${reply.encoding}`);
    }
    return exact(kilobytes(reply.bytes));
  };
  const plainBytes = await replyBytes("identity", undefined);
  const brotliBytes = await replyBytes(browserEncodings, "br");
  const gzipBytes = await replyBytes("gzip", "gzip");
  agent.destroy();

  const city = await upstreamCallsForCity(cityUsers, cityWindowMs);
  if (city.failures > 0) throw new Error(`${city.failures} risk requests of the city failed`);
  console.log(
    `city: ${city.users} users in ${city.cells} cells of 0.01° and ${city.climateCells} ERA5 grid boxes, one request each over 30 simulated minutes`,
  );

  const refusedName = "GET /me without a token (401)";
  return [
    {
      name: "GET /risk throughput",
      unit: "req/s",
      value: summarize(rates.risk),
      baselineName: "GET /me",
      baseline: summarize(rates.me),
    },
    {
      name: "GET /risk throughput, compressed as a browser asks",
      unit: "req/s",
      value: summarize(rates.riskCompressed),
      baselineName: "GET /risk uncompressed",
      baseline: summarize(rates.risk),
    },
    {
      name: "GET /risk reply, Brotli (as sent to browsers)",
      unit: "kB",
      value: brotliBytes,
      baselineName: "uncompressed",
      baseline: plainBytes,
    },
    {
      name: "GET /risk reply, gzip",
      unit: "kB",
      value: gzipBytes,
      baselineName: "uncompressed",
      baseline: plainBytes,
    },
    {
      name: "GET /risk p99",
      unit: "ms",
      value: summarize(p99s.risk),
      baselineName: "GET /me",
      baseline: summarize(p99s.me),
    },
    {
      name: "GET /me throughput",
      unit: "req/s",
      value: summarize(rates.me),
      baselineName: refusedName,
      baseline: summarize(rates.refused),
    },
    {
      name: "GET /me p99",
      unit: "ms",
      value: summarize(p99s.me),
      baselineName: refusedName,
      baseline: summarize(p99s.refused),
    },
    {
      name: `upstream calls, ${cityUsers} users, 1 city, 30 min`,
      unit: "calls",
      value: exact(city.upstreamCalls),
      baselineName: "2 per request without a cache",
      baseline: exact(2 * city.users),
    },
    {
      name: "upstream calls per 0.01° cell, the climate archive included",
      unit: "calls",
      value: exact((city.upstreamCalls + city.archiveRequests) / city.cells),
      baselineName: "the forecast's 2 alone",
      baseline: exact(city.upstreamCalls / city.cells),
    },
    {
      name: "calls Open-Meteo counts per 0.01° cell, the climate archive included",
      unit: "calls",
      value: exact((city.countedCalls + city.archiveCountedCalls) / city.cells),
      baselineName: "the forecast's alone",
      baseline: exact(city.countedCalls / city.cells),
    },
  ];
}

async function browserFigures(origin: string, token: string): Promise<Figure[]> {
  const browser = await launchChromium();
  try {
    const coldStarts = await ColdStarts.open(browser, origin, token);
    const cases: ColdStartCase[] = ["spinner", "new", "registered", "registeredLocalFiles"];
    const times = Object.fromEntries(cases.map((kind) => [kind, [] as number[]])) as Record<
      ColdStartCase,
      number[]
    >;
    const transferred = Object.fromEntries(cases.map((kind) => [kind, [] as number[]])) as Record<
      ColdStartCase,
      number[]
    >;
    const mainThread = Object.fromEntries(cases.map((kind) => [kind, [] as number[]])) as Record<
      ColdStartCase,
      number[]
    >;
    // Interleaved, so that a slower minute of the machine touches every case alike.
    for (let run = 0; run < coldStartRuns; run++) {
      for (const kind of cases) {
        const result = await coldStarts.run(kind);
        times[kind].push(result.ms);
        transferred[kind].push(result.transferred);
        mainThread[kind].push(result.mainThreadMs);
      }
    }
    for (const kind of cases) {
      const bytes = kilobytes(summarize(transferred[kind]).median);
      console.log(`cold start ${kind}: ${bytes.toFixed(1)} kB received (median of transfer sizes)`);
    }
    const switches = await switchTimes(browser, origin, token, switchRuns);
    const spinner = summarize(times.spinner);
    const tab = summarize(switches.tab);
    const floor = summarize(transferred.registered.map(networkFloorMs));
    return [
      {
        name: "main-thread work before the risk card, files on the phone",
        unit: "ms",
        value: summarize(mainThread.registeredLocalFiles),
        baselineName: "static spinner page",
        baseline: summarize(mainThread.spinner),
      },
      {
        name: "cold start, registered → risk card",
        unit: "ms",
        value: summarize(times.registered),
        baselineName: "network floor: 2 round trips + its bytes at 1.6 Mbit/s",
        baseline: floor,
      },
      {
        name: "cold start, registered, files on the phone",
        unit: "ms",
        value: summarize(times.registeredLocalFiles),
        baselineName: "static spinner page",
        baseline: spinner,
      },
      {
        name: "cold start, new user → disclaimer",
        unit: "ms",
        value: summarize(times.new),
        baselineName: "static spinner page",
        baseline: spinner,
      },
      {
        name: "day tile tap → settled sheet",
        unit: "ms",
        value: summarize(switches.tileTap),
        baselineName: "tab switch to Today",
        baseline: tab,
      },
      {
        name: "tab switch, first time to Advice",
        unit: "ms",
        value: summarize(switches.firstTab),
        baselineName: "tab switch to Today",
        baseline: tab,
      },
      {
        name: "language switch, first (en → fr)",
        unit: "ms",
        value: summarize(switches.firstLanguage),
        baselineName: "tab switch to Today",
        baseline: tab,
      },
      {
        name: "language switch, later ones",
        unit: "ms",
        value: summarize(switches.laterLanguage),
        baselineName: "tab switch to Today",
        baseline: tab,
      },
    ];
  } finally {
    await browser.close();
  }
}

function printTargets(figures: readonly Figure[]): void {
  const limits = [
    { name: "first screen JS, gzip", limit: 150, unit: "kB" },
    ...languages.map((language) => ({
      name: `first screen JS+CSS+fonts (${language})`,
      limit: 200,
      unit: "kB",
    })),
    { name: "cold start, registered → risk card", limit: 1500, unit: "ms" },
    { name: "cold start, registered, files on the phone", limit: 1000, unit: "ms" },
    { name: "cold start, new user → disclaimer", limit: 1500, unit: "ms" },
    { name: "main-thread work before the risk card, files on the phone", limit: 500, unit: "ms" },
    { name: "tab switch to Today", limit: 150, unit: "ms" },
    { name: "tab switch, first time to Advice", limit: 150, unit: "ms" },
    { name: "day tile tap → settled sheet", limit: 300, unit: "ms" },
    { name: "language switch, first (en → fr)", limit: 100, unit: "ms" },
    { name: "language switch, later ones", limit: 100, unit: "ms" },
  ];
  heading("against a good phone app");
  for (const { name, limit, unit } of limits) {
    // A figure of its own, or the baseline of another one.
    const median =
      figures.find((figure) => figure.name === name)?.value.median ??
      figures.find((figure) => figure.baselineName === name)?.baseline.median ??
      Number.NaN;
    const verdict = median <= limit ? "within" : "BEYOND";
    console.log(
      `${verdict.padEnd(6)}  ${name}: ${median.toFixed(1)} ${unit} (limit ${limit} ${unit})`,
    );
  }
  const risk = figures.find((figure) => figure.name === "GET /risk throughput");
  if (risk !== undefined) {
    const ratio = risk.value.median / risk.baseline.median;
    const verdict = ratio >= 0.5 ? "within" : "BEYOND";
    console.log(
      `${verdict.padEnd(6)}  GET /risk throughput: ${ratio.toFixed(2)}× GET /me (limit 0.5×)`,
    );
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "oravel-bench-"));
  const appDir = join(work, "app");
  const emptyDir = join(work, "empty");
  const figures: Figure[] = [];
  try {
    heading("building the app and an empty Ionic React page");
    await buildApp(appDir);
    await buildEmptyIonicPage(emptyDir);
    writeSpinnerPage(appDir);

    heading(
      "weight (gzip level 6; kB = 1000 bytes; fonts: the woff2 files of the first screen's languages)",
    );
    const weight = measureWeight(appDir, languages);
    const weightTable = weightFigures(weight, measureWeight(emptyDir, []));
    figures.push(...weightTable);
    console.log(table(weightTable));
    printModules(appDir, weight);

    heading(
      `server (127.0.0.1, ${connections} keep-alive connections, ${loadRounds} rounds of ${loadMs} ms, sample weather)`,
    );
    const server = await startBenchServer(appDir);
    try {
      const agent = new Agent({ keepAlive: true });
      // Tunis and its neighbouring cells: each user's report comes from the warm cache.
      const tokens: string[] = [];
      for (let i = 0; i < 64; i++) {
        tokens.push(
          await register(
            agent,
            server.origin,
            registration(i, 36.78 + (i % 8) * 0.01, 10.15 + Math.floor(i / 8) * 0.01),
          ),
        );
      }
      agent.destroy();
      const serverTable = await serverFigures(server.origin, tokens);
      figures.push(...serverTable);
      console.log(table(serverTable));

      heading(
        `memory (the built server as npm start runs it, Open-Meteo stood in for on 127.0.0.1; ${floodCells} users in as many new cells ask once each, 32 at a time; read at the end and ${quietMs / 1000} s later)`,
      );
      const memoryTable = await memoryFigures(floodCells, floodRounds);
      figures.push(...memoryTable);
      console.log(table(memoryTable));

      heading(
        `scale-out (server processes on one PostgreSQL and one Redis, ${connections} connections in all, sample weather; the city with recorded forecasts)`,
      );
      const scaleOut = await scaleOutFigures({
        rounds: loadRounds,
        durationMs: loadMs,
        connections,
        cityUsers: scaleOutCityUsers,
      });
      if (scaleOut === undefined) {
        console.log(
          "skipped: PostgreSQL and Redis could not be started here (apt-get install postgresql redis-server)",
        );
      } else {
        figures.push(...scaleOut);
        console.log(table(scaleOut));
      }

      heading(
        `browser (Debian Chromium, ${cpuSlowdown}× CPU slow-down; cold starts also 150 ms, 1.6 Mbit/s down, 750 kbit/s up; fresh context per run)`,
      );
      const browserTable = await browserFigures(server.origin, tokens[0] ?? "");
      figures.push(...browserTable);
      console.log(table(browserTable));
    } finally {
      await server.stop();
    }

    heading("all figures");
    console.log(table(figures));
    printTargets(figures);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
