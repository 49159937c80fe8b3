import { addressGroup } from '../limits/address.js';
import type { Counter, LimitCounters } from '../limits/counters.js';

export interface StaffLoginLimitSettings {
  /** Failed sign-ins one address may make on one name within a window. */
  perName: number;
  /** Failed sign-ins one address may make over all names within a window. */
  perAddress: number;
  /** Failed sign-ins on one name within a window from all browsers that never signed in as it, together. */
  perNameFromNewBrowsers: number;
  windowMinutes: number;
}

export type StaffLoginAttempt =
  { admitted: true; succeeded(): Promise<void> } | { admitted: false; retryAfterSeconds: number };

/**
 * Limits on guessing staff passwords, counted in the shared counters apart from the app's logins.
 * An attempt counts before its password is checked, so parallel guesses are held back too; a right
 * password gives its count back. A browser the staff member has signed in from before is held only
 * by its own failures on the name, so nobody can lock a staff member out of it; every other browser
 * is held by its address, and all of them together by the name's failures in the window, so that
 * no number of addresses guesses a staff password faster than that.
 */
export class StaffLoginLimits {
  constructor(
    private readonly counters: LimitCounters,
    private readonly settings: StaffLoginLimitSettings,
  ) {}

  /** Counts a sign-in on `name`; `knownBrowserHash` names a browser that signed in as it before. */
  async begin(ip: string, name: string, knownBrowserHash?: string): Promise<StaffLoginAttempt> {
    const address = addressGroup(ip);
    const pairKey =
      knownBrowserHash === undefined
        ? `staff-login:pair:${address}:${name}`
        : `staff-login:browser:${knownBrowserHash}:${name}`;
    const limits: (readonly [string, number])[] = [[pairKey, this.settings.perName]];
    if (knownBrowserHash === undefined) {
      limits.push([`staff-login:address:${address}`, this.settings.perAddress]);
      limits.push([`staff-login:name:${name}`, this.settings.perNameFromNewBrowsers]);
    }
    const keys = limits.map(([key]) => key);

    const live = await this.counters.read(keys);
    const spent = limits.find(([key, max]) => (live.get(key)?.hits ?? 0) >= max);
    if (spent !== undefined) return this.refused(live.get(spent[0])?.windowEndsMs);

    const windowMs = this.settings.windowMinutes * 60_000;
    const counted: Counter[] = [];
    for (const key of keys) counted.push(await this.counters.hit(key, windowMs));
    const over = limits.findIndex(([, max], i) => (counted[i]?.hits ?? 0) > max);
    // Parallel attempts may all have passed the reading above; the counts tell which came too late.
    if (over !== -1) {
      await this.counters.giveBack(keys);
      return this.refused(counted[over]?.windowEndsMs);
    }
    return {
      admitted: true,
      succeeded: async () => {
        await this.counters.giveBack(keys.filter((key) => key !== pairKey));
        await this.counters.forget(pairKey);
      },
    };
  }

  private refused(windowEndsMs: number | undefined): StaffLoginAttempt {
    const leftMs = (windowEndsMs ?? this.counters.clock()) - this.counters.clock();
    return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(leftMs / 1000)) };
  }
}
