import type { SharedRedis } from "../redis.js";
import { publicOpenMeteo } from "../settings.js";
import type { ClimateStore } from "../store/store.js";
import { OpenMeteoArchive } from "../weather/archive.js";
import { type ClimateSource, LocalClimate } from "../weather/local_climate.js";
import { OpenMeteoProvider } from "../weather/open_meteo.js";
import type { Forecast, WeatherProvider } from "../weather/provider.js";
import { SampleProvider, type SampleScenario, sampleClimate } from "../weather/sample.js";
import { type BudgetLimits, UpstreamBudget } from "../weather/upstream_budget.js";
import { forecastBias, withBias } from "./climate_bias.js";
import { buildReport } from "./engine.js";
import { ReportCache, type SharedReport } from "./report_cache.js";
import { sensitivityOf } from "./sensitivity.js";
import type { Audience, Lang, RiskSubject } from "./subject.js";

export { WeatherUnavailableError } from "../weather/provider.js";
export type { SharedReport } from "./report_cache.js";
export type { Audience, Lang, RiskSubject } from "./subject.js";

// The risk service the routes call: a person's answers and position in, a report and its JSON out.
export interface WeatherStats {
  // HTTP requests sent to the weather source since start (two per live forecast).
  upstreamCalls: number;
  // The calls Open-Meteo counts for them (long ranges and many variables count as several).
  countedCalls: number;
  cachedCells: number;
  cachedReports: number;
  // The cached reports' JSON text, in bytes.
  cachedReportBytes: number;
  // Requests to the Historical Weather API, the calls it counts for them, and the grid boxes
  // whose climate is known.
  archiveRequests: number;
  archiveCountedCalls: number;
  climateCells: number;
  // The heap those boxes take, as weighed against their bound.
  climateBytes: number;
  // Boxes waiting for the budget, and the calls refused by the upstream budget (every call) and
  // by the budget of new boxes.
  climateQueued: number;
  budgetRefusals: number;
  newBoxBudgetRefusals: number;
}

export interface RiskService {
  report(subject: RiskSubject, lang: Lang, audience: Audience): Promise<SharedReport>;
  // Checked once at start; logs a warning when the weather source cannot be reached.
  checkUpstream(): Promise<void>;
  close?(): void;
  weatherStats?(): WeatherStats;
}

export interface RiskServiceSettings {
  weather: "open-meteo" | "sample";
  forecastUrl?: string;
  airQualityUrl?: string;
  apiKey?: string;
  archiveUrl?: string;
  // Where climates are kept; without it the live provider goes without the local climate.
  climateStore?: ClimateStore;
  // How many full years before the current one make a place's climate.
  climateYears?: number;
  // The heap the climates kept in memory may take.
  climateBytes?: number;
  // Counted Open-Meteo calls every request draws from, and those new climate boxes may take
  // besides; new boxes one account may have fetched per day.
  budget?: BudgetLimits;
  newBoxBudget?: BudgetLimits;
  newBoxesPerAccount?: number;
  sampleScenario?: SampleScenario;
  log?: (message: string) => void;
  // For tests: the clock, the upstream time limit, the number of cached cells and the bound on
  // cached reports.
  now?: () => number;
  timeoutMs?: number;
  cacheSize?: number;
  // Forecasts shared with the other server processes.
  redis?: SharedRedis;
  reportCacheBytes?: number;
}

// About 2,000 reports of 16 KB; with the 2,000 cached forecasts, the caches stay under 200 MB of heap.
const defaultReportCacheBytes = 32 * 1024 * 1024;

export function createRiskService(settings: RiskServiceSettings): RiskService {
  const log = settings.log ?? ((message: string) => console.warn(message));
  const now = settings.now ?? Date.now;
  const budget = settings.budget && new UpstreamBudget("the service", settings.budget, now, log);
  const newBoxBudget =
    settings.newBoxBudget &&
    new UpstreamBudget("new climate boxes", settings.newBoxBudget, now, log);
  const live =
    settings.weather === "open-meteo"
      ? new OpenMeteoProvider({
          forecastUrl: settings.forecastUrl,
          airQualityUrl: settings.airQualityUrl,
          apiKey: settings.apiKey,
          now,
          timeoutMs: settings.timeoutMs,
          cacheSize: settings.cacheSize,
          redis: settings.redis,
          log,
          budget,
        })
      : undefined;
  const archive =
    live !== undefined && settings.climateStore !== undefined
      ? new OpenMeteoArchive({
          archiveUrl: settings.archiveUrl ?? publicOpenMeteo.archiveUrl,
          apiKey: settings.apiKey,
        })
      : undefined;
  const localClimate =
    archive !== undefined && settings.climateStore !== undefined
      ? new LocalClimate({
          archive,
          store: settings.climateStore,
          referenceYears: settings.climateYears ?? 30,
          maxBytes: settings.climateBytes,
          budget,
          newBoxBudget,
          newBoxesPerAccount: settings.newBoxesPerAccount,
          now,
          log,
        })
      : undefined;
  const climates: ClimateSource | undefined =
    live === undefined
      ? {
          // The sample's past days are the record itself: no forecast bias to correct.
          at: async (latitude, longitude) => ({
            climate: sampleClimate(latitude, longitude),
            recent: [],
          }),
        }
      : localClimate;
  const provider: WeatherProvider = live ?? new SampleProvider(now, settings.sampleScenario);
  // Reports depend only on the forecast, the hour, the language, the audience and what the answers
  // do to the thresholds, so people of one cell with the same sensitivity share one report. A
  // forecast is known by a number, so that the cache holds no forecast alive.
  const reports = new ReportCache(settings.reportCacheBytes ?? defaultReportCacheBytes);
  const forecastIds = new WeakMap<Forecast, number>();
  let forecastsSeen = 0;
  const forecastId = (forecast: Forecast): number => {
    let id = forecastIds.get(forecast);
    if (id === undefined) {
      forecastsSeen += 1;
      id = forecastsSeen;
      forecastIds.set(forecast, id);
    }
    return id;
  };
  return {
    async report(subject, lang, audience) {
      const [forecast, place] = await Promise.all([
        provider.forecast(subject.lat, subject.lon),
        climates?.at(subject.lat, subject.lon, subject.account),
      ]);
      const bias = place === undefined ? undefined : forecastBias(forecast.past, place.recent);
      // Today's past hours drop out of the report as the hours go by.
      const nowMs = now();
      const hour = Math.floor((nowMs + forecast.utcOffsetSeconds * 1000) / 3_600_000);
      const sensitivity = JSON.stringify(sensitivityOf(subject));
      // A cell's climate, once known, stays the same: whether it is known and how far the forecast
      // stands from it are all that can change. A report made without it is not served again once
      // it is known.
      const known = bias === undefined ? "fixed" : `climate ${bias.high} ${bias.low}`;
      const key = `${forecastId(forecast)}|${hour}|${known}|${lang}|${audience}|${sensitivity}`;
      // Frozen, since one object answers many people.
      return (
        reports.get(key) ??
        reports.set(
          key,
          deepFreeze(
            buildReport(
              forecast,
              subject,
              lang,
              audience,
              nowMs,
              place === undefined || bias === undefined ? null : withBias(place.climate, bias),
              climates !== undefined && place === undefined,
            ),
          ),
        )
      );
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
      return {
        upstreamCalls: live?.upstreamCalls ?? 0,
        countedCalls: live?.countedCalls ?? 0,
        cachedCells: live?.cachedCells ?? 0,
        cachedReports: reports.size,
        cachedReportBytes: reports.weight,
        archiveRequests: archive?.upstreamCalls.requests ?? 0,
        archiveCountedCalls: archive?.upstreamCalls.counted ?? 0,
        climateCells: localClimate?.storedCells ?? 0,
        climateBytes: localClimate?.storedBytes ?? 0,
        climateQueued: localClimate?.queuedCells ?? 0,
        budgetRefusals: budget?.refused ?? 0,
        newBoxBudgetRefusals: newBoxBudget?.refused ?? 0,
      };
    },
  };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
