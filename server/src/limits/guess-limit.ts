import type { Counter, LimitCounters } from './counters.js';

/** One count a guess is held by: at most `max` guesses within a window of `windowMs`. */
export interface GuessBound {
  key: string;
  windowMs: number;
  max: number;
}

/**
 * A guess let through, with the counts it took; or the bound that refused it, when that bound's
 * window ends, and whether the bound was spent before this guess (`spentBefore`) or by guesses
 * counted at the same time.
 */
export type GuessAdmission<B extends GuessBound> =
  | { admitted: true; keys: string[] }
  | { admitted: false; bound: B; windowEndsMs: number | undefined; spentBefore: boolean };

/**
 * Counts a guess (a password, a code) against each of its bounds before it is checked, so that
 * parallel guesses are held back too. A bound already spent refuses it without a write, so no
 * number of refused guesses can grow the table; a guess that finds a bound over once counted gives
 * every count back. What the caller does once the guess is checked (give the counts back when it
 * was right, forget a count of its own) stays with it.
 */
export async function admitGuess<B extends GuessBound>(
  counters: LimitCounters,
  bounds: readonly B[],
): Promise<GuessAdmission<B>> {
  const keys = bounds.map((bound) => bound.key);
  const live = await counters.read(keys);
  const spent = bounds.find((bound) => (live.get(bound.key)?.hits ?? 0) >= bound.max);
  if (spent !== undefined) {
    return { admitted: false, bound: spent, windowEndsMs: live.get(spent.key)?.windowEndsMs, spentBefore: true };
  }

  const counted: Counter[] = [];
  for (const bound of bounds) counted.push(await counters.hit(bound.key, bound.windowMs));
  // Parallel guesses may all have passed the reading above; the counts tell which came too late.
  const over = bounds.findIndex((bound, i) => (counted[i]?.hits ?? 0) > bound.max);
  if (over !== -1) {
    await counters.giveBack(keys);
    return { admitted: false, bound: bounds[over] as B, windowEndsMs: counted[over]?.windowEndsMs, spentBefore: false };
  }
  return { admitted: true, keys };
}
