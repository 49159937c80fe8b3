import { addressGroup } from '../limits/address.js';
import type { LimitCounters } from '../limits/counters.js';

export interface StaffLoginLimitSettings {
  /** Failed sign-ins one address may make on one name within a window. */
  perName: number;
  /** Failed sign-ins one address may make over all names within a window. */
  perAddress: number;
  windowMinutes: number;
}

export type StaffLoginAttempt =
  { admitted: true; succeeded(): Promise<void> } | { admitted: false; retryAfterSeconds: number };

/**
 * Limits on guessing staff passwords, counted in the shared counters apart from the app's logins.
 * An attempt counts before its password is checked, so parallel guesses are held back too; a right
 * password gives its count back. Only the guessing address is held back, never the name itself, so
 * nobody can lock a staff member out.
 */
export class StaffLoginLimits {
  constructor(
    private readonly counters: LimitCounters,
    private readonly settings: StaffLoginLimitSettings,
  ) {}

  async begin(ip: string, name: string): Promise<StaffLoginAttempt> {
    const address = addressGroup(ip);
    const addressKey = `staff-login:address:${address}`;
    const pairKey = `staff-login:pair:${address}:${name}`;
    const limits = [
      [addressKey, this.settings.perAddress],
      [pairKey, this.settings.perName],
    ] as const;

    const live = await this.counters.read([addressKey, pairKey]);
    const spent = limits.find(([key, max]) => (live.get(key)?.hits ?? 0) >= max);
    if (spent !== undefined) return this.refused(live.get(spent[0])?.windowEndsMs);

    const windowMs = this.settings.windowMinutes * 60_000;
    const counted = [await this.counters.hit(addressKey, windowMs), await this.counters.hit(pairKey, windowMs)];
    const over = limits.findIndex(([, max], i) => (counted[i]?.hits ?? 0) > max);
    // Parallel attempts may all have passed the reading above; the counts tell which came too late.
    if (over !== -1) {
      await this.counters.giveBack([addressKey, pairKey]);
      return this.refused(counted[over]?.windowEndsMs);
    }
    return {
      admitted: true,
      succeeded: async () => {
        await this.counters.giveBack([addressKey]);
        await this.counters.forget(pairKey);
      },
    };
  }

  private refused(windowEndsMs: number | undefined): StaffLoginAttempt {
    const leftMs = (windowEndsMs ?? this.counters.clock()) - this.counters.clock();
    return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(leftMs / 1000)) };
  }
}
