/*
 * Drives CardHeights without any layout: the tests take the lines from `pending` and hand invented
 * pixel heights to `record`. They then check which cards `shown` lets through and how tall
 * `heights` makes them.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { Profile } from '../../core/profile';
import { CardHeights } from './card-heights';

/** Cards whose lines are given outright, keyed by the profile's id. */
const LINES: Record<number, [string, string, string, string]> = {
  1: ['വെൽമോറ യുവതി, 25yrs', 'അവിവാഹിത', 'പ്ലസ്ടു', 'മലപ്പുറം'],
  2: ['നവമുസ്ലി യുവതി, 30yrs', 'അവിവാഹിത', 'പ്ലസ്ടു', 'തൃശ്ശൂർ'],
  3: ['പ്ലസ്ടു', 'അവിവാഹിത', 'പ്ലസ്ടു', 'മലപ്പുറം'],
};

/**
 * Returns the list signal too, so that a test can add entries after the heights object exists.
 */
function setUp(ids: number[]) {
  const list = signal<Profile[]>(ids.map((id) => ({ id }) as Profile));
  const heights = new CardHeights(list, (entry) => LINES[Number(entry.id)]);
  return { list, heights };
}

describe('CardHeights', () => {
  it('measures each distinct line once, the first line of a card apart, since it is bold', () => {
    const { heights } = setUp([1, 2, 3]);
    // Twelve lines shrink to seven. The order is that of first appearance, and 'പ്ലസ്ടു' counts
    // twice because card 3 sets it in bold.
    expect(heights.pending().map((line) => [line.text, line.first])).toEqual([
      ['വെൽമോറ യുവതി, 25yrs', true],
      ['അവിവാഹിത', false],
      ['പ്ലസ്ടു', false],
      ['മലപ്പുറം', false],
      ['നവമുസ്ലി യുവതി, 30yrs', true],
      ['തൃശ്ശൂർ', false],
      ['പ്ലസ്ടു', true],
    ]);
  });

  it('shows the cards up to the first with a line not yet measured, each as tall as its lines and its frame', () => {
    const { list, heights } = setUp([1, 2]);
    // Relies on that order: the first four pending lines are exactly those of card 1.
    const [first, status, course, district] = heights.pending();
    heights.record(
      new Map([
        [first.key, 40.5],
        [status.key, 20],
        [course.key, 20],
        [district.key, 20.25],
      ]),
    );
    // 48 px of padding and gaps around 100.75 px of lines, rounded up.
    expect([heights.shown().map((entry) => entry.id), heights.heights()]).toEqual([[1], [149]]);
    // Card 2 shares its status and course lines with card 1, so two lines are left to measure.
    expect(heights.pending().map((line) => line.text)).toEqual(['നവമുസ്ലി യുവതി, 30yrs', 'തൃശ്ശൂർ']);

    list.update((entries) => [...entries, { id: 3 } as Profile]);
    // Card 2 still lacks two heights, and the list is cut at the first such card, so nothing after
    // it can appear.
    expect(heights.shown().map((entry) => entry.id)).toEqual([1]);
  });

  it('measures every line again after a change of width or text size, showing the old heights meanwhile', () => {
    const { heights } = setUp([1]);
    heights.record(new Map(heights.pending().map((line) => [line.key, 20])));
    // 48 + 4 × 20 = 128.
    expect(heights.heights()).toEqual([128]);

    heights.invalidate();
    expect(heights.pending()).toHaveLength(4);
    // The old measurements stay in use until the next `record`, which replaces them all: 48 + 4 ×
    // 30 = 168.
    expect(heights.heights()).toEqual([128]);
    heights.record(new Map(heights.pending().map((line) => [line.key, 30])));
    expect([heights.pending(), heights.heights()]).toEqual([[], [168]]);
  });
});
