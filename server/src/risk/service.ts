import { OpenMeteoProvider } from "../weather/open_meteo";
import type { WeatherProvider } from "../weather/provider";
import { SampleProvider } from "../weather/sample";
import { buildReport } from "./engine";

export { WeatherUnavailableError } from "../weather/provider";

// The risk service the routes call: a person's answers and position in, a report object out.
export type Lang = "ar" | "en" | "fr";

export interface RiskSubject {
  lat: number;
  lon: number;
  age: number | null;
  conditions: Readonly<Record<string, boolean>>;
  medications: Readonly<Record<string, boolean>>;
  pregnant: boolean;
  outdoorWorker: boolean;
}

// "self": the user's own report; "relative": a linked relative's report, which must not reveal their answers.
export type Audience = "self" | "relative";

export interface WeatherStats {
  // HTTP requests sent to the weather source since start (two per live forecast).
  upstreamCalls: number;
  cachedCells: number;
}

export interface RiskService {
  report(subject: RiskSubject, lang: Lang, audience: Audience): Promise<Record<string, unknown>>;
  // Checked once at start; logs a warning when the weather source cannot be reached.
  checkUpstream(): Promise<void>;
  close?(): void;
  weatherStats?(): WeatherStats;
}

export interface RiskServiceSettings {
  weather: "open-meteo" | "sample";
  forecastUrl?: string;
  airQualityUrl?: string;
  log?: (message: string) => void;
  // For tests: the clock, the upstream time limit and the number of cached cells.
  now?: () => number;
  timeoutMs?: number;
  cacheSize?: number;
}

export function createRiskService(settings: RiskServiceSettings): RiskService {
  const log = settings.log ?? ((message: string) => console.warn(message));
  const now = settings.now ?? Date.now;
  const live =
    settings.weather === "open-meteo"
      ? new OpenMeteoProvider({
          forecastUrl: settings.forecastUrl,
          airQualityUrl: settings.airQualityUrl,
          now,
          timeoutMs: settings.timeoutMs,
          cacheSize: settings.cacheSize,
        })
      : undefined;
  const provider: WeatherProvider = live ?? new SampleProvider(now);
  return {
    async report(subject, lang, audience) {
      const forecast = await provider.forecast(subject.lat, subject.lon);
      return buildReport(forecast, subject, lang, audience);
    },
    async checkUpstream() {
      const result = await provider.check();
      if (!result.ok) {
        log(
          `Open-Meteo cannot be reached (${result.reason}). Risk reports will answer 503 ` +
            '"weather_unavailable" until it can. To try the app offline, run `npm run demo` ' +
            "(sample weather, labelled as such).",
        );
      }
    },
    weatherStats() {
      return { upstreamCalls: live?.upstreamCalls ?? 0, cachedCells: live?.cachedCells ?? 0 };
    },
  };
}
