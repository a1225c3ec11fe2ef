// How many new ERA5 boxes each account may have fetched per UTC day: a new box costs about 157
// counted calls, so that one account moving about could otherwise spend the day's budget alone.
export class NewBoxAllowance {
  // In least recently used order; the oldest are forgotten past `remembered`.
  private readonly used = new Map<string, { day: number; count: number }>();

  constructor(
    private readonly perDay: number,
    private readonly now: () => number,
    private readonly remembered = 100_000,
  ) {}

  take(account: string): boolean {
    const day = Math.floor(this.now() / 86_400_000);
    const entry = this.used.get(account);
    const count = entry?.day === day ? entry.count : 0;
    if (count >= this.perDay) return false;
    this.used.delete(account);
    this.used.set(account, { day, count: count + 1 });
    for (const oldest of this.used.keys()) {
      if (this.used.size <= this.remembered) break;
      this.used.delete(oldest);
    }
    return true;
  }
}
