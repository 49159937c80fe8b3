import type { DayCount } from '../core/api-types';
import { shortDateText } from '../core/dates';

/** The drawing area: the SVG's size and the margins kept for the axis labels. */
export interface ChartBox {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface ChartGeometry {
  /** The count at the top of the scale. */
  readonly top: number;
  readonly ticks: readonly { readonly value: number; readonly y: number }[];
  /** SVG polyline points, "x,y x,y …", one pair per day. */
  readonly registrations: string;
  readonly approvals: string;
  readonly dateLabels: readonly { readonly x: number; readonly text: string }[];
}

export const DEFAULT_BOX: ChartBox = { width: 720, height: 240, left: 40, right: 12, top: 12, bottom: 28 };

/** The scale's top and tick spacing: a spacing of 1, 2 or 5 times a power of ten, at most five intervals. */
export function scaleFor(highest: number): { top: number; step: number } {
  for (let scale = 1; ; scale *= 10) {
    for (const step of [scale, 2 * scale, 5 * scale]) {
      const intervals = Math.max(1, Math.ceil(highest / step));
      if (intervals <= 5) return { top: step * intervals, step };
    }
  }
}

const round = (value: number): number => Math.round(value * 100) / 100;

/** Where each day's counts stand: days side by side in equal bands, counts upwards from the bottom. */
export function chartGeometry(days: readonly DayCount[], box: ChartBox = DEFAULT_BOX): ChartGeometry {
  const plotWidth = box.width - box.left - box.right;
  const plotHeight = box.height - box.top - box.bottom;
  const highest = Math.max(0, ...days.flatMap((day) => [day.registrations, day.approvals]));
  const { top, step } = scaleFor(highest);
  const band = days.length ? plotWidth / days.length : plotWidth;
  const x = (index: number) => round(box.left + (index + 0.5) * band);
  const y = (count: number) => round(box.top + plotHeight * (1 - count / top));
  const line = (count: (day: DayCount) => number) => days.map((day, i) => `${x(i)},${y(count(day))}`).join(' ');
  const ticks = Array.from({ length: top / step + 1 }, (_, i) => ({ value: i * step, y: y(i * step) }));
  const labelled = [...new Set([0, Math.floor((days.length - 1) / 2), days.length - 1])].filter(
    (i) => i >= 0 && i < days.length,
  );
  return {
    top,
    ticks,
    registrations: line((day) => day.registrations),
    approvals: line((day) => day.approvals),
    dateLabels: labelled.map((i) => ({ x: x(i), text: shortDateText(days[i].date) })),
  };
}
