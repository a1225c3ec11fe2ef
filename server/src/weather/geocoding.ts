import type { Language } from "@oravel/vocabulary";
import { ForecastCache } from "./forecast_cache.js";
import { roundToCell } from "./provider.js";

// A place found by name, as the app lists it: its position already at the 0.01° of every position.
export interface Place {
  name: string;
  region: string | null;
  country: string | null;
  lat: number;
  lon: number;
}

export interface PlaceFinder {
  find(name: string, lang: Language): Promise<Place[]>;
}

// The upstream failed and nothing it answered for this name is cached.
export class PlacesUnavailableError extends Error {
  override name = "PlacesUnavailableError";
}

export interface GeocodingOptions {
  url: string;
  apiKey?: string;
  now?: () => number;
  timeoutMs?: number;
  cacheSize?: number;
}

export const mostPlaces = 10;
// Place names do not move: a day keeps popular searches from reaching the upstream again.
const freshMs = 24 * 3_600_000;
const fallbackMs = 7 * 24 * 3_600_000;
const failureMs = 60_000;

// Open-Meteo's Geocoding API: GET {url}?name=…&count=…&language=…&format=json answers
// {"results": [{name, latitude, longitude, country, admin1, …}]}, and no "results" at all when
// nothing matches.
export class OpenMeteoGeocoding implements PlaceFinder {
  private readonly cache: ForecastCache<Place[]>;
  private readonly timeoutMs: number;
  private calls = 0;

  constructor(private readonly options: GeocodingOptions) {
    this.timeoutMs = options.timeoutMs ?? 5_000;
    this.cache = new ForecastCache<Place[]>({
      maxEntries: options.cacheSize ?? 5_000,
      freshMs,
      fallbackMs,
      failureMs,
      now: options.now ?? Date.now,
    });
  }

  get upstreamCalls(): number {
    return this.calls;
  }

  find(name: string, lang: Language): Promise<Place[]> {
    const wanted = name.normalize("NFC").trim().replace(/\s+/g, " ");
    // Open-Meteo answers nothing for a single character.
    if ([...wanted].length < 2) return Promise.resolve([]);
    // Searches differing only in case share one entry: the upstream ignores case too.
    return this.cache.get(`${lang}:${wanted.toLowerCase()}`, () => this.load(wanted, lang));
  }

  private async load(name: string, lang: Language): Promise<Place[]> {
    const url = new URL(this.options.url);
    url.searchParams.set("name", name);
    url.searchParams.set("count", String(mostPlaces));
    url.searchParams.set("language", lang);
    url.searchParams.set("format", "json");
    if (this.options.apiKey !== undefined) url.searchParams.set("apikey", this.options.apiKey);
    this.calls += 1;
    let body: unknown;
    try {
      const response = await fetch(url, {
        headers: { accept: "application/json" },
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      body = await response.json().catch(() => undefined);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      // The message never carries the address, which holds the key.
      throw new PlacesUnavailableError(
        `Open-Meteo geocoding failed: ${error instanceof Error ? error.name : "error"}`,
      );
    }
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new PlacesUnavailableError("Open-Meteo geocoding reply is not a JSON object");
    }
    return readPlaces(body as Record<string, unknown>);
  }
}

// Entries without a name or a position are left out; at most the first ten are kept.
export function readPlaces(body: Record<string, unknown>): Place[] {
  const results = Array.isArray(body.results) ? body.results : [];
  const places: Place[] = [];
  for (const entry of results) {
    if (places.length >= mostPlaces) break;
    if (typeof entry !== "object" || entry === null) continue;
    const { name, latitude, longitude, admin1, country } = entry as Record<string, unknown>;
    if (typeof name !== "string" || name.trim() === "") continue;
    if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) continue;
    places.push({
      name: name.trim(),
      region: textOrNull(admin1),
      country: textOrNull(country),
      lat: roundToCell(latitude),
      lon: roundToCell(longitude),
    });
  }
  return places;
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}
