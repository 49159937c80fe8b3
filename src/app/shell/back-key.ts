import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { BackButtonEventDetail } from '@ionic/core/components';

/**
 * Ionic's back-key dispatch: on each press the handler of the highest priority runs. Read from Ionic's
 * `ionBackButton` event directly, so the first download carries neither the Angular binding's Platform nor rxjs.
 */
@Injectable({ providedIn: 'root' })
export class BackKeyDispatch {
  private readonly document = inject(DOCUMENT);

  subscribeWithPriority(priority: number, handler: () => unknown): void {
    this.document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, async () => {
        await handler();
      });
    });
  }
}
