import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OpenMeteoProvider } from "../../src/weather/open_meteo";
import { FakeOpenMeteo, tunisForecastWithPastDays } from "./fake_open_meteo";

let fake: FakeOpenMeteo;
let clock: number;

beforeEach(async () => {
  fake = await FakeOpenMeteo.start();
  fake.forecastReply = tunisForecastWithPastDays;
  // 10:00 in Tunis (UTC+1).
  clock = Date.parse("2025-07-14T09:00:00Z");
});
afterEach(() => fake.stop());

function provider(): OpenMeteoProvider {
  return new OpenMeteoProvider({
    forecastUrl: fake.forecastUrl,
    airQualityUrl: fake.airQualityUrl,
    now: () => clock,
  });
}

describe("the days before today", () => {
  it("come in the same forecast request, with the sunshine and the pressure", async () => {
    await provider().forecast(36.81, 10.18);
    const [weather] = fake.requestsTo("/v1/forecast");
    expect(weather?.searchParams.get("past_days")).toBe("32");
    expect(weather?.searchParams.get("hourly")?.split(",")).toEqual(
      expect.arrayContaining(["shortwave_radiation", "direct_radiation", "surface_pressure"]),
    );
    expect(fake.requestsTo("/v1/air-quality")[0]?.searchParams.get("past_days")).toBeNull();
  });

  it("stand apart from today and the following days, and take yesterday in after midnight", async () => {
    // 23:50 in Tunis.
    clock = Date.parse("2025-07-14T22:50:00Z");
    const live = provider();
    const morning = await live.forecast(36.81, 10.18);
    expect(morning.past.map((day) => day.date)).toEqual(["2025-07-12", "2025-07-13"]);
    expect(morning.days.map((day) => day.date)).toEqual(["2025-07-14", "2025-07-15"]);
    expect(morning.past[1]?.hours[13]).toMatchObject({
      shortwaveRadiation: 977,
      directRadiation: 801,
      surfacePressure: 1012.4,
    });
    expect(morning.past[1]?.daily.temperatureMax).toBe(42.2);

    // 00:10 on the 15th, from the same cached reply.
    clock = Date.parse("2025-07-14T23:10:00Z");
    const night = await live.forecast(36.81, 10.18);
    expect(night.past.map((day) => day.date)).toEqual(["2025-07-12", "2025-07-13", "2025-07-14"]);
    expect(night.days.map((day) => day.date)).toEqual(["2025-07-15"]);
    expect(fake.requestsTo("/v1/forecast")).toHaveLength(1);
  });

  it("count as Open-Meteo counts them: every variable sent, over all the days asked for", async () => {
    const live = provider();
    await live.forecast(36.81, 10.18);
    expect(live.upstreamCalls).toBe(2);
    const [weather] = fake.requestsTo("/v1/forecast");
    const [air] = fake.requestsTo("/v1/air-quality");
    const count = (url: URL | undefined, block: string) =>
      url?.searchParams.get(block)?.split(",").length ?? 0;
    const days = (url: URL | undefined) =>
      Number(url?.searchParams.get("past_days") ?? 0) +
      Number(url?.searchParams.get("forecast_days"));
    // 22 variables over 38 days, and 8 over 6 days at the floor of one call.
    expect(count(weather, "hourly") + count(weather, "daily")).toBe(22);
    expect(days(weather)).toBe(38);
    expect(count(air, "hourly")).toBe(8);
    expect(days(air)).toBe(6);
    expect(live.countedCalls).toBeCloseTo((2.2 * 38) / 14 + 1, 6);
  });
});
