import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** Tells the width its element is drawn at, in CSS pixels, whenever it changes. */
@Directive({ selector: '[staffDrawnWidth]' })
export class DrawnWidth {
  readonly staffDrawnWidth = output<number>();

  constructor() {
    if (typeof ResizeObserver === 'undefined') return;
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) this.staffDrawnWidth.emit(Math.round(entry.contentRect.width));
    });
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
