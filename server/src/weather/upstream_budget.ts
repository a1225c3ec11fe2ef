import type { SharedRedis } from "../redis.js";

// Budgets of the calls Open-Meteo counts, so that no flood of new places spends the plan's quota:
// past a budget, a request that would need a new upstream call is refused here instead, and
// whatever is cached keeps serving.

export interface CallBudget {
  // Takes `calls` counted calls when every window has room for them, and answers whether it did.
  take(calls: number): Promise<boolean>;
  // Calls taken that were not made after all.
  giveBack(calls: number): Promise<void>;
}

export interface BudgetLimits {
  perMinute: number;
  perHour: number;
  perDay: number;
}

// Open-Meteo's free tier: 600 calls a minute, 5,000 an hour, 10,000 a day (its pricing page,
// "Free" plan, non-commercial use).
export const freeTierBudget: BudgetLimits = { perMinute: 600, perHour: 5_000, perDay: 10_000 };

const windowMs = { minute: 60_000, hour: 3_600_000, day: 86_400_000 } as const;
type WindowName = keyof typeof windowMs;
const windowNames = Object.keys(windowMs) as WindowName[];

// A window that has no room: the longest one met, which says when calls can start again.
interface Full {
  name: WindowName;
  start: number;
  spent: number;
}

// Checks every window, then takes from all of them, in one step for all processes.
const takeScript = `
local calls = tonumber(ARGV[1])
local n = #KEYS
local full, spent = 0, 0
for i = 1, n do
  local used = tonumber(redis.call("GET", KEYS[i]) or "0")
  if used + calls > tonumber(ARGV[1 + i]) then full, spent = i, used end
end
if full > 0 then return {full, tostring(spent)} end
for i = 1, n do
  redis.call("INCRBYFLOAT", KEYS[i], calls)
  redis.call("PEXPIRE", KEYS[i], ARGV[1 + n + i])
end
return {0, "0"}`;

// Fixed windows aligned on UTC minutes, hours and days. With Redis they are counted for the whole
// service; while Redis does not answer, each process counts its own.
export class UpstreamBudget implements CallBudget {
  private readonly limits: Record<WindowName, number>;
  private readonly local = new Map<WindowName, { start: number; spent: number }>();
  private readonly logged = new Map<WindowName, number>();
  private refusals = 0;
  private sharedDown = false;

  constructor(
    private readonly label: string,
    limits: BudgetLimits,
    private readonly now: () => number,
    private readonly log: (message: string) => void,
    private readonly shared?: SharedRedis,
  ) {
    this.limits = { minute: limits.perMinute, hour: limits.perHour, day: limits.perDay };
  }

  // How many times a call was refused since start.
  get refused(): number {
    return this.refusals;
  }

  async take(calls: number): Promise<boolean> {
    const at = this.now();
    const full = (await this.takeShared(at, calls)) ?? this.takeLocal(at, calls);
    if (full === undefined || full === "taken") return true;
    this.refusals += 1;
    if (this.logged.get(full.name) !== full.start) {
      this.logged.set(full.name, full.start);
      const until = new Date(full.start + windowMs[full.name]).toISOString();
      this.log(
        `upstream budget reached: ${this.label} has spent ${Math.round(full.spent)} of its ` +
          `${this.limits[full.name]} counted Open-Meteo calls per ${full.name}; no new call until ${until}`,
      );
    }
    return false;
  }

  async giveBack(calls: number): Promise<void> {
    const at = this.now();
    if (this.shared !== undefined && !this.sharedDown) {
      const keys = windowNames.map((name) => this.key(name, at));
      const back = keys.map((key) => this.shared?.client.incrbyfloat(key, -calls));
      if (
        await Promise.all(back).then(
          () => true,
          () => false,
        )
      )
        return;
    }
    for (const window of this.local.values()) window.spent = Math.max(0, window.spent - calls);
  }

  // Undefined when Redis cannot count.
  private async takeShared(at: number, calls: number): Promise<Full | "taken" | undefined> {
    const redis = this.shared?.client;
    if (redis === undefined) return undefined;
    const keys = windowNames.map((name) => this.key(name, at));
    const limits = windowNames.map((name) => this.limits[name]);
    // A little past the window, so that a clock a few seconds apart does not start it afresh.
    const lifetimes = windowNames.map((name) => windowMs[name] + 60_000);
    try {
      const reply = (await redis.eval(
        takeScript,
        keys.length,
        ...keys,
        calls,
        ...limits,
        ...lifetimes,
      )) as [number, string];
      if (this.sharedDown) {
        this.sharedDown = false;
        this.log(`upstream budget of ${this.label} shared through Redis again`);
      }
      const name = windowNames[reply[0] - 1];
      if (name === undefined) return "taken";
      return { name, start: windowStart(name, at), spent: Number(reply[1]) };
    } catch (error) {
      if (!this.sharedDown) {
        this.sharedDown = true;
        this.log(
          `upstream budget of ${this.label} counted by this process alone: Redis does not take ` +
            `the counts (${error instanceof Error ? error.message : String(error)})`,
        );
      }
      return undefined;
    }
  }

  private takeLocal(at: number, calls: number): Full | "taken" {
    const windows = windowNames.map((name) => {
      const start = windowStart(name, at);
      let window = this.local.get(name);
      if (window === undefined || window.start !== start) {
        window = { start, spent: 0 };
        this.local.set(name, window);
      }
      return { name, window };
    });
    const full = windows
      .filter(({ name, window }) => window.spent + calls > this.limits[name])
      .at(-1);
    if (full !== undefined)
      return { name: full.name, start: full.window.start, spent: full.window.spent };
    for (const { window } of windows) window.spent += calls;
    return "taken";
  }

  private key(name: WindowName, at: number): string {
    return `${this.shared?.keyPrefix}:budget:${this.label.replace(/\W+/g, "_")}:${name}:${windowStart(name, at)}`;
  }
}

function windowStart(name: WindowName, at: number): number {
  return at - (at % windowMs[name]);
}

// Takes from every budget or from none.
export function allOf(budgets: readonly (CallBudget | undefined)[]): CallBudget {
  const present = budgets.filter((budget): budget is CallBudget => budget !== undefined);
  return {
    async giveBack(calls) {
      for (const budget of present) await budget.giveBack(calls);
    },
    async take(calls) {
      const taken: CallBudget[] = [];
      for (const budget of present) {
        if (!(await budget.take(calls))) {
          for (const done of taken) await done.giveBack(calls);
          return false;
        }
        taken.push(budget);
      }
      return true;
    },
  };
}
