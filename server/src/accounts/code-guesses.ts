import type { Config } from '../config.js';
import type { CodePurpose } from '../db/schema.js';
import type { LimitCounters } from '../limits/counters.js';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** How a typed code turned out, once checked. */
export type GuessOutcome = 'right' | 'wrong' | 'unchecked';

/** A typed code let through to be checked; tell it how the check went. */
export interface CodeGuess {
  settle(outcome: GuessOutcome): Promise<void>;
}

/** Which bound refused a guess. */
export type GuessRefusal = 'address' | 'number' | 'service';

export type CodeGuessSettings = Pick<
  Config,
  'codeWrongPerDay' | 'codeWrongPerAddressHour' | 'codeStrangerGuessesPerDay'
>;

/** One guess at a code of `mobile`, typed at `address` (a Requester's address). */
export interface GuessRequest {
  mobile: string;
  purpose: CodePurpose;
  address: string;
  /** The live codes the typed one is checked against: each counts as a guess. */
  codes: number;
  /** The phone has signed in to the number's account: it has an allowance of its own. */
  ownDeviceKeyHash?: string;
}

interface Bound {
  key: string;
  windowMs: number;
  max: number;
  refusal: GuessRefusal;
  /** Counts every try that was not right, checked or not: an address spends it on any number. */
  everyTry?: true;
  /** Counts a try once for each live code it is checked against: the service's bound on takeovers. */
  perCode?: true;
}

/** The hits a try adds to a bound. */
function hitsOf(bound: Bound, codes: number): number {
  return bound.perCode === true ? Math.max(1, codes) : 1;
}

/**
 * Bounds on guessing one-time codes, on the counters every server process shares. A guess is
 * counted before it is checked, so parallel guesses cannot get past a bound.
 * - Every number takes at most `codeWrongPerDay` wrong codes a day from everyone; a phone that has
 *   signed in to the number's account has a day's wrong codes of its own, so that nobody else's
 *   guesses keep the owner from a reset.
 * - A reset from any other phone is a stranger's, and strangers' wrong reset codes are bounded
 *   over the whole service, `codeStrangerGuessesPerDay` a day: a four-digit code falls to one
 *   guess in 10,000, so however many numbers and addresses an attacker spreads over, the
 *   expected takeovers in a year stay below 366 × that / 10,000. A typed code is checked against
 *   every live code its sender holds, so here it counts as a guess at each of them. Staff may let
 *   one number's owner past this bound for a day (`allowNewPhone`), after they made sure who is asking.
 * - A stranger's address takes `codeWrongPerAddressHour` reset tries an hour, checked or not and
 *   whatever the number, so that no answer of `reset_password` can be asked often enough to tell
 *   registered numbers from others.
 * The same counters are read and written for every number, registered or not.
 */
export class CodeGuessLimits {
  constructor(
    private readonly counters: LimitCounters,
    private readonly settings: CodeGuessSettings,
  ) {}

  /** Counts a guess; the bound that refused it when one is spent. */
  async begin(request: GuessRequest): Promise<CodeGuess | { refused: GuessRefusal }> {
    const bounds = await this.boundsOf(request);
    const totals = await this.counters.addHits(
      bounds.map((bound) => ({ key: bound.key, hits: hitsOf(bound, request.codes), windowMs: bound.windowMs })),
    );
    const over = bounds.find((bound) => (totals.get(bound.key)?.hits ?? 0) > bound.max);
    if (over !== undefined) {
      // A refused try still spends the address's, unless the address itself was over.
      await this.giveBack(
        bounds.filter((bound) => over.refusal === 'address' || bound.everyTry !== true),
        request.codes,
      );
      return { refused: over.refusal };
    }
    return {
      settle: async (outcome) => {
        if (outcome === 'wrong') return;
        await this.giveBack(
          bounds.filter((bound) => outcome === 'right' || bound.everyTry !== true),
          request.codes,
        );
        if (outcome === 'right') await this.counters.forget(grantKey(request.mobile));
      },
    };
  }

  private async giveBack(bounds: Bound[], codes: number): Promise<void> {
    for (let hit = 0; hit < Math.max(1, codes); hit += 1) {
      await this.counters.giveBack(bounds.filter((bound) => hit < hitsOf(bound, codes)).map((bound) => bound.key));
    }
  }

  /** Lets strangers' resets of `mobile` past the service's bound for a day, its other bounds still held. */
  async allowNewPhone(mobile: string): Promise<void> {
    await this.counters.forget(grantKey(mobile));
    await this.counters.hit(grantKey(mobile), DAY_MS);
  }

  private async boundsOf(request: GuessRequest): Promise<Bound[]> {
    const { mobile, purpose, address, ownDeviceKeyHash } = request;
    const { codeWrongPerDay, codeWrongPerAddressHour, codeStrangerGuessesPerDay } = this.settings;
    if (ownDeviceKeyHash !== undefined) {
      return [
        {
          key: `code:wrong:${mobile}:own:${ownDeviceKeyHash}`,
          windowMs: DAY_MS,
          max: codeWrongPerDay,
          refusal: 'number',
        },
      ];
    }
    const number: Bound = { key: `code:wrong:${mobile}`, windowMs: DAY_MS, max: codeWrongPerDay, refusal: 'number' };
    if (purpose !== 'reset') return [number];
    const granted = (await this.counters.read([grantKey(mobile)])).has(grantKey(mobile));
    const bounds: Bound[] = [
      {
        key: `code:tries:address:${address}`,
        windowMs: HOUR_MS,
        max: codeWrongPerAddressHour,
        refusal: 'address',
        everyTry: true,
      },
      number,
    ];
    // The same statement runs for a granted number, on a key of its own, so its time tells nothing.
    bounds.push(
      granted
        ? { key: `code:wrong:granted:${mobile}`, windowMs: DAY_MS, max: codeWrongPerDay, refusal: 'number' }
        : {
            key: 'code:wrong:strangers',
            windowMs: DAY_MS,
            max: codeStrangerGuessesPerDay,
            refusal: 'service',
            perCode: true,
          },
    );
    return bounds;
  }
}

function grantKey(mobile: string): string {
  return `code:new-phone:${mobile}`;
}
