export interface RateLimit {
  limit: number;
  windowMs: number;
}

interface Window {
  count: number;
  resetAt: number;
}

// Fixed-window counter per key, kept in memory: enough for one server process.
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rule: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  // Counts one attempt; false when the key has used up its window.
  take(key: string): boolean {
    const now = this.now();
    const window = this.windows.get(key);
    if (window === undefined || now >= window.resetAt) {
      if (this.windows.size >= 10_000) this.dropExpired(now);
      this.windows.set(key, { count: 1, resetAt: now + this.rule.windowMs });
      return true;
    }
    if (window.count >= this.rule.limit) return false;
    window.count += 1;
    return true;
  }

  // Seconds until the key may try again (at least 1).
  retryAfterSeconds(key: string): number {
    const window = this.windows.get(key);
    if (window === undefined) return 1;
    return Math.max(1, Math.ceil((window.resetAt - this.now()) / 1000));
  }

  private dropExpired(now: number): void {
    for (const [key, window] of this.windows) {
      if (now >= window.resetAt) this.windows.delete(key);
    }
  }
}
