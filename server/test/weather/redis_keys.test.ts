import { Redis } from "ioredis";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OpenMeteoProvider } from "../../src/weather/open_meteo";
import { redisUrl, serviceMissing } from "../stores";
import { FakeOpenMeteo } from "./fake_open_meteo";

const skip = serviceMissing("Redis", "TEST_REDIS_URL");
const minute = 60_000;
const morning = Date.parse("2025-07-14T09:00:00Z");

describe.skipIf(skip !== undefined)("forecasts kept in Redis", () => {
  let fake: FakeOpenMeteo;
  const clients: Redis[] = [];
  beforeEach(async () => {
    fake = await FakeOpenMeteo.start();
  });
  afterEach(async () => {
    for (const client of clients.splice(0)) client.disconnect();
    await fake.stop();
  });

  it("are small, go once no longer fresh unless asked for again, and are then kept 3 hours", async () => {
    const keyPrefix = `keys-${process.pid}-${Date.now()}`;
    const clock = { now: morning };
    // Two processes, each with its own memory and connection.
    const [first, second] = [0, 1].map(() => {
      const client = new Redis(redisUrl as string);
      clients.push(client);
      return new OpenMeteoProvider({
        forecastUrl: fake.forecastUrl,
        airQualityUrl: fake.airQualityUrl,
        now: () => clock.now,
        redis: { client, keyPrefix },
      });
    });
    const admin = clients[0] as Redis;
    const key = `${keyPrefix}:forecast:data:36.81,10.18`;

    await first?.forecast(36.81, 10.18);
    expect(await admin.strlen(key)).toBeLessThan(16 * 1024);
    expect(await admin.pttl(key)).toBeLessThanOrEqual(30 * minute);

    clock.now += 10 * minute;
    await second?.forecast(36.81, 10.18);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(1);
    const kept = await admin.pttl(key);
    expect(kept).toBeGreaterThan(160 * minute);
    expect(kept).toBeLessThanOrEqual(170 * minute);
  });
});
