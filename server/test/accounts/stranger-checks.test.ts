/*
 * Checks a queue that limits how many password checks run at once and how many may wait. Held
 * checks log their start and end, so the test decides when each finishes and the log shows the
 * order.
 */
import { describe, expect, it } from 'vitest';
import { StrangerChecks } from '../../src/accounts/stranger-checks.js';

/** A check that runs until the test lets it end. */
function heldCheck(log: string[], name: string) {
  let end: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    run: async () => {
      log.push(`start ${name}`);
      await done;
      log.push(`end ${name}`);
      return name;
    },
    end: () => end(),
  };
}

describe("strangers' password checks", () => {
  it('runs one at a time, keeps two waiting in order, and turns the next away without running it', async () => {
    // One may run and two may wait: a runs, b and c wait, and d is turned away with undefined.
    const queue = new StrangerChecks(1, 2);
    const log: string[] = [];
    const checks = ['a', 'b', 'c', 'd'].map((name) => heldCheck(log, name));
    const results = checks.map((check) => queue.run(check.run));
    expect(await results[3]).toBeUndefined();
    await Promise.resolve();
    expect(log).toEqual(['start a']);
    for (const check of checks.slice(0, 3)) {
      check.end();
      // setImmediate lets pending promise callbacks finish, so the next check has started before
      // it is released in turn.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(results.slice(0, 3))).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    // Its places are free again.
    expect(await queue.run(async () => 'e')).toBe('e');
  });

  it('frees the place of a check that failed', async () => {
    // With no waiting places, 'next' runs only if the failed check gave its place back.
    const queue = new StrangerChecks(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('broken hash')))).rejects.toThrow('broken hash');
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});
