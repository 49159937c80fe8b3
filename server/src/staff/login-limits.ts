import { addressGroup } from '../limits/address.js';
import type { LimitCounters } from '../limits/counters.js';
import { admitGuess, type GuessBound } from '../limits/guess-limit.js';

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
    const windowMs = this.settings.windowMinutes * 60_000;
    const bounds: GuessBound[] = [{ key: pairKey, windowMs, max: this.settings.perName }];
    if (knownBrowserHash === undefined) {
      bounds.push({ key: `staff-login:address:${address}`, windowMs, max: this.settings.perAddress });
      bounds.push({ key: `staff-login:name:${name}`, windowMs, max: this.settings.perNameFromNewBrowsers });
    }
    const admission = await admitGuess(this.counters, bounds);
    if (!admission.admitted) return this.refused(admission.windowEndsMs);
    const { keys } = admission;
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
