import { Signal, computed, signal } from '@angular/core';

import { Profile } from '../../core/profile';
import { FeedCard } from './feed-card';

/**
 * What a card adds to its lines' heights (home.page.scss): the slot's padding (2 × 8 px), the card's
 * (2 × 10 px) and the gaps between its four lines (3 × 4 px).
 */
export const CARD_CHROME_PX = 16 + 20 + 12;

/** One line of text to measure: the first line of a card is set in bold, the others are not. */
export interface LineToMeasure {
  readonly key: string;
  readonly text: string;
  readonly first: boolean;
}

const keyOf = (text: string, first: boolean) => `${first ? 'b' : 'r'}|${text}`;

/**
 * The feed's card heights, known before a card is drawn: each distinct line is laid out once, hidden, at
 * the cards' width and text size, and a card is as tall as its lines. A card joins the list once its
 * lines are measured; a new width or text size measures every line again, while the old heights serve.
 */
export class CardHeights {
  private readonly measured = signal<ReadonlyMap<string, number>>(new Map());
  /** The width or text size changed: every line is measured again. */
  private readonly stale = signal(false);

  constructor(
    private readonly list: Signal<readonly Profile[]>,
    private readonly linesOf: (entry: Profile) => FeedCard['lines'],
  ) {}

  /** The lines the hidden measure draws now. */
  readonly pending: Signal<readonly LineToMeasure[]> = computed(() => {
    const measured = this.stale() ? new Map() : this.measured();
    const pending = new Map<string, LineToMeasure>();
    for (const entry of this.list()) {
      this.linesOf(entry).forEach((text, index) => {
        const key = keyOf(text, index === 0);
        if (!measured.has(key) && !pending.has(key)) pending.set(key, { key, text, first: index === 0 });
      });
    }
    return [...pending.values()];
  });

  /** The entries whose heights are known: the list, up to the first entry with a line not yet measured. */
  readonly shown: Signal<readonly Profile[]> = computed(() => {
    const list = this.list();
    const known = list.findIndex((entry) => this.heightOf(entry) === undefined);
    return known === -1 ? list : list.slice(0, known);
  });

  /** The heights of the entries shown, in whole pixels, each slot at least as tall as its card. */
  readonly heights: Signal<readonly number[]> = computed(() => this.shown().map((entry) => this.heightOf(entry) ?? 0));

  /** The heights measured of the lines drawn from `pending`, by key. */
  record(heights: ReadonlyMap<string, number>): void {
    if (heights.size === 0) return;
    if (this.stale()) {
      this.stale.set(false);
      this.measured.set(heights);
    } else {
      this.measured.update((measured) => new Map([...measured, ...heights]));
    }
  }

  /** The cards' width or the text size changed. */
  invalidate(): void {
    if (this.list().length > 0) this.stale.set(true);
    else this.measured.set(new Map());
  }

  private heightOf(entry: Profile): number | undefined {
    const measured = this.measured();
    let sum = CARD_CHROME_PX;
    for (const [index, text] of this.linesOf(entry).entries()) {
      const height = measured.get(keyOf(text, index === 0));
      if (height === undefined) return undefined;
      sum += height;
    }
    return Math.ceil(sum);
  }
}
