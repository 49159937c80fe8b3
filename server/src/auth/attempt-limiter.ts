import type { Clock } from '../clock.js';

interface Window {
  startedAtMs: number;
  count: number;
}

/**
 * Fixed-window counter of login attempts per key (a mobile number or an address).
 * An attempt is counted before the password is checked, so parallel guesses are held
 * back too; a successful login gives its attempt back, so only failures add up.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweepMs = 0;

  constructor(
    private readonly maxAttempts: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Counts an attempt under every key; false when any key is already at its limit. */
  tryAttempt(keys: readonly string[]): boolean {
    const now = this.clock();
    this.sweep(now);
    const windows = keys.map((key) => this.liveWindow(key, now));
    if (windows.some((window) => window.count >= this.maxAttempts)) return false;
    for (const window of windows) window.count += 1;
    return true;
  }

  forgive(keys: readonly string[]): void {
    for (const key of keys) {
      const window = this.windows.get(key);
      if (window !== undefined && window.count > 0) window.count -= 1;
    }
  }

  private liveWindow(key: string, now: number): Window {
    const existing = this.windows.get(key);
    if (existing !== undefined && now - existing.startedAtMs < this.windowMs) return existing;
    const fresh = { startedAtMs: now, count: 0 };
    this.windows.set(key, fresh);
    return fresh;
  }

  /** Drops ended windows now and then, so the map cannot grow without bound. */
  private sweep(now: number): void {
    if (now - this.lastSweepMs < this.windowMs) return;
    this.lastSweepMs = now;
    for (const [key, window] of this.windows) {
      if (now - window.startedAtMs >= this.windowMs) this.windows.delete(key);
    }
  }
}
