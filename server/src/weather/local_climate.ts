import { type Climate, climateFrom } from "../risk/climate.js";
import type { ClimateStore } from "../store/store.js";
import { type DailyExtremes, type Era5Cell, era5Cell } from "./archive.js";

export interface ClimateSource {
  // The climate of the place, or undefined while it is missing: the fixed thresholds then apply.
  at(latitude: number, longitude: number): Promise<Climate | undefined>;
}

export interface LocalClimateOptions {
  archive: {
    dailyExtremes(cell: Era5Cell, firstYear: number, lastYear: number): Promise<DailyExtremes[]>;
  };
  store: ClimateStore;
  // How many full years before the current one make the reference.
  referenceYears: number;
  now: () => number;
  log: (message: string) => void;
  // After a failed fetch, how long before the next attempt, which then runs in the background.
  retryAfterMs?: number;
  // How long a request waits for the first fetch: well within the app's 20 s for a reply, the
  // fetch going on in the background when it takes longer.
  waitMs?: number;
}

type CellState =
  | { kind: "loading"; promise: Promise<Climate | undefined>; awaited: boolean }
  | { kind: "known"; climate: Climate }
  | { kind: "failed"; at: number };

// Each ERA5 grid box's climate, from the database or else fetched once from the archive, lazily:
// the first request in a box waits for the fetch, at most `waitMs` (requests arriving meanwhile
// share it), and no later request ever waits for the archive again. A failed fetch is tried again
// in the background, not before `retryAfterMs`.
export class LocalClimate implements ClimateSource {
  private readonly cells = new Map<string, CellState>();
  private readonly retryAfterMs: number;
  private readonly waitMs: number;

  constructor(private readonly options: LocalClimateOptions) {
    this.retryAfterMs = options.retryAfterMs ?? 6 * 3_600_000;
    this.waitMs = options.waitMs ?? 8_000;
  }

  get storedCells(): number {
    let count = 0;
    for (const state of this.cells.values()) if (state.kind === "known") count += 1;
    return count;
  }

  at(latitude: number, longitude: number): Promise<Climate | undefined> {
    const cell = era5Cell(latitude, longitude);
    const state = this.cells.get(cell.key);
    if (state === undefined) return this.within(this.start(cell, true));
    switch (state.kind) {
      case "known":
        return Promise.resolve(state.climate);
      case "loading":
        return state.awaited ? this.within(state.promise) : Promise.resolve(undefined);
      case "failed":
        if (this.options.now() - state.at >= this.retryAfterMs) void this.start(cell, false);
        return Promise.resolve(undefined);
    }
  }

  private within(promise: Promise<Climate | undefined>): Promise<Climate | undefined> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.waitMs);
    });
    return Promise.race([promise, late]).finally(() => clearTimeout(timer));
  }

  private start(cell: Era5Cell, awaited: boolean): Promise<Climate | undefined> {
    const promise = this.load(cell).then(
      (climate) => {
        this.cells.set(cell.key, { kind: "known", climate });
        return climate;
      },
      (error: unknown) => {
        this.options.log(
          `local climate of ${cell.key} unavailable, fixed heat thresholds meanwhile: ${
            error instanceof Error ? error.message : String(error)
          }`,
        );
        this.cells.set(cell.key, { kind: "failed", at: this.options.now() });
        return undefined;
      },
    );
    this.cells.set(cell.key, { kind: "loading", promise, awaited });
    return promise;
  }

  private async load(cell: Era5Cell): Promise<Climate> {
    const stored = await this.options.store.get(cell.key);
    if (stored !== undefined) return stored;
    const lastYear = new Date(this.options.now()).getUTCFullYear() - 1;
    const firstYear = lastYear - this.options.referenceYears + 1;
    const days = await this.options.archive.dailyExtremes(cell, firstYear, lastYear);
    const climate = climateFrom(days, firstYear, lastYear);
    if (climate.days.every((day) => day === null) || climate.ehf85 === null) {
      throw new Error("the archive's reply holds too few values");
    }
    await this.options.store.put(cell.key, climate, this.options.now());
    return climate;
  }
}
