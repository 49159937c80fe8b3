import { DestroyRef, Directive, ElementRef, Input, afterNextRender, afterRenderEffect, inject } from '@angular/core';

import { CardHeights } from './card-heights';

/**
 * The feed's hidden measure: after each drawing of the lines that `CardHeights` asks for, it reads their
 * heights back; when the cards' width or the text size changes, it has every line measured again.
 * The host holds the lines as `p.line[data-key]` and an element 1 rem high, `.rem`.
 */
@Directive({ selector: '[appCardMeasure]' })
export class CardMeasure {
  // The heights' owner, set once: its signals carry the changes.
  @Input({ required: true }) appCardMeasure!: CardHeights;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    afterRenderEffect({
      read: () => {
        const cardHeights = this.appCardMeasure;
        if (cardHeights.pending().length === 0) return;
        const heights = new Map<string, number>();
        for (const line of this.host.querySelectorAll<HTMLElement>('p.line[data-key]')) {
          heights.set(line.dataset['key'] ?? '', line.getBoundingClientRect().height);
        }
        cardHeights.record(heights);
      },
    });

    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const rem = this.host.querySelector('.rem');
      if (typeof ResizeObserver === 'undefined' || !rem) return;
      let last = '';
      const observer = new ResizeObserver(() => {
        const now = `${this.host.clientWidth} ${rem.getBoundingClientRect().height}`;
        if (last !== '' && now !== last) this.appCardMeasure.invalidate();
        last = now;
      });
      observer.observe(this.host);
      observer.observe(rem);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
