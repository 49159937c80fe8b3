import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import { addressGroup } from '../limits/address.js';
import type { LimitCounters } from '../limits/counters.js';
import { sweepCodes } from './one-time-codes.js';

const HOUR_MS = 60 * 60 * 1000;

export type CodeLimitSettings = Pick<
  Config,
  'codeResendSeconds' | 'codeLimitPerNumberHour' | 'codeLimitPerAddressHour'
>;

/** A request to send a code that was let through. */
export interface AdmittedCodeRequest {
  /** Forgets the request, for a code that never left, so the user may ask again at once. */
  giveBack(): Promise<void>;
}

/**
 * Limits on sending codes, per number and per address, on the counters that every server
 * process shares. A request is counted first and judged by the counts it got, so parallel
 * requests cannot all slip under a limit; a refused one gives its counts back.
 */
export class CodeRequestLimits {
  constructor(
    db: Db,
    private readonly counters: LimitCounters,
    private readonly settings: CodeLimitSettings,
  ) {
    counters.alsoSweep((nowMs) => sweepCodes(db, nowMs));
  }

  /**
   * Counts a request to send a code to `mobile` from `ip`; undefined when a limit refuses it. A
   * phone that has signed in to the number's account (`ownDeviceKeyHash`) has the number's
   * budget to itself, so that nobody else's requests use up the owner's.
   */
  async admit(mobile: string, ip: string, ownDeviceKeyHash?: string): Promise<AdmittedCodeRequest | undefined> {
    const { codeResendSeconds, codeLimitPerNumberHour, codeLimitPerAddressHour } = this.settings;
    const asker = ownDeviceKeyHash === undefined ? '' : `:own:${ownDeviceKeyHash}`;
    const limits: { key: string; windowMs: number; max: number }[] = [
      { key: `code:number:${mobile}${asker}`, windowMs: HOUR_MS, max: codeLimitPerNumberHour },
    ];
    if (ownDeviceKeyHash === undefined) {
      limits.push({ key: `code:address:${addressGroup(ip, 48)}`, windowMs: HOUR_MS, max: codeLimitPerAddressHour });
    }
    if (codeResendSeconds > 0) {
      limits.push({ key: `code:resend:${mobile}${asker}`, windowMs: codeResendSeconds * 1000, max: 1 });
    }

    const keys = limits.map((limit) => limit.key);
    let within = true;
    // Every counter takes the hit, so that a refusal gives back exactly what it took.
    for (const { key, windowMs, max } of limits) {
      if ((await this.counters.hit(key, windowMs)).hits > max) within = false;
    }
    if (!within) {
      await this.counters.giveBack(keys);
      return undefined;
    }
    return { giveBack: () => this.counters.giveBack(keys) };
  }
}
