import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

const fixtures = new URL("../fixtures/open_meteo/", import.meta.url);
const tunisForecast = readFileSync(new URL("tunis_forecast.json", fixtures), "utf8");
const tunisAirQuality = readFileSync(new URL("tunis_air_quality.json", fixtures), "utf8");
const recordedOn = "2025-07-14";
const dayMs = 86_400_000;

// The fixture as if recorded on another day: every date moves by the same number of days.
function movedTo(fixture: string, firstDay: string): string {
  const shift = Date.parse(firstDay) - Date.parse(recordedOn);
  return fixture.replace(/\d{4}-\d{2}-\d{2}/g, (date) =>
    new Date(Date.parse(date) + Math.round(shift / dayMs) * dayMs).toISOString().slice(0, 10),
  );
}
// Two days before 14 July 2025 and two from it, with the sunshine and the pressure.
export const tunisForecastWithPastDays = readFileSync(
  new URL("tunis_forecast_past_days.json", fixtures),
  "utf8",
);

export type Behaviour = "ok" | "fail" | "hang" | "unreadable";

// Open-Meteo's two APIs on 127.0.0.1, answering with the Tunis fixtures or failing as told.
export class FakeOpenMeteo {
  forecast: Behaviour = "ok";
  airQuality: Behaviour = "ok";
  // The reason an error reply gives.
  failReason = "Cannot initialize WeatherVariable from invalid String value";
  // Sends a good reply in two parts without a length, as a streaming upstream does.
  chunked = false;
  readonly requests: URL[] = [];
  private held: (() => void)[] | undefined;
  private readonly server: Server;

  private constructor(
    // What a good forecast reply holds.
    public forecastReply: string,
    private readonly airQualityReply: string,
  ) {
    this.server = createServer((request, response) => this.answer(request, response));
  }

  // firstDay: the date the replies start on, for servers whose clock cannot be set (processes
  // of their own); the fixtures' own dates otherwise.
  static async start(firstDay = recordedOn): Promise<FakeOpenMeteo> {
    const fake = new FakeOpenMeteo(
      movedTo(tunisForecast, firstDay),
      movedTo(tunisAirQuality, firstDay),
    );
    await new Promise<void>((resolve) => fake.server.listen(0, "127.0.0.1", resolve));
    return fake;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get forecastUrl(): string {
    return `${this.origin}/v1/forecast`;
  }

  get airQualityUrl(): string {
    return `${this.origin}/v1/air-quality`;
  }

  requestsTo(path: string): URL[] {
    return this.requests.filter((url) => url.pathname === path);
  }

  // Replies wait until `release` is called.
  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const reply of waiting) reply();
  }

  async stop(): Promise<void> {
    this.release();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? "/", this.origin);
    this.requests.push(url);
    const isForecast = url.pathname === "/v1/forecast";
    const behaviour = isForecast ? this.forecast : this.airQuality;
    const reply = () => {
      if (behaviour === "hang") return;
      response.setHeader("content-type", "application/json; charset=utf-8");
      if (behaviour === "fail") {
        response.statusCode = 400;
        response.end(
          JSON.stringify({
            error: true,
            reason: this.failReason,
          }),
        );
      } else if (behaviour === "unreadable") {
        response.end(
          JSON.stringify({ utc_offset_seconds: 3600, hourly: { temperature_2m: [30] } }),
        );
      } else {
        const body = isForecast ? this.forecastReply : this.airQualityReply;
        if (!this.chunked) response.end(body);
        else {
          const half = Math.floor(body.length / 2);
          response.write(body.slice(0, half));
          response.end(body.slice(half));
        }
      }
    };
    if (this.held === undefined) reply();
    else this.held.push(reply);
  }
}
