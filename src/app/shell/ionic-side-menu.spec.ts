/*
 * Checks that closing the side menu waits for a running slide, and that the wait has an end. The
 * fake controller counts how often it is asked whether it is moving and derives both answers from
 * that count, so the recorded calls show the polling step by step. Timers are real: each "sliding"
 * costs one poll interval.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { IonicControllers } from './ionic-controllers';
import { IonicSideMenu } from './ionic-side-menu';

/** Ionic's menu controller as far as closing goes: it refuses to close while the menu slides. */
function menuSlidingFor(slidingChecks: number) {
  const calls: string[] = [];
  let checks = 0;
  const controller = {
    isAnimating: async () => {
      // Compares before counting up: with `slidingChecks` 2, the first two questions answer true
      // and the third false.
      const sliding = checks++ < slidingChecks;
      calls.push(sliding ? 'sliding' : 'still');
      return sliding;
    },
    close: async () => {
      // Closing works once a check has answered "still"; for 2 that is when `checks` has reached
      // 3.
      const closed = checks > slidingChecks;
      calls.push(closed ? 'closed' : 'refused');
      return closed;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      IonicSideMenu,
      { provide: IonicControllers, useValue: { menu: async () => controller } },
    ],
  });
  return { menu: TestBed.inject(IonicSideMenu), calls };
}

describe('IonicSideMenu', () => {
  it.each([
    { case: 'a menu at rest closes at once', slidingChecks: 0, calls: ['still', 'closed'] },
    {
      case: 'a menu still sliding open closes when the slide ends',
      slidingChecks: 2,
      calls: ['sliding', 'sliding', 'still', 'closed'],
    },
  ])('$case', async ({ slidingChecks, calls }) => {
    const subject = menuSlidingFor(slidingChecks);
    await subject.menu.close();
    expect(subject.calls).toEqual(calls);
  });

  it('stops waiting for a slide that never ends, and tries to close all the same', async () => {
    const subject = menuSlidingFor(Number.POSITIVE_INFINITY);
    await subject.menu.close();
    // The wait is capped at 1,000 ms in steps of 50 ms, which gives 20 questions; the limit is
    // tested before the question, so a 21st is never asked.
    expect(subject.calls.filter((call) => call === 'sliding')).toHaveLength(20);
    // The last call is still a close attempt, refused here because an endless slide never counts
    // as over.
    expect(subject.calls.at(-1)).toBe('refused');
  });
});
