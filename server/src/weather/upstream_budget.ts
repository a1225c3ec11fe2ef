// Budgets of the calls Open-Meteo counts, so that no flood of new places spends the plan's quota:
// past a budget, a request that would need a new upstream call is refused here instead, and
// whatever is cached keeps serving.

export interface CallBudget {
  // Takes `calls` counted calls when every window has room for them, and answers whether it did.
  take(calls: number): boolean;
  // Calls taken that were not made after all.
  giveBack(calls: number): void;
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

interface Window {
  name: WindowName;
  limit: number;
  start: number;
  spent: number;
  // The window start for which "reached" was logged.
  logged: number;
}

// Fixed windows aligned on UTC minutes, hours and days, counted by this process.
export class UpstreamBudget implements CallBudget {
  private readonly windows: Window[];
  private refusals = 0;

  constructor(
    private readonly label: string,
    limits: BudgetLimits,
    private readonly now: () => number,
    private readonly log: (message: string) => void,
  ) {
    const limitOf = { minute: limits.perMinute, hour: limits.perHour, day: limits.perDay };
    this.windows = (Object.keys(windowMs) as WindowName[]).map((name) => ({
      name,
      limit: limitOf[name],
      start: 0,
      spent: 0,
      logged: -1,
    }));
  }

  // How many times a call was refused since start.
  get refused(): number {
    return this.refusals;
  }

  take(calls: number): boolean {
    const at = this.now();
    for (const window of this.windows) {
      const start = at - (at % windowMs[window.name]);
      if (start !== window.start) Object.assign(window, { start, spent: 0 });
    }
    // The longest window met says when calls can start again.
    const full = this.windows.filter((window) => window.spent + calls > window.limit).at(-1);
    if (full === undefined) {
      for (const window of this.windows) window.spent += calls;
      return true;
    }
    this.refusals += 1;
    if (full.logged !== full.start) {
      full.logged = full.start;
      const until = new Date(full.start + windowMs[full.name]).toISOString();
      this.log(
        `upstream budget reached: ${this.label} has spent ${full.spent} of its ${full.limit} ` +
          `counted Open-Meteo calls per ${full.name}; no new call until ${until}`,
      );
    }
    return false;
  }

  giveBack(calls: number): void {
    for (const window of this.windows) window.spent = Math.max(0, window.spent - calls);
  }
}

// Takes from every budget or from none.
export function allOf(budgets: readonly (CallBudget | undefined)[]): CallBudget {
  const present = budgets.filter((budget): budget is CallBudget => budget !== undefined);
  return {
    giveBack(calls) {
      for (const budget of present) budget.giveBack(calls);
    },
    take(calls) {
      const taken: CallBudget[] = [];
      for (const budget of present) {
        if (!budget.take(calls)) {
          for (const done of taken) done.giveBack(calls);
          return false;
        }
        taken.push(budget);
      }
      return true;
    },
  };
}
