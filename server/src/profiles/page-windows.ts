import type { Clock } from '../clock.js';

/** The ids of one stretch of a search's results, and when they stop being used. */
interface PageWindow {
  index: number;
  ids: readonly number[];
  expiresAt: number;
}

export interface PageWindowsOptions {
  /** How long a window's ids stand for the search's results. */
  ttlMs: number;
  /** Searches kept at most; the least recently used gives way. */
  maxSearches: number;
}

/**
 * The ids of the stretch of a search a family is scrolling through, kept briefly so that the next
 * pages are a slice of them instead of a walk of the index past every page before. One window per
 * search: a scroll moves forward, so the window before is not asked again.
 */
export class PageWindows {
  private readonly bySearch = new Map<string, PageWindow>();

  constructor(
    private readonly clock: Clock,
    private readonly options: PageWindowsOptions,
  ) {}

  /** The ids of window `index` of `search`, while they are fresh. */
  get(search: string, index: number): readonly number[] | undefined {
    const window = this.bySearch.get(search);
    if (window === undefined || window.index !== index) return undefined;
    if (window.expiresAt <= this.clock()) {
      this.bySearch.delete(search);
      return undefined;
    }
    // Map order is the order of use.
    this.bySearch.delete(search);
    this.bySearch.set(search, window);
    return window.ids;
  }

  set(search: string, index: number, ids: readonly number[]): void {
    this.bySearch.delete(search);
    if (this.bySearch.size >= this.options.maxSearches) {
      this.bySearch.delete(this.bySearch.keys().next().value as string);
    }
    this.bySearch.set(search, { index, ids, expiresAt: this.clock() + this.options.ttlMs });
  }

  forget(search: string): void {
    this.bySearch.delete(search);
  }
}
