import type { FastifyBaseLogger } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LimitCounters } from '../../src/limits/counters.js';
import { ReadCounts } from '../../src/limits/read-counts.js';
import { manualClock, startHarness, type Harness } from '../support/harness.js';

const MINUTE = 60_000;
const START = 1_000_000;

const limit = (key: string, max: number) => ({ key, windowMs: MINUTE, max });

/** Counts of several processes on one database: each process is a ReadCounts of its own. */
describe('read counts shared by every process through the database', () => {
  let h: Harness;
  let time: ReturnType<typeof manualClock>;
  let counters: LimitCounters;
  const log = { warn: vi.fn() } as unknown as FastifyBaseLogger;

  beforeEach(async () => {
    h = await startHarness();
    time = manualClock(START);
    counters = new LimitCounters(h.db, time.clock, log);
  });
  afterEach(async () => h.close());

  const process = () => new ReadCounts(counters);
  const shared = async (key: string) =>
    Number(
      (await h.db.selectFrom('limit_counters').select('hits').where('key', '=', key).executeTakeFirst())?.hits ?? 0,
    );

  /** Reads through the processes in turn until each has been refused; the reads let through. */
  async function readUntilRefused(processes: ReadCounts[], limits: ReturnType<typeof limit>[]) {
    let through = 0;
    const refused = new Set<number>();
    for (let n = 0; refused.size < processes.length && n < 10_000; n += 1) {
      const i = n % processes.length;
      if (refused.has(i)) continue;
      if ((await (processes[i] as ReadCounts).hitInTurn(limits)) === undefined) through += 1;
      else refused.add(i);
    }
    return through;
  }

  it.each([
    // A small limit is charged one read at a time; a large one in shares of a thirty-second, of which
    // each of the four processes may hold one unused (31 of 1,000) when the count runs out.
    { max: 60, processes: 4, least: 60 },
    { max: 1000, processes: 4, least: 1000 - 4 * 30 },
    { max: 7, processes: 1, least: 7 },
  ])('lets at most $max through $processes processes together', async ({ max, processes, least }) => {
    const all = Array.from({ length: processes }, process);
    const through = await readUntilRefused(all, [limit('account', max)]);
    expect(through).toBeLessThanOrEqual(max);
    expect(through).toBeGreaterThanOrEqual(least);
    expect(await shared('account')).toBeLessThanOrEqual(max);
  });

  it('lets exactly the most through reads that arrive together in two processes', async () => {
    const [a, b] = [process(), process()];
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) => (n % 2 === 0 ? a : b).hitInTurn([limit('account', 25)])),
    );
    expect(answers.filter((answer) => answer === undefined)).toHaveLength(25);
  });

  it('stops at the first limit that refuses, counting the ones before it and not those after', async () => {
    const counts = process();
    const limits = [limit('address', 2), limit('account', 10)];
    expect(await counts.hitInTurn(limits)).toBeUndefined();
    expect(await counts.hitInTurn(limits)).toBeUndefined();
    expect(await counts.hitInTurn(limits)).toEqual({
      limit: limits[0],
      counter: { hits: 3, windowEndsMs: START + MINUTE, blockedUntilMs: 0 },
    });
    // The refused read charged the account in the same statement; that hit is held for the account's next read.
    expect([await shared('address'), await shared('account')]).toEqual([2, 3]);
    // So the account's other reads, from another address, still have their eight.
    expect(await readUntilRefused([counts], [limit('account', 10)])).toBe(8);
  });

  it('refuses with the window the database keeps, and asks the database no more until that window ends', async () => {
    await counters.charge([{ key: 'account', hits: 5, windowMs: 30_000, max: 5 }]);
    const counts = process();
    const charge = vi.spyOn(counters, 'charge');
    expect((await counts.hitInTurn([limit('account', 5)]))?.counter.windowEndsMs).toBe(START + 30_000);
    expect(await counts.hitInTurn([limit('account', 5)])).toBeDefined();
    expect(charge).toHaveBeenCalledTimes(1);
    time.advance(30_000);
    expect(await counts.hitInTurn([limit('account', 5)])).toBeUndefined();
    expect(await shared('account')).toBe(1);
  });

  it('holds nothing over from a window that is over', async () => {
    const counts = process();
    // Reads enough to be charged in shares: the last share is not used up when the window ends.
    for (let n = 0; n < 40; n += 1) expect(await counts.hitInTurn([limit('account', 320)])).toBeUndefined();
    const held = (await shared('account')) - 40;
    expect(held).toBeGreaterThan(0);
    time.advance(MINUTE);
    expect(await counts.hitInTurn([limit('account', 320)])).toBeUndefined();
    expect(await shared('account')).toBe(1);
  });

  it('adds a weight only where all of it fits, so a page may be refused where one profile still fits', async () => {
    const counts = process();
    const budget = { key: 'budget', windowMs: MINUTE, max: 50 };
    expect(await counts.addIfWithin(budget, 20)).toBe(true);
    expect(await process().addIfWithin(budget, 20)).toBe(true);
    expect(await counts.addIfWithin(budget, 20)).toBe(false);
    expect(await counts.addIfWithin(budget, 1)).toBe(true);
    expect(await shared('budget')).toBeLessThanOrEqual(50);
  });

  it('refuses a weight larger than the whole limit without spending any of it', async () => {
    const counts = process();
    const budget = { key: 'budget', windowMs: MINUTE, max: 19 };
    expect(await counts.addIfWithin(budget, 20)).toBe(false);
    expect(await shared('budget')).toBe(0);
    for (let n = 0; n < 19; n += 1) expect(await counts.addIfWithin(budget, 1)).toBe(true);
    expect(await counts.addIfWithin(budget, 1)).toBe(false);
  });

  it('holds at most a thirty-second of a limit taken in advance and unused, which the other processes lose', async () => {
    const counts = process();
    // 992 = 32 × 31: a share of 31, of which a process holds 30 unused right after the read that took it.
    const unused = [];
    for (let reads = 1; reads <= 200; reads += 1) {
      expect(await counts.hitInTurn([limit('account', 992)])).toBeUndefined();
      unused.push((await shared('account')) - reads);
    }
    expect(Math.max(...unused)).toBe(30);
  });
});
