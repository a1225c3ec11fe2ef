import { describe, expect, it } from "vitest";
import { publicOpenMeteo, readSettings, SettingsError } from "./settings.js";

describe("readSettings", () => {
  it("has safe defaults, the database under ./data of the start folder", () => {
    expect(readSettings({}, "/srv/oravel")).toEqual({
      port: 8080,
      host: "127.0.0.1",
      database: "/srv/oravel/data/oravel.db",
      weather: "open-meteo",
      corsOrigins: [],
      databasePoolSize: 10,
      redisKeyPrefix: "oravel",
      registerLimitPerHour: 20,
      linkLimitPerHour: 30,
      linkFailuresPerHour: { account: 10, address: 20, overall: 2000 },
      positionLimitPerHour: 20,
      riskLimitPerHour: 300,
      placesLimitPerHour: 120,
      accountExpiryDays: 396,
      trustProxy: [],
      openMeteo: {
        forecastUrl: "https://api.open-meteo.com/v1/forecast",
        airQualityUrl: "https://air-quality-api.open-meteo.com/v1/air-quality",
        archiveUrl: "https://archive-api.open-meteo.com/v1/archive",
        geocodingUrl: "https://geocoding-api.open-meteo.com/v1/search",
        apiKey: undefined,
      },
      climateYears: 30,
      climateCacheBytes: 64 * 1024 * 1024,
      upstreamBudget: { perMinute: 600, perHour: 5_000, perDay: 10_000 },
      newBoxBudget: { perMinute: 640, perHour: 640, perDay: 1_600 },
      newBoxesPerAccountPerDay: 3,
      sampleScenario: undefined,
    });
  });

  it("reads every setting from the environment", () => {
    const settings = readSettings(
      {
        PORT: "0",
        HOST: "0.0.0.0",
        DATABASE: "/var/lib/oravel/users.db",
        WEATHER: "sample",
        CORS_ORIGINS: " https://a.example , https://b.example,",
        REGISTER_LIMIT_PER_HOUR: "500",
        LINK_LIMIT_PER_HOUR: "5",
        DATABASE_URL: "postgres://oravel@db.internal:5432/oravel",
        DATABASE_POOL_SIZE: "40",
        REDIS_URL: "redis://cache.internal:6379/0",
        REDIS_KEY_PREFIX: "oravel-staging",
        LINK_FAILURES_PER_USER_PER_HOUR: "3",
        LINK_FAILURES_PER_ADDRESS_PER_HOUR: "6",
        LINK_FAILURES_PER_HOUR: "900",
        POSITION_LIMIT_PER_HOUR: "7",
        RISK_LIMIT_PER_HOUR: "90",
        PLACES_LIMIT_PER_HOUR: "40",
        ACCOUNT_EXPIRY_DAYS: "180",
        TRUST_PROXY: "10.0.0.5, 192.168.0.0/16,fd00::/8",
        MAX_CONNECTIONS: "900",
        OPEN_METEO_FORECAST_URL: "https://customer-api.open-meteo.com/v1/forecast",
        OPEN_METEO_AIR_QUALITY_URL:
          "https://customer-air-quality-api.open-meteo.com/v1/air-quality",
        OPEN_METEO_ARCHIVE_URL: "http://10.0.0.5:8080/v1/archive",
        OPEN_METEO_GEOCODING_URL: "https://customer-geocoding-api.open-meteo.com/v1/search",
        OPEN_METEO_API_KEY: " test-key-not-real ",
        CLIMATE_YEARS: "40",
        CLIMATE_CACHE_MB: "8",
        OPEN_METEO_CALLS_PER_MINUTE: "5000",
        OPEN_METEO_CALLS_PER_HOUR: "20000",
        OPEN_METEO_CALLS_PER_DAY: "33000",
        NEW_CLIMATE_CALLS_PER_HOUR: "1600",
        NEW_CLIMATE_CALLS_PER_DAY: "8000",
        NEW_CLIMATE_BOXES_PER_ACCOUNT_PER_DAY: "5",
        SAMPLE_SCENARIO: "cold_snap",
      },
      "/srv/oravel",
    );
    expect(settings).toEqual({
      port: 0,
      host: "0.0.0.0",
      database: "/var/lib/oravel/users.db",
      weather: "sample",
      corsOrigins: ["https://a.example", "https://b.example"],
      databaseUrl: "postgres://oravel@db.internal:5432/oravel",
      databasePoolSize: 40,
      redisUrl: "redis://cache.internal:6379/0",
      redisKeyPrefix: "oravel-staging",
      registerLimitPerHour: 500,
      linkLimitPerHour: 5,
      linkFailuresPerHour: { account: 3, address: 6, overall: 900 },
      positionLimitPerHour: 7,
      riskLimitPerHour: 90,
      placesLimitPerHour: 40,
      accountExpiryDays: 180,
      trustProxy: ["10.0.0.5", "192.168.0.0/16", "fd00::/8"],
      maxConnections: 900,
      openMeteo: {
        forecastUrl: "https://customer-api.open-meteo.com/v1/forecast",
        airQualityUrl: "https://customer-air-quality-api.open-meteo.com/v1/air-quality",
        archiveUrl: "http://10.0.0.5:8080/v1/archive",
        geocodingUrl: "https://customer-geocoding-api.open-meteo.com/v1/search",
        apiKey: "test-key-not-real",
      },
      climateYears: 40,
      climateCacheBytes: 8 * 1024 * 1024,
      upstreamBudget: { perMinute: 5_000, perHour: 20_000, perDay: 33_000 },
      newBoxBudget: { perMinute: 1_600, perHour: 1_600, perDay: 8_000 },
      newBoxesPerAccountPerDay: 5,
      sampleScenario: "cold_snap",
    });
  });

  it("resolves a relative database path against the start folder", () => {
    expect(readSettings({ DATABASE: "db/x.db" }, "/home/me").database).toBe("/home/me/db/x.db");
  });

  it.each([
    { PORT: "http" },
    { PORT: "65536" },
    { PORT: "-1" },
    { PORT: "80.5" },
    { WEATHER: "live" },
    { LINK_LIMIT_PER_HOUR: "0" },
    { ACCOUNT_EXPIRY_DAYS: "7" },
    { TRUST_PROXY: "proxy.example" },
    { TRUST_PROXY: "loopback" },
    { TRUST_PROXY: "10.0.0.0/33" },
    { TRUST_PROXY: "10.0.0.0/8/1" },
    { TRUST_PROXY: "fd00::/129" },
    { OPEN_METEO_FORECAST_URL: "api.open-meteo.com/v1/forecast" },
    { SAMPLE_SCENARIO: "blizzard" },
    { OPEN_METEO_AIR_QUALITY_URL: "ftp://example.org/air" },
    { OPEN_METEO_ARCHIVE_URL: "https://example.org/archive?apikey=x" },
    { OPEN_METEO_GEOCODING_URL: "https://example.org/search?name=x" },
    { OPEN_METEO_FORECAST_URL: "https://user:secret@example.org/forecast" },
    { DATABASE_URL: "mysql://db.internal/oravel" },
    { DATABASE_URL: "/var/lib/oravel/users.db" },
    { DATABASE_POOL_SIZE: "0" },
    { REDIS_URL: "http://cache.internal:6379" },
    { REDIS_KEY_PREFIX: "oravel:forecast" },
    // Below one new box's 157 calls.
    { NEW_CLIMATE_CALLS_PER_DAY: "100" },
    { OPEN_METEO_CALLS_PER_DAY: "0" },
    { MAX_CONNECTIONS: "8" },
  ])("refuses %o", (env) => {
    expect(() => readSettings(env, "/")).toThrow(SettingsError);
  });

  it("never repeats a refused address, which may hold a secret", () => {
    const text = "https://user:hunter2-not-real@example.org/forecast";
    expect(() => readSettings({ OPEN_METEO_FORECAST_URL: text }, "/")).toThrow(
      /^OPEN_METEO_FORECAST_URL must be an http or https address without a query$/,
    );
  });

  it("never repeats a refused database address, which may hold a password", () => {
    const text = "postgress://oravel:hunter2-not-real@db.internal/oravel";
    expect(() => readSettings({ DATABASE_URL: text }, "/")).toThrow(
      /^DATABASE_URL must be a postgres: or postgresql:\/\/ address$/,
    );
  });

  it.each([
    ["19", /CLIMATE_YEARS must be from 24 to 80, not "19": .*100 values/],
    ["23", /CLIMATE_YEARS must be from 24 to 80, not "23"/],
    ["81", /CLIMATE_YEARS must be a whole number from 24 to 80, not "81"/],
    ["thirty", /CLIMATE_YEARS must be a whole number from 24 to 80/],
  ])("refuses CLIMATE_YEARS=%s, saying why", (value, message) => {
    expect(() => readSettings({ CLIMATE_YEARS: value }, "/")).toThrow(message);
  });

  it("takes CLIMATE_YEARS from the fewest years every date's climate needs", () => {
    expect(readSettings({ CLIMATE_YEARS: "24" }, "/").climateYears).toBe(24);
  });

  it("treats a blank key as no key", () => {
    expect(readSettings({ OPEN_METEO_API_KEY: "  " }, "/").openMeteo).toEqual(publicOpenMeteo);
  });
});
