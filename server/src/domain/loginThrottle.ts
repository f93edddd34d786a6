export interface ThrottleLimit {
  max: number;
  windowMs: number;
}

interface Window {
  failures: number;
  endsAt: number;
}

// Past this many tracked keys, finished windows are swept so a scan of many addresses cannot grow memory without end.
const sweepAbove = 10_000;

/**
 * Counts failed logins per key (an address, an e-mail) in fixed windows. Only failures count, so a
 * shop whose counters share one address can log in all day while a guesser is stopped. An attempt
 * counts from the moment it starts and is forgiven when it succeeds, so guesses fired together
 * cannot all slip through while the first ones are still being checked.
 */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: ThrottleLimit,
    private readonly now: () => Date,
  ) {}

  /** Seconds until the first of these keys may try again; when 0, the attempt is counted against every key. */
  begin(keys: string[]): number {
    const now = this.now().getTime();
    let waitMs = 0;
    for (const key of keys) {
      const window = this.windows.get(key);
      if (window && window.endsAt > now && window.failures >= this.limit.max) waitMs = Math.max(waitMs, window.endsAt - now);
    }
    if (waitMs > 0) return Math.ceil(waitMs / 1000);
    if (this.windows.size > sweepAbove) this.sweep(now);
    for (const key of keys) {
      const window = this.windows.get(key);
      if (window && window.endsAt > now) window.failures += 1;
      else this.windows.set(key, { failures: 1, endsAt: now + this.limit.windowMs });
    }
    return 0;
  }

  /** A right password: the e-mail starts afresh, and the address's attempt was no failure. */
  succeeded(emailKey: string, otherKeys: string[]): void {
    this.windows.delete(emailKey);
    for (const key of otherKeys) {
      const window = this.windows.get(key);
      if (window && window.failures > 0) window.failures -= 1;
    }
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}
