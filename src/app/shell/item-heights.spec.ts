/*
 * Checks how a scroll offset and a list of item heights become a total size, a rendered range and
 * its offset. The fake viewport gives the strategy fixed measurements and keeps what it sets.
 * Heights go in before `attach`, and since `attach` updates at once, the results can be read
 * straight after it without a scroll event.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { describe, expect, it } from 'vitest';

import { KnownHeightsStrategy, indexAt } from './item-heights';

/** A viewport as far as the strategy reads and sets it. */
function fakeViewport(length: number, scrollTop: number, height: number) {
  // The range and offset start at -1, which no test expects, so a setter that was not called shows
  // even where the right answer is 0.
  const set = { total: 0, range: { start: -1, end: -1 }, offset: -1 };
  const viewport = {
    getDataLength: () => length,
    measureScrollOffset: () => scrollTop,
    getViewportSize: () => height,
    setTotalContentSize: (total: number) => (set.total = total),
    setRenderedRange: (range: { start: number; end: number }) => (set.range = range),
    setRenderedContentOffset: (offset: number) => (set.offset = offset),
  };
  return { viewport: viewport as unknown as CdkVirtualScrollViewport, set };
}

describe('KnownHeightsStrategy', () => {
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 1],
    [300, 2],
    [10_000, 3],
    [-50, 0],
  ])('finds the item at offset %i: %i', (offset, index) => {
    // Items 100, 200, 50 and 100 px tall.
    expect(indexAt([0, 100, 300, 350, 450], offset)).toBe(index);
  });

  it('renders the items in view and 400 px beyond, each placed by the heights above it', () => {
    const heights = Array.from({ length: 100 }, (_, index) => (index % 2 === 0 ? 100 : 150));
    const { viewport, set } = fakeViewport(100, 2450, 600);
    const strategy = new KnownHeightsStrategy(400);
    strategy.setHeights(heights);
    strategy.attach(viewport);
    // Pairs of items take 250 px: 2050 px lies in item 16, which starts at 2000; 3450 px in item 27.
    expect(set).toEqual({ total: 12_500, range: { start: 16, end: 28 }, offset: 2000 });
  });

  it('renders only the items whose heights are known, and nothing for an empty list', () => {
    const { viewport, set } = fakeViewport(5, 0, 600);
    const strategy = new KnownHeightsStrategy(400);
    strategy.setHeights([120, 80]);
    strategy.attach(viewport);
    expect(set).toEqual({ total: 200, range: { start: 0, end: 2 }, offset: 0 });

    // The strategy still holds two heights here. The data length of 0 is the smaller count, so the
    // total is the first top, 0, and the range is empty.
    const empty = fakeViewport(0, 0, 600);
    strategy.attach(empty.viewport);
    expect(empty.set).toEqual({ total: 0, range: { start: 0, end: 0 }, offset: 0 });
  });
});
