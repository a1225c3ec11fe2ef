import { type Climate, climateFrom } from "../risk/climate.js";
import type { ClimateStore } from "../store/store.js";
import { archiveCallWeight, type DailyExtremes, type Era5Cell, era5Cell } from "./archive.js";
import { NewBoxAllowance } from "./new_box_allowance.js";
import { allOf, type CallBudget } from "./upstream_budget.js";

// A place's climate, with ERA5's highs and lows of the days just past at its grid point, against
// which the forecast's own past days show how far the forecast and ERA5 differ there.
export interface PlaceClimate {
  climate: Climate;
  // Empty while the archive cannot give them.
  recent: readonly DailyExtremes[];
}

export interface ClimateSource {
  // Undefined while the climate is on its way or the archive fails: the fixed thresholds then
  // apply, and the report says so. A box not fetched yet counts against `account`'s allowance.
  at(latitude: number, longitude: number, account?: string): Promise<PlaceClimate | undefined>;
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
  // The heap the boxes kept in memory may take, as `placeBytes` weighs them; the least recently
  // used go first, and come back from the database when asked for again.
  maxBytes?: number;
  // Counted calls every archive request draws from.
  budget?: CallBudget;
  // What the 30 years of new boxes may spend besides; a box that finds either spent waits in a
  // queue.
  newBoxBudget?: CallBudget;
  // New boxes one account may have fetched per UTC day.
  newBoxesPerAccount?: number;
  // How often the oldest box of the queue is tried again, at the next request.
  drainEveryMs?: number;
}

type CellState =
  // Requests wait for the fetch until `waitUntil`, the first request's wait: not each its own.
  | { kind: "loading"; promise: Promise<PlaceClimate | undefined>; waitUntil: number }
  | { kind: "known"; place: PlaceClimate; recentDue: number; refreshing: boolean }
  | { kind: "failed"; at: number }
  // Waiting for the budget, with a neighbouring box's climate meanwhile.
  | { kind: "queued"; standIn: PlaceClimate | undefined };

// What filling a box came to: its own climate, or a neighbour's while it cannot have it.
type Filled =
  | { kind: "known"; place: PlaceClimate; recent: readonly DailyExtremes[] | undefined }
  | { kind: "waiting"; standIn: PlaceClimate | undefined; queued: boolean };

const dayMs = 86_400_000;
// The forecast's past days (`past_days`): ERA5's are asked for over the same days.
const recentDays = 32;
// About 2,000 boxes, a region of some 1,000 km by 500 km.
export const defaultClimateBytes = 64 * 1024 * 1024;
// A box on its way or failed: its key, its state and the map's slot.
const pendingBytes = 256;
// Boxes waiting for the budget at most; past it, a box is asked again only by the next request.
const queueMax = 1_000;

// The heap a known box takes, measured with Node 20 on climates read back from the database:
// about 80 bytes for each of the 366 dates (an object of two numbers and its slot in the array),
// 96 for each recent day (an object with a date string), and the containers around them
// (31.6 KB measured for a full climate and 32 recent days).
export function placeBytes(place: PlaceClimate): number {
  return 1_024 + 80 * place.climate.days.length + 96 * place.recent.length;
}

// Each ERA5 grid box's climate, from the database or else fetched once from the archive, lazily,
// with the box's recent days (one small request, kept in memory for `recentForMs`). The first
// requests in a box wait for the fetch at most `waitMs` (requests arriving meanwhile share it),
// and no later request ever waits for the archive again. A failed fetch is tried again in the
// background, not before `retryAfterMs`. A new box costs about 157 counted calls: it is fetched
// only within the budget and the asking account's allowance; while it waits its turn (one box
// of the queue tried every `drainEveryMs`), the nearest known box around it stands in.
export class LocalClimate implements ClimateSource {
  // In least recently used order, oldest first.
  private readonly cells = new Map<string, CellState>();
  // Boxes waiting for the budget, oldest first.
  private readonly queue = new Map<string, Era5Cell>();
  private readonly allowance: NewBoxAllowance;
  private readonly retryAfterMs: number;
  private readonly waitMs: number;
  private readonly recentForMs: number;
  private readonly maxBytes: number;
  private readonly drainEveryMs: number;
  private nextDrain = 0;
  private bytes = 0;

  constructor(private readonly options: LocalClimateOptions) {
    this.retryAfterMs = options.retryAfterMs ?? 6 * 3_600_000;
    // A report without the climate says so, and the next one has it: no request is held long.
    this.waitMs = options.waitMs ?? 1_000;
    this.recentForMs = options.recentForMs ?? dayMs;
    this.maxBytes = options.maxBytes ?? defaultClimateBytes;
    this.drainEveryMs = options.drainEveryMs ?? 60_000;
    this.allowance = new NewBoxAllowance(options.newBoxesPerAccount ?? 3, options.now);
  }

  get storedCells(): number {
    let count = 0;
    for (const state of this.cells.values()) if (state.kind === "known") count += 1;
    return count;
  }

  // The heap the boxes in memory take, as `placeBytes` weighs them.
  get storedBytes(): number {
    return this.bytes;
  }

  get queuedCells(): number {
    return this.queue.size;
  }

  at(latitude: number, longitude: number, account?: string): Promise<PlaceClimate | undefined> {
    this.drain();
    const cell = era5Cell(latitude, longitude);
    const state = this.cells.get(cell.key);
    if (state === undefined) {
      return this.within(this.start(cell, true, account), Date.now() + this.waitMs);
    }
    // A use: the box moves to the young end.
    this.cells.delete(cell.key);
    this.cells.set(cell.key, state);
    switch (state.kind) {
      case "known":
        if (!state.refreshing && this.options.now() >= state.recentDue) this.refresh(cell, state);
        return Promise.resolve(state.place);
      case "loading":
        return this.within(state.promise, state.waitUntil);
      case "queued":
        return Promise.resolve(state.standIn);
      case "failed":
        if (this.options.now() - state.at >= this.retryAfterMs) void this.start(cell, false);
        return Promise.resolve(undefined);
    }
  }

  // The oldest box of the queue gets its turn; it keeps its place if the budget is still spent.
  private drain(): void {
    const now = this.options.now();
    if (this.queue.size === 0 || now < this.nextDrain) return;
    this.nextDrain = now + this.drainEveryMs;
    for (const [key, cell] of this.queue) {
      if (this.cells.get(key)?.kind === "queued") {
        void this.start(cell, false);
        return;
      }
      // Left memory since: the next request there queues it again.
      this.queue.delete(key);
    }
  }

  private within(
    promise: Promise<PlaceClimate | undefined>,
    until: number,
  ): Promise<PlaceClimate | undefined> {
    const waitMs = until - Date.now();
    if (waitMs <= 0) return Promise.resolve(undefined);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), waitMs);
    });
    return Promise.race([promise, late]).finally(() => clearTimeout(timer));
  }

  private start(
    cell: Era5Cell,
    awaited: boolean,
    account?: string,
  ): Promise<PlaceClimate | undefined> {
    const promise = this.fill(cell, account).then(
      (filled) => {
        if (filled.kind === "known") {
          this.put(cell.key, {
            kind: "known",
            place: filled.place,
            recentDue: this.recentDue(filled.recent),
            refreshing: false,
          });
          return filled.place;
        }
        if (filled.queued) this.put(cell.key, { kind: "queued", standIn: filled.standIn });
        else this.forget(cell.key);
        return filled.standIn;
      },
      (error: unknown) => {
        this.options.log(
          `local climate of ${cell.key} unavailable, fixed heat thresholds meanwhile: ${message(error)}`,
        );
        this.put(cell.key, { kind: "failed", at: this.options.now() });
        return undefined;
      },
    );
    // Real time, not the service's clock: this bounds how long a request is held.
    const waitUntil = awaited ? Date.now() + this.waitMs : 0;
    this.put(cell.key, { kind: "loading", promise, waitUntil });
    return promise;
  }

  private async fill(cell: Era5Cell, account: string | undefined): Promise<Filled> {
    const stored = await this.options.store.get(cell.key);
    if (stored !== undefined) {
      const recent = await this.recent(cell);
      return { kind: "known", place: { climate: stored, recent: recent ?? [] }, recent };
    }
    const lastYear = new Date(this.options.now()).getUTCFullYear() - 1;
    const firstYear = lastYear - this.options.referenceYears + 1;
    const start = `${firstYear}-01-01`;
    const end = `${lastYear}-12-31`;
    if (account !== undefined && !this.allowance.take(account)) {
      return { kind: "waiting", standIn: await this.neighbour(cell), queued: false };
    }
    const calls = archiveCallWeight(start, end);
    const budgets = [this.options.newBoxBudget, this.options.budget];
    if (!(await allOf(budgets).take(calls))) {
      const queued = this.queue.has(cell.key) || this.queue.size < queueMax;
      if (queued) this.queue.set(cell.key, cell);
      return { kind: "waiting", standIn: await this.neighbour(cell), queued };
    }
    this.queue.delete(cell.key);
    const [days, recent] = await Promise.all([
      this.options.archive.dailyExtremes(cell, start, end),
      this.recent(cell),
    ]);
    const climate = climateFrom(days, firstYear, lastYear);
    if (climate.days.every((day) => day === null) || climate.ehf85 === null) {
      throw new Error("the archive's reply holds too few values");
    }
    await this.options.store.put(cell.key, climate, this.options.now());
    return { kind: "known", place: { climate, recent: recent ?? [] }, recent };
  }

  // The nearest of the eight boxes around whose climate is known, in memory or in the database.
  private async neighbour(cell: Era5Cell): Promise<PlaceClimate | undefined> {
    const around: Era5Cell[] = [];
    for (const [dLat, dLon] of ringOffsets) {
      const latitude = cell.latitude + dLat;
      if (Math.abs(latitude) <= 90) around.push(era5Cell(latitude, cell.longitude + dLon));
    }
    for (const near of around) {
      const state = this.cells.get(near.key);
      if (state?.kind === "known") return state.place;
    }
    for (const near of around) {
      const climate = await this.options.store.get(near.key);
      if (climate !== undefined) return { climate, recent: [] };
    }
    return undefined;
  }

  // New recent days replace the old ones once they come; the old serve meanwhile.
  private refresh(cell: Era5Cell, state: Extract<CellState, { kind: "known" }>): void {
    state.refreshing = true;
    void this.recent(cell).then((recent) => {
      // Left memory meanwhile: it comes back from the database when asked for.
      if (this.cells.get(cell.key) !== state) return;
      const place = recent === undefined ? state.place : { ...state.place, recent };
      this.put(cell.key, {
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

  private put(key: string, state: CellState): void {
    this.forget(key);
    this.cells.set(key, state);
    this.bytes += weight(state);
    // Boxes on their way stay: their fetch puts them back when it ends.
    for (const [oldest, kept] of this.cells) {
      if (this.bytes <= this.maxBytes) break;
      if (kept.kind === "loading") continue;
      this.cells.delete(oldest);
      this.bytes -= weight(kept);
    }
  }

  private forget(key: string): void {
    const old = this.cells.get(key);
    if (old === undefined) return;
    this.bytes -= weight(old);
    this.cells.delete(key);
  }

  // ERA5's days over the forecast's past days, up to yesterday; undefined when the archive fails.
  private async recent(cell: Era5Cell): Promise<DailyExtremes[] | undefined> {
    const end = this.options.now() - dayMs;
    const date = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    const first = date(end - (recentDays - 1) * dayMs);
    const last = date(end);
    if (!(await allOf([this.options.budget]).take(archiveCallWeight(first, last)))) {
      return undefined;
    }
    try {
      return await this.options.archive.dailyExtremes(cell, first, last);
    } catch (error) {
      this.options.log(`recent ERA5 days of ${cell.key} unavailable: ${message(error)}`);
      return undefined;
    }
  }
}

// The eight boxes around one, the four sharing a side first.
const ringOffsets = [
  [0.25, 0],
  [-0.25, 0],
  [0, 0.25],
  [0, -0.25],
  [0.25, 0.25],
  [0.25, -0.25],
  [-0.25, 0.25],
  [-0.25, -0.25],
] as const;

function weight(state: CellState): number {
  if (state.kind === "known") return placeBytes(state.place);
  if (state.kind === "queued" && state.standIn !== undefined) {
    return pendingBytes + placeBytes(state.standIn);
  }
  return pendingBytes;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
