import { Directive, ElementRef, inject, signal } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Lets a virtual list inside `ion-content` scroll with the content's own scroll element, so the
 * content's infinite scroll, `scrollToTop` and `scrollToBottom` keep working on the whole list.
 * That element lives in the content's shadow root and exists once the content has rendered: place the
 * list under `@if (scroller.ready())`.
 */
@Directive({
  selector: 'ion-content[appContentScrollable]',
  exportAs: 'contentScrollable',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScrollable }],
})
export class ContentScrollable extends CdkVirtualScrollable {
  private readonly content = inject(IonContent);
  /** The scroll element is known, and the list may render. */
  readonly ready = signal(false);
  private destroyed = false;

  override ngOnInit(): void {
    void this.content
      .getScrollElement()
      .then((element) => {
        if (this.destroyed) return;
        this.elementRef = new ElementRef(element);
        this._scrollElement = element;
        super.ngOnInit();
        this.ready.set(true);
      })
      .catch(() => undefined);
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    super.ngOnDestroy();
  }

  measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}
