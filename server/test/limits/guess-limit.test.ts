/*
 * Tests admitGuess against counters in a real database, once with a bound already spent and once
 * with two guesses racing for the last place. The stored hits are read back each time, since a
 * refused guess must leave them unchanged.
 */
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LimitCounters } from '../../src/limits/counters.js';
import { admitGuess } from '../../src/limits/guess-limit.js';
import { manualClock, startHarness, type Harness } from '../support/harness.js';

const MINUTE = 60_000;

describe('a guess held by its bounds', () => {
  let h: Harness;
  let counters: LimitCounters;
  beforeEach(async () => {
    h = await startHarness();
    counters = new LimitCounters(h.db, manualClock(1_000_000).clock, { warn: vi.fn() } as unknown as FastifyBaseLogger);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await h.close();
  });

  // Only the pair bound is ever reached. The second, at 100, is there to show whether a refusal
  // leaves a stray hit on a bound that still had room.
  const bounds = (max: number) => [
    { key: 'pair', windowMs: MINUTE, max },
    { key: 'number', windowMs: MINUTE, max: 100 },
  ];
  const counts = async () =>
    Object.fromEntries(
      (await h.db.selectFrom('limit_counters').select(['key', 'hits']).execute()).map((row) => [
        row.key,
        Number(row.hits),
      ]),
    );

  it('is refused at a spent bound without a write, so a flood of refused guesses costs no more than a read each', async () => {
    for (let n = 0; n < 2; n += 1) expect(await admitGuess(counters, bounds(2))).toMatchObject({ admitted: true });
    // The spies are set after the two admitted guesses, so they see only the refused one. They
    // still call the real methods, so a write would also show in the counts.
    const writes = [
      vi.spyOn(counters, 'hit'),
      vi.spyOn(counters, 'addHits'),
      vi.spyOn(counters, 'giveBack'),
      vi.spyOn(counters, 'forget'),
    ];
    expect(await admitGuess(counters, bounds(2))).toMatchObject({ admitted: false, spentBefore: true });
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    expect(await counts()).toEqual({ pair: 2, number: 2 });
  });

  it('lets one of two guesses through that read the last place together, and gives the other’s counts back', async () => {
    // Both read the bound before either counts: the counts alone tell which came too late.
    const [first, second] = await Promise.all([admitGuess(counters, bounds(1)), admitGuess(counters, bounds(1))]);
    // Either guess may win, so the results are sorted, which puts false before true.
    expect([first.admitted, second.admitted].sort()).toEqual([false, true]);
    // One hit on each key, not two: the loser's hits were taken back from both bounds, including
    // the one that had room.
    expect(await counts()).toEqual({ pair: 1, number: 1 });
  });
});
