import { type Climate, climateFrom } from "../risk/climate.js";
import type { ClimateStore } from "../store/store.js";
import { type DailyExtremes, type Era5Cell, era5Cell } from "./archive.js";

// A place's climate, with ERA5's highs and lows of the days just past at its grid point, against
// which the forecast's own past days show how far the forecast and ERA5 differ there.
export interface PlaceClimate {
  climate: Climate;
  // Empty while the archive cannot give them.
  recent: readonly DailyExtremes[];
}

export interface ClimateSource {
  // Undefined while the climate is on its way or the archive fails: the fixed thresholds then
  // apply, and the report says so.
  at(latitude: number, longitude: number): Promise<PlaceClimate | undefined>;
}

export interface LocalClimateOptions {
  archive: {
    dailyExtremes(cell: Era5Cell, start: string, end: string): Promise<DailyExtremes[]>;
  };
  store: ClimateStore;
  // How many full years before the current one make the reference.
  referenceYears: number;
  now: () => number;
  log: (message: string) => void;
  // After a failed fetch, how long before the next attempt, which then runs in the background.
  retryAfterMs?: number;
  // How long a request waits for the first fetch; the fetch goes on in the background after it.
  waitMs?: number;
  // How long ERA5's recent days serve before they are asked for again, in the background.
  recentForMs?: number;
}

type CellState =
  | { kind: "loading"; promise: Promise<PlaceClimate | undefined>; awaited: boolean }
  | { kind: "known"; place: PlaceClimate; recentDue: number; refreshing: boolean }
  | { kind: "failed"; at: number };

const dayMs = 86_400_000;
// The forecast's past days (`past_days`): ERA5's are asked for over the same days.
const recentDays = 32;

// Each ERA5 grid box's climate, from the database or else fetched once from the archive, lazily,
// with the box's recent days (one small request, kept in memory for `recentForMs`). The first
// requests in a box wait for the fetch at most `waitMs` (requests arriving meanwhile share it),
// and no later request ever waits for the archive again. A failed fetch is tried again in the
// background, not before `retryAfterMs`.
export class LocalClimate implements ClimateSource {
  private readonly cells = new Map<string, CellState>();
  private readonly retryAfterMs: number;
  private readonly waitMs: number;
  private readonly recentForMs: number;

  constructor(private readonly options: LocalClimateOptions) {
    this.retryAfterMs = options.retryAfterMs ?? 6 * 3_600_000;
    // A report without the climate says so, and the next one has it: no request is held long.
    this.waitMs = options.waitMs ?? 1_000;
    this.recentForMs = options.recentForMs ?? dayMs;
  }

  get storedCells(): number {
    let count = 0;
    for (const state of this.cells.values()) if (state.kind === "known") count += 1;
    return count;
  }

  at(latitude: number, longitude: number): Promise<PlaceClimate | undefined> {
    const cell = era5Cell(latitude, longitude);
    const state = this.cells.get(cell.key);
    if (state === undefined) return this.within(this.start(cell, true));
    switch (state.kind) {
      case "known":
        if (!state.refreshing && this.options.now() >= state.recentDue) this.refresh(cell, state);
        return Promise.resolve(state.place);
      case "loading":
        return state.awaited ? this.within(state.promise) : Promise.resolve(undefined);
      case "failed":
        if (this.options.now() - state.at >= this.retryAfterMs) void this.start(cell, false);
        return Promise.resolve(undefined);
    }
  }

  private within(promise: Promise<PlaceClimate | undefined>): Promise<PlaceClimate | undefined> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.waitMs);
    });
    return Promise.race([promise, late]).finally(() => clearTimeout(timer));
  }

  private start(cell: Era5Cell, awaited: boolean): Promise<PlaceClimate | undefined> {
    const promise = Promise.all([this.load(cell), this.recent(cell)]).then(
      ([climate, recent]) => {
        const place = { climate, recent: recent ?? [] };
        this.cells.set(cell.key, {
          kind: "known",
          place,
          recentDue: this.recentDue(recent),
          refreshing: false,
        });
        return place;
      },
      (error: unknown) => {
        this.options.log(
          `local climate of ${cell.key} unavailable, fixed heat thresholds meanwhile: ${message(error)}`,
        );
        this.cells.set(cell.key, { kind: "failed", at: this.options.now() });
        return undefined;
      },
    );
    this.cells.set(cell.key, { kind: "loading", promise, awaited });
    return promise;
  }

  // New recent days replace the old ones once they come; the old serve meanwhile.
  private refresh(cell: Era5Cell, state: Extract<CellState, { kind: "known" }>): void {
    state.refreshing = true;
    void this.recent(cell).then((recent) => {
      const place = recent === undefined ? state.place : { ...state.place, recent };
      this.cells.set(cell.key, {
        kind: "known",
        place,
        recentDue: this.recentDue(recent),
        refreshing: false,
      });
    });
  }

  private recentDue(recent: readonly DailyExtremes[] | undefined): number {
    return this.options.now() + (recent === undefined ? this.retryAfterMs : this.recentForMs);
  }

  private async load(cell: Era5Cell): Promise<Climate> {
    const stored = await this.options.store.get(cell.key);
    if (stored !== undefined) return stored;
    const lastYear = new Date(this.options.now()).getUTCFullYear() - 1;
    const firstYear = lastYear - this.options.referenceYears + 1;
    const days = await this.options.archive.dailyExtremes(
      cell,
      `${firstYear}-01-01`,
      `${lastYear}-12-31`,
    );
    const climate = climateFrom(days, firstYear, lastYear);
    if (climate.days.every((day) => day === null) || climate.ehf85 === null) {
      throw new Error("the archive's reply holds too few values");
    }
    await this.options.store.put(cell.key, climate, this.options.now());
    return climate;
  }

  // ERA5's days over the forecast's past days, up to yesterday; undefined when the archive fails.
  private async recent(cell: Era5Cell): Promise<DailyExtremes[] | undefined> {
    const end = this.options.now() - dayMs;
    const date = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    try {
      return await this.options.archive.dailyExtremes(
        cell,
        date(end - (recentDays - 1) * dayMs),
        date(end),
      );
    } catch (error) {
      this.options.log(`recent ERA5 days of ${cell.key} unavailable: ${message(error)}`);
      return undefined;
    }
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
