import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

const recorded = readFileSync(
  new URL("../fixtures/open_meteo/tunis_archive.json", import.meta.url),
  "utf8",
);

export type ArchiveBehaviour = "ok" | "recorded" | "fail" | "hang";

// The daily highs and lows of a date in a made-up climate: `mean` °C on average, warmest in
// mid-July, each year `warming` degrees warmer than the one before.
export interface ArchiveClimate {
  mean: number;
  swing?: number;
  warming?: number;
}

// Open-Meteo's Historical Weather API on 127.0.0.1: a made-up climate in the documented format
// for whatever range is asked, the recorded Tunis reply, or a failure.
export class FakeArchive {
  behaviour: ArchiveBehaviour = "ok";
  climate: ArchiveClimate = { mean: 20 };
  // How the short requests (the recent days) are answered, when not as the others.
  recentBehaviour: ArchiveBehaviour | undefined;
  // The last day ERA5 holds: later days come back null, as ERA5 lags a few days behind.
  lastKnown: string | undefined;
  // How long a good reply takes.
  delayMs = 0;
  readonly requests: URL[] = [];
  private readonly server: Server;

  private constructor() {
    this.server = createServer((request, response) => this.answer(request, response));
  }

  static async start(): Promise<FakeArchive> {
    const fake = new FakeArchive();
    await new Promise<void>((resolve) => fake.server.listen(0, "127.0.0.1", resolve));
    return fake;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1/archive`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    this.requests.push(url);
    const behaviour = (isRecent(url) ? this.recentBehaviour : undefined) ?? this.behaviour;
    if (behaviour === "hang") return;
    response.setHeader("content-type", "application/json; charset=utf-8");
    if (behaviour === "fail") {
      response.statusCode = 429;
      response.end(JSON.stringify({ error: true, reason: "Daily API request limit exceeded" }));
      return;
    }
    if (behaviour === "recorded") {
      response.end(recorded);
      return;
    }
    setTimeout(() => response.end(this.made(url)), this.delayMs);
  }

  private made(url: URL): string {
    const start = Date.parse(`${url.searchParams.get("start_date")}T00:00:00Z`);
    const end = Date.parse(`${url.searchParams.get("end_date")}T00:00:00Z`);
    const time: string[] = [];
    const highs: (number | null)[] = [];
    const lows: (number | null)[] = [];
    const firstYear = new Date(start).getUTCFullYear();
    for (let day = start; day <= end; day += 86_400_000) {
      const text = new Date(day).toISOString().slice(0, 10);
      const known = this.lastKnown === undefined || text <= this.lastKnown;
      const { max, min } = madeUpDay(this.climate, text, firstYear);
      time.push(text);
      highs.push(known ? max : null);
      lows.push(known ? min : null);
    }
    return JSON.stringify({
      latitude: Number(url.searchParams.get("latitude")),
      longitude: Number(url.searchParams.get("longitude")),
      generationtime_ms: 40.2,
      utc_offset_seconds: 3600,
      timezone: "Africa/Tunis",
      timezone_abbreviation: "GMT+1",
      elevation: 10,
      daily_units: { time: "iso8601", temperature_2m_max: "°C", temperature_2m_min: "°C" },
      daily: { time, temperature_2m_max: highs, temperature_2m_min: lows },
    });
  }
}

// The request for the days just past, rather than for the years of the climate.
export function isRecent(url: URL): boolean {
  const day = (name: string) => Date.parse(`${url.searchParams.get(name)}T00:00:00Z`);
  return day("end_date") - day("start_date") < 365 * 86_400_000;
}

// The high and low of a date in a made-up climate, whose warming counts from `firstYear`.
export function madeUpDay(
  climate: ArchiveClimate,
  date: string,
  firstYear: number,
): { max: number; min: number } {
  const day = Date.parse(`${date}T00:00:00Z`);
  const season = Math.cos((2 * Math.PI * (day / 86_400_000 - 196)) / 365.25);
  // A spread of ±3 °C around the seasonal mean, the same for every year.
  const spread = ((Number(date.slice(8, 10)) * 7) % 13) / 2 - 3;
  const mean =
    climate.mean +
    (climate.swing ?? 8) * season +
    spread +
    (climate.warming ?? 0) * (Number(date.slice(0, 4)) - firstYear);
  return { max: Math.round((mean + 5) * 10) / 10, min: Math.round((mean - 5) * 10) / 10 };
}
