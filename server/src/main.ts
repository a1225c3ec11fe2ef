import { fileURLToPath } from "node:url";
import closeWithGrace from "close-with-grace";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.js";
import { openRedis } from "./redis.js";
import { createRiskService } from "./risk/service.js";
import { readSettings, SettingsError } from "./settings.js";
import { openStore } from "./store/open_store.js";
import { OpenMeteoGeocoding } from "./weather/geocoding.js";

const appDir = fileURLToPath(new URL("../../app/dist", import.meta.url));
const hour = 3_600_000;

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.env.INIT_CWD || process.cwd());
  const { store, shownAs } = await openStore(settings);
  const redis = settings.redisUrl === undefined ? undefined : await openRedis(settings.redisUrl);
  const shared = redis && { client: redis, keyPrefix: settings.redisKeyPrefix };

  let app: FastifyInstance | undefined;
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
    log: (message) => (app ? app.log.warn(message) : console.warn(message)),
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

  // A signal, or an error nothing caught, stops the server: requests under way finish (a slow
  // request is cut off by its own time limit well before the grace ends), then the stores close.
  // A second signal, or the grace running out, exits at once with 1.
  closeWithGrace(
    {
      delay: 20_000,
      logger: { error: (message: unknown) => server.log.error(message) },
      onTimeout: () => server.log.error("requests still open after 20 s; exiting"),
    },
    async ({ signal, err }) => {
      if (err !== undefined) server.log.error({ err }, "stopping after an uncaught error");
      server.log.info({ signal }, "stopping: finishing requests under way");
      await server.close();
      riskService.close?.();
      await store.close();
      await redis?.quit();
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
