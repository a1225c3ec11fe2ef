import { fileURLToPath } from "node:url";
import closeWithGrace from "close-with-grace";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.js";
import { openRedis } from "./redis.js";
import { createRiskService } from "./risk/service.js";
import { readSettings, SettingsError } from "./settings.js";
import { stopServing } from "./shutdown.js";
import { openStore } from "./store/open_store.js";
import { OpenMeteoGeocoding } from "./weather/geocoding.js";

const appDir = fileURLToPath(new URL("../../app/dist", import.meta.url));
const hour = 3_600_000;

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.env.INIT_CWD || process.cwd());
  const { store, shownAs } = await openStore(settings);
  let app: FastifyInstance | undefined;
  const warn = (message: string) => (app ? app.log.warn(message) : console.warn(message));
  const redis = settings.redisUrl === undefined ? undefined : openRedis(settings.redisUrl, warn);
  const shared = redis && { client: redis, keyPrefix: settings.redisKeyPrefix };
  if (settings.databaseUrl !== undefined && redis === undefined) {
    warn(
      "DATABASE_URL without REDIS_URL: each process counts rate limits on its own, " +
        "so several processes multiply them by their number; set REDIS_URL, or divide " +
        "the limits by the number of processes",
    );
  }

  const riskService = createRiskService({
    weather: settings.weather,
    forecastUrl: settings.openMeteo.forecastUrl,
    airQualityUrl: settings.openMeteo.airQualityUrl,
    apiKey: settings.openMeteo.apiKey,
    sampleScenario: settings.sampleScenario,
    redis: shared,
    archiveUrl: settings.openMeteo.archiveUrl,
    climateStore: store.climate,
    climateYears: settings.climateYears,
    climateBytes: settings.climateCacheBytes,
    budget: settings.upstreamBudget,
    newBoxBudget: settings.newBoxBudget,
    newBoxesPerAccount: settings.newBoxesPerAccountPerDay,
    log: warn,
  });
  app = buildApp({
    store,
    riskService,
    places: new OpenMeteoGeocoding({
      url: settings.openMeteo.geocodingUrl,
      apiKey: settings.openMeteo.apiKey,
    }),
    redis: shared,
    appDir,
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    ...(settings.maxConnections === undefined
      ? {}
      : { connections: { total: settings.maxConnections } }),
    expiry: { unusedMs: settings.accountExpiryDays * 24 * hour },
    limits: {
      register: { limit: settings.registerLimitPerHour, windowMs: hour },
      link: { limit: settings.linkLimitPerHour, windowMs: hour },
      linkFailures: {
        account: { limit: settings.linkFailuresPerHour.account, windowMs: hour },
        address: { limit: settings.linkFailuresPerHour.address, windowMs: hour },
        overall: { limit: settings.linkFailuresPerHour.overall, windowMs: hour },
      },
      position: { limit: settings.positionLimitPerHour, windowMs: hour },
      risk: { limit: settings.riskLimitPerHour, windowMs: hour },
      places: { limit: settings.placesLimitPerHour, windowMs: hour },
    },
  });
  const server = app;

  // A signal, or an error nothing caught, stops the server: requests under way get 10 s to finish
  // (connections still open then are closed), then the stores close and the process exits with
  // 0. A second signal, or the grace running out, exits at once with 1.
  closeWithGrace(
    {
      delay: 20_000,
      logger: { error: (message: unknown) => server.log.error(message) },
      onTimeout: () => server.log.error("requests still open after 20 s; exiting"),
    },
    async ({ signal, err }) => {
      if (err !== undefined) server.log.error({ err }, "stopping after an uncaught error");
      server.log.info({ signal }, "stopping: finishing requests under way");
      // Half the grace for requests, the rest for the stores.
      await stopServing(server, 10_000);
      riskService.close?.();
      await store.close();
      // quit waits for a reply that never comes while Redis is away.
      redis?.disconnect();
    },
  );

  await server.listen({ port: settings.port, host: settings.host });
  const address = server.server.address();
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  const shownHost = ["0.0.0.0", "::"].includes(settings.host) ? "127.0.0.1" : settings.host;
  const host = shownHost.includes(":") ? `[${shownHost}]` : shownHost;
  console.log(
    `Oravel server (weather: ${settings.weather}, database: ${shownAs}` +
      `${redis === undefined ? "" : ", shared through Redis"})\n` +
      `Sign-ups: at most ${settings.registerLimitPerHour} an hour from one address ` +
      "(REGISTER_LIMIT_PER_HOUR).\n" +
      `Open http://${host}:${port}/ in a browser (a phone-sized window works best).`,
  );
  void riskService.checkUpstream().catch((error: unknown) => {
    server.log.warn({ err: error }, "weather source check failed");
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Oravel server: ${error.message}` : error);
  process.exit(1);
});
