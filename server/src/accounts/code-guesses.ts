import type { Config } from '../config.js';
import type { LimitCounters } from '../limits/counters.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A typed code let through to be checked; tell it how the check went. */
export interface CodeGuess {
  /** The code was right, or there was no code to check it against: it does not count. */
  notWrong(): Promise<void>;
}

/**
 * At most `codeWrongPerDay` wrong codes a day per number, over all its codes and purposes and
 * from everyone: with four digits that makes guessing one number's code a matter of years. A
 * guess is counted before it is checked, so parallel guesses cannot get past the bound.
 */
export class CodeGuessLimits {
  constructor(
    private readonly counters: LimitCounters,
    private readonly settings: Pick<Config, 'codeWrongPerDay'>,
  ) {}

  /**
   * Counts a guess at a code of `mobile`; undefined when the number's wrong codes for the day are
   * spent. A phone that has signed in to the number's account (`ownDeviceKeyHash`) has a day's
   * wrong codes of its own, so that nobody else's guesses keep the owner from a reset.
   */
  async begin(mobile: string, ownDeviceKeyHash?: string): Promise<CodeGuess | undefined> {
    const key =
      ownDeviceKeyHash === undefined ? `code:wrong:${mobile}` : `code:wrong:${mobile}:own:${ownDeviceKeyHash}`;
    const counter = await this.counters.hit(key, DAY_MS);
    if (counter.hits > this.settings.codeWrongPerDay) {
      await this.counters.giveBack([key]);
      return undefined;
    }
    return { notWrong: () => this.counters.giveBack([key]) };
  }
}
