// A fixed-window counter per key, in memory (one server process).
import { tooManyRequests } from './errors.js';

export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly enabled = true,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Throws the 429 answer when the key has used up the window's allowance. */
  check(key: string): void {
    if (!this.enabled) return;
    const now = this.nowMs();
    const entry = this.hits.get(key);
    if (entry && entry.resetAt > now && entry.count >= this.max) {
      throw tooManyRequests(Math.max(1, Math.ceil((entry.resetAt - now) / 1000)));
    }
  }

  /** Counts one attempt for the key. */
  record(key: string): void {
    if (!this.enabled) return;
    const now = this.nowMs();
    let entry = this.hits.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + this.windowMs };
      this.hits.set(key, entry);
    }
    entry.count += 1;
    if (this.hits.size > 10_000) this.sweep(now);
  }

  /** Checks, then counts. */
  hit(key: string): void {
    this.check(key);
    this.record(key);
  }

  /** Forgets a key (a successful sign-in clears its failures). */
  reset(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.hits) if (entry.resetAt <= now) this.hits.delete(key);
  }
}
