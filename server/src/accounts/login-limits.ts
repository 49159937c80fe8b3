import { isMobileNumber } from '../../../rules/index.js';
import type { Config } from '../config.js';
import type { LimitCounters } from '../limits/counters.js';
import { admitGuess, type GuessBound } from '../limits/guess-limit.js';
import type { Requester } from './requester.js';

export type LoginLimitSettings = Pick<
  Config,
  'loginLimitMax' | 'loginLimitWindowMinutes' | 'loginLimitPerAddress' | 'loginStrangerFailuresPerDay'
>;

/** A login attempt that was let through; tell it how the password check went. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
  /** The password was never checked (the checks' queue was full): the attempt does not count. */
  unchecked(): Promise<void>;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

interface Bound extends GuessBound {
  /** This sender's own count on the number: forgotten once the sender signs in. */
  own?: true;
  /** Once spent, remembered by the process until its window ends (an address's count over all numbers). */
  cached?: true;
}

/** Addresses remembered as spent at most; past that, those whose window is over go, or else all. */
const MAX_REMEMBERED = 10_000;

/**
 * Limits on guessing passwords, counted in the database for every server process. What counts is
 * whether the phone has signed in to the account before (its device key is known):
 * - a known phone is held only by its own failures on the number (`loginLimitMax` in a window):
 *   whatever others do, the owner gets in, and a typo costs nothing but one count;
 * - any other phone or client is a stranger to the number, whatever key it sends: it is held by
 *   the number's failures from all strangers together in a day (`loginStrangerFailuresPerDay`),
 *   by its address's failures on the number (`loginLimitMax`) and by its address's failures over
 *   all numbers (`loginLimitPerAddress`). A fresh key for each guess buys nothing, and one address
 *   cannot spend the number's day alone.
 * An attempt is counted before its password is checked, so parallel guesses are held back too;
 * one whose password was right gives its counts back. A refused attempt writes nothing, so no
 * number of them can grow the table.
 */
export class LoginLimits {
  /**
   * Addresses whose strangers' failures are spent, until their window ends, as this process last
   * read the shared count: their next attempts are refused without a look at the database, so a
   * flood from one address costs the service as little as it can. It only ever refuses what the
   * shared count refuses.
   */
  private readonly spentUntil = new Map<string, number>();

  constructor(
    private readonly counters: LimitCounters,
    private readonly settings: LoginLimitSettings,
  ) {}

  /** Counts an attempt on `mobile`; undefined when it is refused. */
  async begin(requester: Requester, mobile: string, knownDevice: boolean): Promise<LoginAttempt | undefined> {
    const bounds = this.boundsOf(requester, mobile, knownDevice);
    const nowMs = this.counters.clock();
    if (bounds.some((bound) => (this.spentUntil.get(bound.key) ?? 0) > nowMs)) return undefined;
    const admission = await admitGuess(this.counters, bounds);
    if (!admission.admitted) {
      if (admission.spentBefore) this.remember(admission.bound, admission.windowEndsMs ?? nowMs, nowMs);
      return undefined;
    }
    const { keys } = admission;
    return {
      unchecked: () => this.counters.giveBack(keys),
      succeeded: async () => {
        await this.counters.giveBack(keys);
        for (const bound of bounds) if (bound.own === true) await this.counters.forget(bound.key);
      },
    };
  }

  private remember(bound: Bound, windowEndsMs: number, nowMs: number): void {
    if (bound.cached !== true) return;
    if (this.spentUntil.size >= MAX_REMEMBERED) {
      for (const [key, untilMs] of this.spentUntil) if (untilMs <= nowMs) this.spentUntil.delete(key);
      if (this.spentUntil.size >= MAX_REMEMBERED) this.spentUntil.clear();
    }
    this.spentUntil.set(bound.key, windowEndsMs);
  }

  private boundsOf(requester: Requester, mobile: string, knownDevice: boolean): Bound[] {
    const { loginLimitMax, loginLimitPerAddress, loginStrangerFailuresPerDay } = this.settings;
    const windowMs = this.settings.loginLimitWindowMinutes * MINUTE_MS;
    const keyHash = requester.deviceKeyHash;
    // Only a well-formed number can be an account; any other text counts against its sender alone.
    const number = isMobileNumber(mobile) ? mobile : undefined;
    if (knownDevice && keyHash !== undefined && number !== undefined) {
      return [{ key: `login:known:${keyHash}:${number}`, windowMs, max: loginLimitMax, own: true }];
    }
    const sender: Bound = {
      key: `login:address:${requester.address}`,
      windowMs,
      max: loginLimitPerAddress,
      cached: true,
    };
    if (number === undefined) return [sender];
    return [
      sender,
      { key: `login:pair:address:${requester.address}:${number}`, windowMs, max: loginLimitMax, own: true },
      { key: `login:strangers:${number}`, windowMs: DAY_MS, max: loginStrangerFailuresPerDay },
    ];
  }
}
