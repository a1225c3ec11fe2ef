import { openMeteoCallWeight } from "./call_weight.js";
import { cappedJson } from "./capped_body.js";

// 80 years of two daily values are about 700 KB of JSON.
const maxReplyBytes = 4 * 1024 * 1024;

// Open-Meteo's Historical Weather API, for the daily extremes of past days at one ERA5 grid point.

const dailyVariables = ["temperature_2m_max", "temperature_2m_min"] as const;

// ERA5's grid points lie every 0.25° of latitude and longitude (Hersbach et al., "The ERA5 global
// reanalysis", Q J R Meteorol Soc 146:1999, 2020); everyone within the same grid box shares one
// climate, asked for at the grid point itself.
export interface Era5Cell {
  key: string;
  latitude: number;
  longitude: number;
}

export function era5Cell(latitude: number, longitude: number): Era5Cell {
  const lat = Math.round(latitude * 4) / 4 + 0;
  let lon = Math.round(longitude * 4) / 4 + 0;
  if (lon >= 180) lon -= 360;
  return { key: `${lat.toFixed(2)},${lon.toFixed(2)}`, latitude: lat, longitude: lon };
}

export interface DailyExtremes {
  // Local calendar date, "YYYY-MM-DD".
  date: string;
  max: number | null;
  min: number | null;
}

export interface ArchiveOptions {
  archiveUrl: string;
  apiKey?: string;
  timeoutMs?: number;
}

// The calls Open-Meteo counts for the days from `start` to `end`, "YYYY-MM-DD" both.
export function archiveCallWeight(start: string, end: string): number {
  const days = (Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86_400_000 + 1;
  return openMeteoCallWeight(dailyVariables.length, days);
}

export class OpenMeteoArchive {
  private requests = 0;
  private weighted = 0;
  private readonly archiveUrl: string;
  private readonly apiKey: string | undefined;
  private readonly timeoutMs: number;

  constructor(options: ArchiveOptions) {
    this.archiveUrl = options.archiveUrl;
    this.apiKey = options.apiKey;
    // Thirty years take the archive a few seconds to read.
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  // HTTP requests sent, and the calls Open-Meteo counts for them.
  get upstreamCalls(): { requests: number; counted: number } {
    return { requests: this.requests, counted: this.weighted };
  }

  // The days from `start` to `end`, "YYYY-MM-DD" both; days ERA5 does not hold yet (its last
  // five or so) come back unknown.
  async dailyExtremes(cell: Era5Cell, start: string, end: string): Promise<DailyExtremes[]> {
    const url = new URL(this.archiveUrl);
    url.searchParams.set("latitude", cell.latitude.toFixed(2));
    url.searchParams.set("longitude", cell.longitude.toFixed(2));
    url.searchParams.set("start_date", start);
    url.searchParams.set("end_date", end);
    url.searchParams.set("daily", dailyVariables.join(","));
    url.searchParams.set("timezone", "auto");
    url.searchParams.set("models", "era5");
    if (this.apiKey !== undefined) url.searchParams.set("apikey", this.apiKey);
    this.requests += 1;
    this.weighted += archiveCallWeight(start, end);
    try {
      const response = await fetch(url, {
        headers: { accept: "application/json" },
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const body = await cappedJson(response, maxReplyBytes);
      if (!response.ok) {
        const reason = isObject(body) && typeof body.reason === "string" ? `: ${body.reason}` : "";
        throw new Error(`Open-Meteo archive: HTTP ${response.status}${reason}`);
      }
      return parseArchive(body);
    } catch (error) {
      // Failures reach the logs: the key never does.
      const message = error instanceof Error ? error.message : String(error);
      const key = this.apiKey;
      throw new Error(key === undefined ? message : message.split(key).join("[key]"));
    }
  }
}

// Reads a Historical Weather API reply: "daily" holds "time" (local dates) and one array per
// variable, null where the archive has no value.
export function parseArchive(body: unknown): DailyExtremes[] {
  if (!isObject(body) || !isObject(body.daily))
    throw new Error("Open-Meteo archive: no daily block");
  const { time, temperature_2m_max: max, temperature_2m_min: min } = body.daily;
  if (!Array.isArray(time) || !Array.isArray(max) || !Array.isArray(min)) {
    throw new Error("Open-Meteo archive: daily arrays missing");
  }
  return time.map((date, index) => {
    if (typeof date !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      throw new Error("Open-Meteo archive: a date is not a local date");
    }
    return { date, max: numberOrNull(max[index]), min: numberOrNull(min[index]) };
  });
}

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
