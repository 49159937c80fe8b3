import type { FastifyBaseLogger } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Counter, LimitCounters, SharedHits } from '../../src/limits/counters.js';
import { ReadCounts } from '../../src/limits/read-counts.js';

const MINUTE = 60_000;

/**
 * The shared counters as another process leaves them: a table of totals that writes add to,
 * whose writes can be made to fail.
 */
function sharedTable() {
  let nowMs = 1_000_000;
  const totals = new Map<string, Counter>();
  const writes: SharedHits[][] = [];
  let failuresLeft = 0;
  const counters = {
    clock: () => nowMs,
    addHits: async (hits: readonly SharedHits[]) => {
      writes.push([...hits]);
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('database is locked');
      }
      const back = new Map<string, Counter>();
      for (const { key, hits: count, windowMs } of hits) {
        const known = totals.get(key);
        const live = known !== undefined && known.windowEndsMs > nowMs;
        const total = live
          ? { ...known, hits: known.hits + count }
          : { hits: count, windowEndsMs: nowMs + windowMs, blockedUntilMs: 0 };
        totals.set(key, total);
        back.set(key, total);
      }
      return back;
    },
  };
  return {
    counters: counters as unknown as LimitCounters,
    totals,
    writes,
    failNextWrites: (count: number) => (failuresLeft = count),
    advance: (ms: number) => (nowMs += ms),
  };
}

const limit = (key: string, max: number) => ({ key, windowMs: MINUTE, max });

describe('read counts kept in memory and shared through the database', () => {
  let table: ReturnType<typeof sharedTable>;
  let counts: ReadCounts;
  const log = { warn: vi.fn() };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setImmediate', 'performance'] });
    table = sharedTable();
    log.warn.mockClear();
    counts = new ReadCounts(table.counters, log as unknown as FastifyBaseLogger);
  });
  afterEach(() => vi.useRealTimers());

  it('judges every hit at once and exactly, stopping at the first limit it takes over', async () => {
    const limits = [limit('address', 2), limit('account', 10)];
    expect(counts.hitInTurn(limits)).toBeUndefined();
    expect(counts.hitInTurn(limits)).toBeUndefined();
    expect(counts.hitInTurn(limits)).toEqual({
      limit: limits[0],
      counter: { hits: 3, windowEndsMs: 1_000_000 + MINUTE, blockedUntilMs: 0 },
    });
    await vi.runAllTimersAsync();
    // All three reads went in one write; the refused one was not counted on the account.
    expect(table.writes).toEqual([
      [
        { key: 'address', hits: 3, windowMs: MINUTE },
        { key: 'account', hits: 2, windowMs: MINUTE },
      ],
    ]);
  });

  it('learns the hits of other processes from its write and counts them', async () => {
    table.totals.set('account', { hits: 7, windowEndsMs: 1_000_000 + 30_000, blockedUntilMs: 0 });
    expect(counts.hitInTurn([limit('account', 9)])).toBeUndefined();
    await vi.runAllTimersAsync();
    expect(counts.hitInTurn([limit('account', 9)])).toBeUndefined();
    // 7 of others, 2 of its own, and this one: over; the window is the database's.
    expect(counts.hitInTurn([limit('account', 9)])?.counter).toEqual({
      hits: 10,
      windowEndsMs: 1_000_000 + 30_000,
      blockedUntilMs: 0,
    });
  });

  it('keeps the hits of a failed write for the next, judging them meanwhile', async () => {
    table.failNextWrites(1);
    counts.hitInTurn([limit('account', 3)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(table.writes).toHaveLength(1);
    expect(log.warn).toHaveBeenCalledOnce();
    counts.hitInTurn([limit('account', 3)]);
    counts.hitInTurn([limit('account', 3)]);
    expect(counts.hitInTurn([limit('account', 3)])?.counter.hits).toBe(4);
    // The next write waits out the rest after a failure, then carries every hit.
    await vi.advanceTimersByTimeAsync(500);
    expect(table.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(table.writes[1]).toEqual([{ key: 'account', hits: 4, windowMs: MINUTE }]);
    expect(table.totals.get('account')?.hits).toBe(4);
  });

  it('starts a window afresh once it is over and never writes the old window’s hits into the new', async () => {
    expect(counts.hitInTurn([limit('account', 1)])).toBeUndefined();
    table.advance(MINUTE);
    await vi.runAllTimersAsync();
    expect(table.writes).toEqual([]);
    expect(counts.hitInTurn([limit('account', 1)])).toBeUndefined();
    expect(counts.hitInTurn([limit('account', 1)])?.counter.hits).toBe(2);
  });

  it('writes what is pending when it closes, and nothing after', async () => {
    counts.hitInTurn([limit('account', 5)]);
    await counts.close();
    expect(table.totals.get('account')?.hits).toBe(1);
    counts.hitInTurn([limit('account', 5)]);
    await vi.runAllTimersAsync();
    expect(table.writes).toHaveLength(1);
  });
});
