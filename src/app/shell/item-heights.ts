import { Directive, Input, forwardRef } from '@angular/core';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/** How far beyond the screen items are kept rendered, so that a quick fling meets no blank. */
const BUFFER_PX = 400;

/**
 * The index of the item at `offset`, among the first `count` items of `tops` (each item's top, then the
 * total): the last item that starts at or above it.
 */
export function indexAt(tops: readonly number[], offset: number, count = tops.length - 1): number {
  let low = 0;
  let high = count - 1;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Each item's top and, last, the total height, from the items' heights. */
export function topsOf(heights: readonly number[]): number[] {
  const tops = [0];
  for (const height of heights) tops.push(tops[tops.length - 1] + height);
  return tops;
}

/**
 * A virtual list's strategy for items of known, differing heights: it renders the items in view and
 * `bufferPx` beyond, and places them by the sum of the heights above them, so that an item is exactly
 * as tall as its content and nothing in it is cut.
 */
export class KnownHeightsStrategy implements VirtualScrollStrategy {
  private readonly scrolled = new Subject<number>();
  readonly scrolledIndexChange = this.scrolled.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private tops: number[] = [0];

  constructor(private readonly bufferPx: number) {}

  /** The heights of the items, in the list's order; items beyond them are not rendered until they are known. */
  setHeights(heights: readonly number[]): void {
    this.tops = topsOf(heights);
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.scrolled.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.tops[Math.min(Math.max(0, index), this.tops.length - 1)], behavior);
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const tops = this.tops;
    const count = Math.min(viewport.getDataLength(), tops.length - 1);
    viewport.setTotalContentSize(tops[count]);
    const offset = viewport.measureScrollOffset();
    const start = count === 0 ? 0 : indexAt(tops, offset - this.bufferPx, count);
    const last = indexAt(tops, offset + viewport.getViewportSize() + this.bufferPx, count);
    const end = count === 0 ? 0 : last + 1;
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(tops[start]);
    this.scrolled.next(indexAt(tops, offset, count));
  }
}

/** `cdk-virtual-scroll-viewport [appItemHeights]="heights"`: a virtual list of items of these heights. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appItemHeights]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: ItemHeights) => directive.strategy,
      deps: [forwardRef(() => ItemHeights)],
    },
  ],
})
export class ItemHeights {
  readonly strategy = new KnownHeightsStrategy(BUFFER_PX);

  // A setter rather than a signal input: the list must move its items as soon as a height changes.
  @Input({ required: true }) set appItemHeights(heights: readonly number[]) {
    this.strategy.setHeights(heights);
  }
}
