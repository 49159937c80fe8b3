import type { Config } from '../config.js';
import { addressGroup } from '../limits/address.js';
import type { LimitCounters } from '../limits/counters.js';

export type LoginLimitSettings = Pick<
  Config,
  | 'loginLimitMax'
  | 'loginLimitWindowMinutes'
  | 'loginLimitPerAddress'
  | 'loginBackoffAfter'
  | 'loginBackoffBaseSeconds'
  | 'loginBackoffMaxMinutes'
>;

/** A login attempt that was let through; tell it how the password check went. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
  failed(): Promise<void>;
}

const MINUTE_MS = 60_000;

/**
 * Limits on guessing passwords, counted in the database for every server process:
 * - one address may fail `loginLimitMax` times on one number in a window, and
 *   `loginLimitPerAddress` times over all numbers;
 * - a number that fails more than `loginBackoffAfter` times, from wherever, is paused for a time
 *   that doubles with each further failure. The pause holds back only the addresses that have been
 *   failing on it, so the owner, signing in from elsewhere with the right password, still gets in.
 * An attempt is counted before its password is checked, so parallel guesses are held back too;
 * one whose password was right gives its count back. A refused attempt writes nothing, so no
 * number of them can grow the table.
 */
export class LoginLimits {
  constructor(
    private readonly counters: LimitCounters,
    private readonly settings: LoginLimitSettings,
  ) {}

  /** Counts an attempt on `mobile` from `ip`; undefined when it is refused. */
  async begin(ip: string, mobile: string): Promise<LoginAttempt | undefined> {
    const { loginLimitMax, loginLimitPerAddress } = this.settings;
    const address = addressGroup(ip);
    const addressKey = `login:address:${address}`;
    // Only a well-formed number can be an account; any other text counts against the address alone.
    const known = /^[0-9]{10}$/.test(mobile);
    const pairKey = known ? `login:pair:${address}:${mobile}` : undefined;
    const numberKey = known ? `login:number:${mobile}` : undefined;
    const keys = [addressKey, pairKey, numberKey].filter((key) => key !== undefined);

    const live = await this.counters.read(keys);
    const hits = (key: string | undefined) => (key === undefined ? 0 : (live.get(key)?.hits ?? 0));
    const numberPaused = numberKey !== undefined && (live.get(numberKey)?.blockedUntilMs ?? 0) > this.counters.clock();
    if (hits(addressKey) >= loginLimitPerAddress || hits(pairKey) >= loginLimitMax) return undefined;
    if (numberPaused && hits(pairKey) > 0) return undefined;

    const windowMs = this.settings.loginLimitWindowMinutes * MINUTE_MS;
    const addressCount = await this.counters.hit(addressKey, windowMs);
    const pairCount = pairKey === undefined ? undefined : await this.counters.hit(pairKey, windowMs);
    const numberCount = numberKey === undefined ? undefined : await this.counters.hit(numberKey, windowMs, 'idle');
    // Parallel attempts may all have passed the reading above; the counts tell which came too late.
    if (addressCount.hits > loginLimitPerAddress || (pairCount?.hits ?? 0) > loginLimitMax) {
      await this.counters.giveBack(keys);
      return undefined;
    }

    return {
      succeeded: async () => {
        await this.counters.giveBack([addressKey, ...(numberKey === undefined ? [] : [numberKey])]);
        if (pairKey !== undefined) await this.counters.forget(pairKey);
      },
      failed: async () => {
        if (numberKey === undefined || numberCount === undefined) return;
        const beyond = numberCount.hits - this.settings.loginBackoffAfter;
        if (beyond > 0) await this.counters.blockUntil(numberKey, this.counters.clock() + this.pauseMs(beyond));
      },
    };
  }

  /** The pause after the `beyond`-th failure past the free ones: the base, doubled each time, capped. */
  private pauseMs(beyond: number): number {
    const { loginBackoffBaseSeconds, loginBackoffMaxMinutes } = this.settings;
    const maxMs = loginBackoffMaxMinutes * MINUTE_MS;
    return Math.min(maxMs, loginBackoffBaseSeconds * 1000 * 2 ** Math.min(beyond - 1, 40));
  }
}
