import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildReport } from "../../src/risk/engine";
import { createRiskService } from "../../src/risk/service";
import { countedPerLoad, OpenMeteoProvider, parseOpenMeteo } from "../../src/weather/open_meteo";
import { WeatherUnavailableError } from "../../src/weather/provider";
import { UpstreamBudget } from "../../src/weather/upstream_budget";
import { subject } from "../risk/builders";
import { FakeOpenMeteo } from "./fake_open_meteo";

const minute = 60_000;
// 10:00 in Tunis (UTC+1) on the first day of the fixtures.
const morning = Date.parse("2025-07-14T09:00:00Z");

const person = subject();

let fake: FakeOpenMeteo;
let clock: number;

beforeEach(async () => {
  fake = await FakeOpenMeteo.start();
  clock = morning;
});
afterEach(() => fake.stop());

function provider(
  options: { cacheSize?: number; timeoutMs?: number; budget?: UpstreamBudget } = {},
): OpenMeteoProvider {
  return new OpenMeteoProvider({
    forecastUrl: fake.forecastUrl,
    airQualityUrl: fake.airQualityUrl,
    now: () => clock,
    ...options,
  });
}

describe("the requests to Open-Meteo", () => {
  it("send only the position rounded to 0.01°, local time and the variables the hazards need", async () => {
    await provider().forecast(36.80649, 10.18151);
    const [forecast] = fake.requestsTo("/v1/forecast");
    const [air] = fake.requestsTo("/v1/air-quality");
    for (const url of [forecast, air]) {
      expect(url?.searchParams.get("latitude")).toBe("36.81");
      expect(url?.searchParams.get("longitude")).toBe("10.18");
      expect(url?.searchParams.get("timezone")).toBe("auto");
      expect(Number(url?.searchParams.get("forecast_days"))).toBeGreaterThanOrEqual(5);
    }
    expect(forecast?.searchParams.get("hourly")?.split(",")).toEqual(
      expect.arrayContaining([
        "temperature_2m",
        "apparent_temperature",
        "relative_humidity_2m",
        "wind_speed_10m",
        "wind_gusts_10m",
        "precipitation",
        "weather_code",
        "cape",
        "uv_index",
      ]),
    );
    expect(forecast?.searchParams.get("daily")).toContain("temperature_2m_max");
    expect(air?.searchParams.get("hourly")?.split(",")).toEqual([
      "european_aqi",
      "european_aqi_pm2_5",
      "european_aqi_pm10",
      "european_aqi_ozone",
      "european_aqi_nitrogen_dioxide",
      "pm2_5",
      "pm10",
      "dust",
    ]);
    expect(forecast?.search).not.toMatch(/36\.806|10\.1815/);
  });
});

describe("an API key", () => {
  const key = "test-key-not-real";

  it("goes as apikey on every request, the start-up check included", async () => {
    const service = createRiskService({
      weather: "open-meteo",
      forecastUrl: fake.forecastUrl,
      airQualityUrl: fake.airQualityUrl,
      apiKey: key,
      now: () => clock,
    });
    await service.checkUpstream();
    await service.report(person, "en", "self");
    expect(fake.requests).toHaveLength(3);
    for (const url of fake.requests) expect(url.searchParams.get("apikey")).toBe(key);
  });

  it("is sent nowhere when none is set", async () => {
    await provider().forecast(36.81, 10.18);
    for (const url of fake.requests) expect(url.searchParams.has("apikey")).toBe(false);
  });

  it("never appears in a failure, even when the upstream's reason repeats it", async () => {
    fake.forecast = "fail";
    fake.failReason = `Invalid apikey ${key}`;
    const lines: string[] = [];
    const service = createRiskService({
      weather: "open-meteo",
      forecastUrl: fake.forecastUrl,
      airQualityUrl: fake.airQualityUrl,
      apiKey: key,
      now: () => clock,
      log: (m) => lines.push(m),
    });
    await service.checkUpstream();
    const failure = await service.report(person, "en", "self").catch((error: Error) => error);
    expect(failure).toBeInstanceOf(WeatherUnavailableError);
    expect(lines).toHaveLength(1);
    for (const text of [...lines, (failure as Error).message]) {
      expect(text).toContain("Invalid apikey");
      expect(text).not.toContain(key);
    }
  });
});

describe("the reply", () => {
  it("becomes local days, today first, with the air quality joined hour by hour", async () => {
    const forecast = await provider().forecast(36.81, 10.18);
    expect(forecast).toMatchObject({
      source: "open-meteo",
      timezone: "Africa/Tunis",
      utcOffsetSeconds: 3600,
    });
    expect(forecast.days.map((d) => d.date)).toEqual([
      "2025-07-14",
      "2025-07-15",
      "2025-07-16",
      "2025-07-17",
      "2025-07-18",
      "2025-07-19",
    ]);
    const afternoon = forecast.days[1]?.hours[15];
    expect(afternoon).toMatchObject({
      time: "2025-07-15T15:00",
      hour: 15,
      temperature: 44.2,
      apparentTemperature: 47.1,
    });
    expect(afternoon?.pm10).toBeGreaterThan(150);
    expect(forecast.days[0]?.daily.temperatureMax).toBe(38.4);
  });

  it("keeps the holes of the arrays as missing values", async () => {
    const forecast = await provider().forecast(36.81, 10.18);
    expect(forecast.days[0]?.hours[3]?.apparentTemperature).toBeNull();
    expect(forecast.days[0]?.hours[3]?.temperature).not.toBeNull();
    expect(forecast.days[4]?.hours.every((h) => h.cape === null)).toBe(true);
    expect(forecast.days[5]?.hours.every((h) => h.europeanAqi === null && h.dust === null)).toBe(
      true,
    );
    expect(forecast.days[5]?.daily.uvIndexMax).toBeNull();
  });

  it("starts with the position's own today after its midnight", async () => {
    const source = provider();
    // Fetched at 23:50 in Tunis, read again from the cache at 00:10, still the 14th in UTC.
    clock = Date.parse("2025-07-14T22:50:00Z");
    await source.forecast(36.81, 10.18);
    clock = Date.parse("2025-07-14T23:10:00Z");
    const forecast = await source.forecast(36.81, 10.18);
    expect(forecast.days[0]?.date).toBe("2025-07-15");
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(1);
  });

  it("counts the preceding-hour sums and gusts in the hour they happened, rain and showers together", () => {
    const times = ["2025-01-14T00:00", "2025-01-14T01:00", "2025-01-14T02:00"];
    const weather = {
      utc_offset_seconds: 3600,
      timezone: "Africa/Tunis",
      hourly: {
        time: times,
        temperature_2m: [-1, -1, -2],
        // Each value is the sum of the hour that ends at its time.
        precipitation: [9, 4, 1.4],
        rain: [9, 3, 0],
        showers: [0, 1, null],
        snowfall: [0, 0, 2],
        // The strongest gust of the hour that ends at its time.
        wind_gusts_10m: [40, 95, 50],
      },
    };
    const hours = parseOpenMeteo(weather, null, 36.81, 10.18).days[0]?.hours ?? [];
    expect(hours.map((h) => [h.precipitation, h.rain, h.snowfall, h.windGusts])).toEqual([
      [4, 4, 0, 95],
      [1.4, 0, 2, 50],
      [null, null, null, null],
    ]);
  });

  it.each<[string, unknown[]]>([
    ["null", [null, 21.5]],
    ["a text", ["n/a", 21.5]],
    ["missing at the end", [21.5]],
  ])("reads a value that is %s as missing", (_kind, values) => {
    const weather = {
      utc_offset_seconds: -14400,
      timezone: "America/New_York",
      hourly_units: { time: "iso8601", temperature_2m: "°C" },
      hourly: { time: ["2025-07-14T00:00", "2025-07-14T01:00"], temperature_2m: values },
    };
    const hours = parseOpenMeteo(weather, null, 40.71, -74.01).days[0]?.hours ?? [];
    const temperatures = hours.map((h) => h.temperature);
    expect(temperatures).toContain(null);
    expect(temperatures).toContain(21.5);
    expect(hours.every((h) => h.cape === null && h.pm2_5 === null)).toBe(true);
  });
});

describe("a reply across a change of summer time", () => {
  // Open-Meteo writes every hour of a reply at the offset in force when it answers (+02:00 in Paris
  // before 26 October 2025, +01:00 after): three days of hours from local midnight, each with the
  // hour of its instant in UTC as its temperature, felt 35 °C from 11:00 to 15:00 UTC.
  const reply = (firstDay: string, offsetHours: number) => {
    const start = Date.parse(`${firstDay}T00:00:00Z`) - offsetHours * 3_600_000;
    const instants = Array.from({ length: 72 }, (_, i) => start + i * 3_600_000);
    const utcHour = (ms: number) => new Date(ms).getUTCHours();
    return {
      utc_offset_seconds: offsetHours * 3600,
      timezone: "Europe/Paris",
      hourly: {
        time: instants.map((ms) =>
          new Date(ms + offsetHours * 3_600_000).toISOString().slice(0, 16),
        ),
        temperature_2m: instants.map(utcHour),
        apparent_temperature: instants.map((ms) =>
          utcHour(ms) >= 11 && utcHour(ms) <= 15 ? 35 : 15,
        ),
      },
    };
  };

  it.each([
    // Summer time ends at 03:00: 02:00 comes twice.
    ["2025-10-25", 2, [24, 25, 23], "2025-10-27", 13, 14],
    // Summer time starts at 02:00: there is no 02:00.
    ["2025-03-29", 1, [24, 23, 24, 1], "2025-03-31", 13, 15],
  ])(
    "from %s at UTC+%i labels each hour by the local clock",
    (firstDay, offsetHours, lengths, lastDay, utcHour, localHour) => {
      const { days } = parseOpenMeteo(reply(firstDay, offsetHours), null, 48.86, 2.35);
      expect(days.map((d) => d.hours.length)).toEqual(lengths);
      const last = days.find((d) => d.date === lastDay);
      expect(last?.hours[0]?.hour).toBe(0);
      expect(last?.hours.find((h) => h.temperature === utcHour)?.hour).toBe(localHour);
    },
  );

  it("puts the risky hours and the hours already past on the local clock", () => {
    const forecast = parseOpenMeteo(reply("2025-10-25", 2), null, 48.86, 2.35);
    type Day = { date: string; risky_hours: number[] };
    // 10:30 in Paris on the 26th, after the change, from a reply fetched before it.
    const now = Date.parse("2025-10-26T09:30:00Z");
    const report = buildReport(
      { ...forecast, days: forecast.days.slice(1) },
      person,
      "en",
      "self",
      now,
    );
    const [today, tomorrow] = report.days as Day[];
    expect(today).toMatchObject({ date: "2025-10-26", risky_hours: [12, 13, 14, 15, 16] });
    expect(tomorrow).toMatchObject({ date: "2025-10-27", risky_hours: [12, 13, 14, 15, 16] });
    const late = Date.parse("2025-10-26T14:30:00Z");
    const [afternoon] = buildReport(
      { ...forecast, days: forecast.days.slice(1) },
      person,
      "en",
      "self",
      late,
    ).days as Day[];
    expect(afternoon?.risky_hours).toEqual([15, 16]);
  });
});

describe("the cache", () => {
  it("lets concurrent requests for one cell share one upstream call", async () => {
    const source = provider();
    fake.hold();
    const pending = [36.806, 36.81, 36.8149].flatMap((lat) => [
      source.forecast(lat, 10.18),
      source.forecast(lat, 10.1801),
    ]);
    await vi.waitFor(() => expect(fake.requests).toHaveLength(2));
    fake.release();
    const forecasts = await Promise.all(pending);
    expect(new Set(forecasts.map((f) => f.days[0]?.hours[15]?.temperature))).toEqual(
      new Set([38.4]),
    );
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(1);
    expect(source.upstreamCalls).toBe(2);

    await source.forecast(36.82, 10.18);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(2);
    expect(source.cachedCells).toBe(2);
  });

  it("serves a forecast for 30 minutes, then asks again", async () => {
    const source = provider();
    await source.forecast(36.81, 10.18);
    clock += 29 * minute;
    await source.forecast(36.81, 10.18);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(1);
    clock += 2 * minute;
    await source.forecast(36.81, 10.18);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(2);
  });

  it("keeps the cells in use when one account cycles through many places", async () => {
    // 16 places for cells asked for again, 4 on probation.
    const source = provider({ cacheSize: 20 });
    const inUse = [36.81, 36.82, 36.83];
    for (const lat of [...inUse, ...inUse]) await source.forecast(lat, 10.18);
    for (let i = 0; i < 50; i++) await source.forecast(30 + i * 0.01, 5);
    expect(source.cachedCells).toBe(3 + 4);
    const before = fake.requestsTo("/v1/forecast").length;
    for (const lat of inUse) await source.forecast(lat, 10.18);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(before);
    // Of the places asked for once, only the latest are still on probation.
    await source.forecast(30, 5);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(before + 1);
  });
});

describe("a reply out of all proportion", () => {
  const hours = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      new Date(Date.parse("2025-07-14T00:00:00Z") + i * 3_600_000).toISOString().slice(0, 16),
    );
  it.each([
    ["over 2 MB, with its length", false, () => padded(3 * 1024 * 1024)],
    ["over 2 MB, streamed", true, () => padded(3 * 1024 * 1024)],
    [
      "of 20,000 hours",
      false,
      () =>
        JSON.stringify({
          utc_offset_seconds: 3600,
          timezone: "Africa/Tunis",
          hourly: { time: hours(20_000), temperature_2m: Array(20_000).fill(30) },
        }),
    ],
  ])("is refused when it is %s", async (_, chunked, reply) => {
    fake.forecastReply = reply();
    fake.chunked = chunked;
    await expect(provider().forecast(36.81, 10.18)).rejects.toBeInstanceOf(WeatherUnavailableError);
  });

  const padded = (bytes: number) =>
    JSON.stringify({ ...JSON.parse(fake.forecastReply), padding: "x".repeat(bytes) });
});

describe("the upstream budget", () => {
  it("past it, asks nothing for a new cell while the cached ones still serve, and logs once", async () => {
    const logged: string[] = [];
    const perMinute = Math.ceil(2 * countedPerLoad);
    const limits = { perMinute, perHour: 1_000, perDay: 1_000 };
    const budget = new UpstreamBudget(
      "the service",
      limits,
      () => clock,
      (line) => logged.push(line),
    );
    const source = provider({ budget });
    await source.forecast(36.81, 10.18);
    await source.forecast(36.82, 10.18);
    for (const lat of [36.83, 36.84]) {
      await expect(source.forecast(lat, 10.18)).rejects.toThrow(/upstream budget spent/);
    }
    expect((await source.forecast(36.81, 10.18)).days).not.toHaveLength(0);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(2);
    expect(budget.refused).toBe(2);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/per minute/);

    clock += minute;
    await source.forecast(36.83, 10.18);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(3);
  });
});

describe("when Open-Meteo fails", () => {
  it.each<[string, number, boolean]>([
    ["a forecast cached 2 h 59 min ago is served", 179, true],
    ["a forecast cached 3 h ago is too old", 180, false],
  ])("%s", async (_case, minutesLater, served) => {
    const source = provider();
    await source.forecast(36.81, 10.18);
    fake.forecast = "fail";
    clock += minutesLater * minute;
    const later = source.forecast(36.81, 10.18);
    if (served) expect((await later).days[0]?.date).toBe("2025-07-14");
    else await expect(later).rejects.toBeInstanceOf(WeatherUnavailableError);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(2);
  });

  it.each<[string, "fail" | "hang" | "unreadable"]>([
    ["an error reply", "fail"],
    ["no reply within the time limit", "hang"],
    ["a reply without hourly times", "unreadable"],
  ])("with nothing cached, %s makes the weather unavailable", async (_case, behaviour) => {
    fake.forecast = behaviour;
    await expect(provider({ timeoutMs: 200 }).forecast(36.81, 10.18)).rejects.toBeInstanceOf(
      WeatherUnavailableError,
    );
  });

  it("makes the weather unavailable when the reply holds no day from today on", async () => {
    clock = Date.parse("2025-07-21T09:00:00Z");
    await expect(provider().forecast(36.81, 10.18)).rejects.toBeInstanceOf(WeatherUnavailableError);
  });

  it("asks again for a cell that failed only after a minute", async () => {
    fake.forecast = "fail";
    const source = provider();
    for (let i = 0; i < 5; i++) {
      await expect(source.forecast(36.81, 10.18)).rejects.toBeInstanceOf(WeatherUnavailableError);
    }
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(1);
    fake.forecast = "ok";
    clock += minute;
    expect((await source.forecast(36.81, 10.18)).days[0]?.date).toBe("2025-07-14");
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(2);
  });

  it("answers without the air quality when it is late, well before the forecast's own limit", async () => {
    fake.airQuality = "hang";
    const source = new OpenMeteoProvider({
      forecastUrl: fake.forecastUrl,
      airQualityUrl: fake.airQualityUrl,
      now: () => clock,
      timeoutMs: 60_000,
      airTimeoutMs: 100,
    });
    const forecast = await source.forecast(36.81, 10.18);
    expect(forecast.days[0]?.hours[15]?.temperature).toBe(38.4);
    expect(forecast.days[0]?.hours.every((h) => h.europeanAqi === null)).toBe(true);
  });

  it("keeps the weather forecast when only the air quality fails", async () => {
    fake.airQuality = "fail";
    const forecast = await provider().forecast(36.81, 10.18);
    expect(forecast.days[0]?.hours[15]?.temperature).toBe(38.4);
    expect(forecast.days[0]?.hours.every((h) => h.europeanAqi === null)).toBe(true);
  });

  it("never answers with sample data in place of the live forecast", async () => {
    fake.forecast = "fail";
    const service = createRiskService({
      weather: "open-meteo",
      forecastUrl: fake.forecastUrl,
      airQualityUrl: fake.airQualityUrl,
      now: () => clock,
    });
    await expect(service.report(person, "en", "self")).rejects.toBeInstanceOf(
      WeatherUnavailableError,
    );
  });
});

describe("the start-up check", () => {
  it("warns once, naming npm run demo, when Open-Meteo cannot be reached", async () => {
    const lines: string[] = [];
    const unreachable = `${fake.origin}/v1/forecast`;
    await fake.stop();
    const service = createRiskService({
      weather: "open-meteo",
      forecastUrl: unreachable,
      log: (m) => lines.push(m),
    });
    await service.checkUpstream();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("Open-Meteo");
    expect(lines[0]).toContain("npm run demo");
    fake = await FakeOpenMeteo.start();
  });

  it("stays quiet when Open-Meteo answers", async () => {
    const lines: string[] = [];
    const service = createRiskService({
      weather: "open-meteo",
      forecastUrl: fake.forecastUrl,
      airQualityUrl: fake.airQualityUrl,
      log: (m) => lines.push(m),
    });
    await service.checkUpstream();
    expect(lines).toEqual([]);
    expect(service.weatherStats?.().upstreamCalls).toBe(1);
  });
});
