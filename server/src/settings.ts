import { isIP } from "node:net";
import { isAbsolute, resolve } from "node:path";
import { fewestClimateYears } from "./risk/climate.js";
import { type SampleScenario, sampleScenarioNames } from "./weather/sample.js";
import { type BudgetLimits, freeTierBudget } from "./weather/upstream_budget.js";

export type WeatherSource = "open-meteo" | "sample";

export interface Settings {
  port: number;
  host: string;
  // Absolute path of the SQLite file, the store unless databaseUrl is set.
  database: string;
  // A PostgreSQL database that several server processes share.
  databaseUrl?: string;
  databasePoolSize: number;
  // A Redis (or Valkey) server for rate limits and forecasts that the processes share.
  redisUrl?: string;
  // Starts every key this service writes in Redis, so that services can share one server.
  redisKeyPrefix: string;
  weather: WeatherSource;
  // Origins allowed to call the API from another origin; empty means no CORS at all.
  corsOrigins: string[];
  registerLimitPerHour: number;
  linkLimitPerHour: number;
  linkFailuresPerHour: { account: number; address: number; overall: number };
  positionLimitPerHour: number;
  riskLimitPerHour: number;
  placesLimitPerHour: number;
  // Days after which an account nobody uses is deleted.
  accountExpiryDays: number;
  // Reverse proxies whose X-Forwarded-* headers are believed: addresses or CIDR ranges.
  trustProxy: string[];
  // Open connections of all clients together; undefined: below the process's open-file limit.
  maxConnections?: number;
  openMeteo: OpenMeteoSettings;
  // How many full years before the current one make a place's climate.
  climateYears: number;
  // The heap, in bytes, that the climates kept in memory may take; the database keeps them all.
  climateCacheBytes: number;
  // Counted Open-Meteo calls the whole service may spend, those new climate boxes may take of
  // them, and the new boxes one account may have fetched per day.
  upstreamBudget: BudgetLimits;
  newBoxBudget: BudgetLimits;
  newBoxesPerAccountPerDay: number;
  // The story the sample weather tells everywhere; none: chosen by place and season.
  sampleScenario: SampleScenario | undefined;
}

// Where Open-Meteo is reached. The public endpoints are free for non-commercial use only; a
// commercial deployment points these at its customer endpoints and sets its key.
export interface OpenMeteoSettings {
  forecastUrl: string;
  airQualityUrl: string;
  archiveUrl: string;
  // Finds places by name for people who choose one instead of sending the phone's position.
  geocodingUrl: string;
  // Sent as the `apikey` parameter of every request; never logged.
  apiKey: string | undefined;
}

export const publicOpenMeteo: Readonly<OpenMeteoSettings> = {
  forecastUrl: "https://api.open-meteo.com/v1/forecast",
  airQualityUrl: "https://air-quality-api.open-meteo.com/v1/air-quality",
  archiveUrl: "https://archive-api.open-meteo.com/v1/archive",
  geocodingUrl: "https://geocoding-api.open-meteo.com/v1/search",
  apiKey: undefined,
};

export class SettingsError extends Error {
  override name = "SettingsError";
}

// Relative paths resolve against baseDir: main passes the folder npm was started from (INIT_CWD),
// so `npm start` at the repository root keeps the database under ./data/ there.
export function readSettings(env: NodeJS.ProcessEnv, baseDir: string): Settings {
  const database = env.DATABASE || "./data/oravel.db";
  return {
    port: wholeNumber(env, "PORT", 8080, 0, 65535),
    host: env.HOST || "127.0.0.1",
    database: isAbsolute(database) ? database : resolve(baseDir, database),
    databaseUrl: serviceUrl(env, "DATABASE_URL", ["postgres:", "postgresql:"]),
    databasePoolSize: wholeNumber(env, "DATABASE_POOL_SIZE", 10, 1, 1000),
    redisUrl: serviceUrl(env, "REDIS_URL", ["redis:", "rediss:"]),
    redisKeyPrefix: keyPrefix(env.REDIS_KEY_PREFIX),
    weather: weatherSource(env.WEATHER),
    corsOrigins: list(env.CORS_ORIGINS),
    registerLimitPerHour: wholeNumber(env, "REGISTER_LIMIT_PER_HOUR", 20, 1, 1_000_000),
    linkLimitPerHour: wholeNumber(env, "LINK_LIMIT_PER_HOUR", 30, 1, 1_000_000),
    linkFailuresPerHour: {
      account: wholeNumber(env, "LINK_FAILURES_PER_USER_PER_HOUR", 10, 1, 1_000_000),
      address: wholeNumber(env, "LINK_FAILURES_PER_ADDRESS_PER_HOUR", 20, 1, 1_000_000),
      overall: wholeNumber(env, "LINK_FAILURES_PER_HOUR", 2_000, 1, 1_000_000),
    },
    positionLimitPerHour: wholeNumber(env, "POSITION_LIMIT_PER_HOUR", 20, 1, 1_000_000),
    riskLimitPerHour: wholeNumber(env, "RISK_LIMIT_PER_HOUR", 300, 1, 1_000_000),
    placesLimitPerHour: wholeNumber(env, "PLACES_LIMIT_PER_HOUR", 120, 1, 1_000_000),
    accountExpiryDays: wholeNumber(env, "ACCOUNT_EXPIRY_DAYS", 396, 30, 36_500),
    trustProxy: list(env.TRUST_PROXY).map(proxyAddress),
    ...(env.MAX_CONNECTIONS
      ? { maxConnections: wholeNumber(env, "MAX_CONNECTIONS", 0, 16, 10_000_000) }
      : {}),
    openMeteo: {
      forecastUrl: httpUrl(env, "OPEN_METEO_FORECAST_URL", publicOpenMeteo.forecastUrl),
      airQualityUrl: httpUrl(env, "OPEN_METEO_AIR_QUALITY_URL", publicOpenMeteo.airQualityUrl),
      archiveUrl: httpUrl(env, "OPEN_METEO_ARCHIVE_URL", publicOpenMeteo.archiveUrl),
      geocodingUrl: httpUrl(env, "OPEN_METEO_GEOCODING_URL", publicOpenMeteo.geocodingUrl),
      apiKey: env.OPEN_METEO_API_KEY?.trim() || undefined,
    },
    climateYears: climateYears(env),
    climateCacheBytes: wholeNumber(env, "CLIMATE_CACHE_MB", 64, 1, 65_536) * 1024 * 1024,
    upstreamBudget: {
      perMinute: callBudget(env, "OPEN_METEO_CALLS_PER_MINUTE", freeTierBudget.perMinute),
      perHour: callBudget(env, "OPEN_METEO_CALLS_PER_HOUR", freeTierBudget.perHour),
      perDay: callBudget(env, "OPEN_METEO_CALLS_PER_DAY", freeTierBudget.perDay),
    },
    newBoxBudget: newBoxBudget(env),
    newBoxesPerAccountPerDay: wholeNumber(
      env,
      "NEW_CLIMATE_BOXES_PER_ACCOUNT_PER_DAY",
      3,
      0,
      1_000,
    ),
    sampleScenario: sampleScenario(env.SAMPLE_SCENARIO),
  };
}

// ERA5 goes back to 1940; the percentiles need enough years for every date of the year.
function climateYears(env: NodeJS.ProcessEnv): number {
  const text = env.CLIMATE_YEARS;
  if (text !== undefined && /^\d+$/.test(text) && Number(text) < fewestClimateYears) {
    throw new SettingsError(
      `CLIMATE_YEARS must be from ${fewestClimateYears} to 80, not "${text}": a date's local ` +
        `climate pools 5 days of each year and needs 100 values for its upper 5 %`,
    );
  }
  return wholeNumber(env, "CLIMATE_YEARS", 30, fewestClimateYears, 80);
}

function callBudget(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  return wholeNumber(env, name, fallback, 1, 1_000_000_000);
}

// A new box's 30 years count about 157 calls at once: a budget below that would never fetch one.
// Four boxes an hour and ten a day by default, a sixth of the free tier's day.
function newBoxBudget(env: NodeJS.ProcessEnv): BudgetLimits {
  const perHour = wholeNumber(env, "NEW_CLIMATE_CALLS_PER_HOUR", 640, 160, 1_000_000_000);
  const perDay = wholeNumber(env, "NEW_CLIMATE_CALLS_PER_DAY", 1_600, 160, 1_000_000_000);
  return { perMinute: perHour, perHour, perDay };
}

function list(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

// An address or a CIDR range, as Fastify's trustProxy takes them. Names such as "loopback" are
// refused: they would also trust every neighbour on a shared network.
function proxyAddress(text: string): string {
  const [address = "", prefix, ...rest] = text.split("/");
  const version = isIP(address);
  const bits = version === 4 ? 32 : 128;
  const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
  if (version === 0 || !prefixOk || rest.length > 0) {
    throw new SettingsError(`TRUST_PROXY must list addresses or CIDR ranges, not "${text}"`);
  }
  return text;
}

// An http or https address without its own query: the server adds the parameters, the key among them.
function httpUrl(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = env[name]?.trim();
  if (text === undefined || text === "") return fallback;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    url === undefined ||
    (url.protocol !== "https:" && url.protocol !== "http:") ||
    url.search !== "" ||
    url.username !== "" ||
    url.password !== ""
  ) {
    throw new SettingsError(`${name} must be an http or https address without a query`);
  }
  return url.toString();
}

function sampleScenario(value: string | undefined): SampleScenario | undefined {
  if (value === undefined || value === "") return undefined;
  const known = sampleScenarioNames.find((name) => name === value);
  if (known === undefined) {
    throw new SettingsError(`SAMPLE_SCENARIO must be one of ${sampleScenarioNames.join(", ")}`);
  }
  return known;
}

// The address of a database or cache server, which may hold a password: never echoed back.
function serviceUrl(
  env: NodeJS.ProcessEnv,
  name: string,
  protocols: readonly string[],
): string | undefined {
  const text = env[name]?.trim();
  if (text === undefined || text === "") return undefined;
  let protocol: string | undefined;
  try {
    protocol = new URL(text).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol === undefined || !protocols.includes(protocol)) {
    throw new SettingsError(`${name} must be a ${protocols.join(" or ")}// address`);
  }
  return text;
}

function keyPrefix(value: string | undefined): string {
  if (value === undefined || value === "") return "oravel";
  if (!/^[A-Za-z0-9_.-]{1,64}$/.test(value)) {
    throw new SettingsError("REDIS_KEY_PREFIX must be 1 to 64 letters, digits, '.', '-' or '_'");
  }
  return value;
}

function weatherSource(value: string | undefined): WeatherSource {
  if (value === undefined || value === "" || value === "open-meteo") return "open-meteo";
  if (value === "sample") return "sample";
  throw new SettingsError(`WEATHER must be "open-meteo" or "sample", not "${value}"`);
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}
