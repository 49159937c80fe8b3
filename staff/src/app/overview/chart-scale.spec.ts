/*
 * Checks the chart arithmetic with figures small enough to work out by hand: first the choice of
 * scale, then the points, ticks and date labels placed in a 120 by 100 plot.
 */
import { describe, expect, it } from 'vitest';

import type { DayCount } from '../core/api-types';
import { type ChartBox, chartGeometry, scaleFor } from './chart-scale';

// A plot of 120 × 100 from (10, 5): easy figures to check by hand.
const BOX: ChartBox = { width: 140, height: 125, left: 10, right: 10, top: 5, bottom: 20 };

/**
 * Takes pairs of registrations and approvals; the first pair falls on 1 March 2026 and the
 * following ones on the days after it.
 */
const days = (...counts: [number, number][]): DayCount[] =>
  counts.map(([registrations, approvals], i) => ({
    date: `2026-03-${String(i + 1).padStart(2, '0')}`,
    registrations,
    approvals,
  }));

// The first spacing needing at most five intervals wins. For 26, spacings of 1, 2 and 5 need 26,
// 13 and 6 intervals, while 10 needs 3, so the top is 30. A highest count of 0 still gets one
// interval, which keeps the top from being a zero divisor.
describe('scaleFor', () => {
  it.each([
    [0, { top: 1, step: 1 }],
    [1, { top: 1, step: 1 }],
    [3, { top: 3, step: 1 }],
    [5, { top: 5, step: 1 }],
    [6, { top: 6, step: 2 }],
    [7, { top: 8, step: 2 }],
    [10, { top: 10, step: 2 }],
    [11, { top: 15, step: 5 }],
    [26, { top: 30, step: 10 }],
    [51, { top: 60, step: 20 }],
    [240, { top: 250, step: 50 }],
  ])('a highest count of %i', (highest, scale) => {
    expect(scaleFor(highest)).toEqual(scale);
  });
});

// In the first case three days share 120, so bands are 40 wide with centres at 30, 70 and 110. The
// top is 10, and a count of 5 lands at 5 + 100 × (1 − 5/10) = 55.
describe('chartGeometry', () => {
  it.each([
    [
      'three days, centred in equal bands',
      days([0, 1], [5, 0], [10, 3]),
      { registrations: '30,105 70,55 110,5', approvals: '30,95 70,105 110,75', top: 10 },
    ],
    ['one day, in the middle', days([2, 1]), { registrations: '70,5', approvals: '70,55', top: 2 }],
    [
      'days without any count, on the base line',
      days([0, 0], [0, 0]),
      { registrations: '40,105 100,105', approvals: '40,105 100,105', top: 1 },
    ],
    [
      'fractions, rounded to hundredths',
      days([1, 0], [2, 0], [3, 0]),
      { registrations: '30,71.67 70,38.33 110,5', approvals: '30,105 70,105 110,105', top: 3 },
    ],
    ['no day at all', [], { registrations: '', approvals: '', top: 1 }],
  ])('%s', (_, input, expected) => {
    const geometry = chartGeometry(input, BOX);
    expect({ registrations: geometry.registrations, approvals: geometry.approvals, top: geometry.top }).toEqual(
      expected,
    );
  });

  // The highest count, 7, gives a top of 8 in steps of 2, so ticks lie 25 apart. Five bands of 24
  // put days 0, 2 and 4 at 22, 70 and 118.
  it('puts a tick at each step and labels the first, middle and last day', () => {
    const geometry = chartGeometry(days([7, 2], [0, 0], [1, 1], [0, 0], [3, 3]), BOX);
    expect(geometry.ticks).toEqual([
      { value: 0, y: 105 },
      { value: 2, y: 80 },
      { value: 4, y: 55 },
      { value: 6, y: 30 },
      { value: 8, y: 5 },
    ]);
    expect(geometry.dateLabels).toEqual([
      { x: 22, text: '1 Mar' },
      { x: 70, text: '3 Mar' },
      { x: 118, text: '5 Mar' },
    ]);
  });
});
