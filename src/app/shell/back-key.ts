import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { BackButtonEventDetail } from '@ionic/core/components';

interface RegisteredHandler {
  readonly priority: number;
  readonly handler: (processNextHandler: () => void) => unknown;
}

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

  /**
   * One press of the back key, dispatched as Ionic dispatches the phone's (the last registered of the highest
   * priority wins); resolves once that handler has run, which Ionic's own dispatch does not tell.
   */
  async press(): Promise<void> {
    const registered: RegisteredHandler[] = [];
    const detail = {
      register: (priority: number, handler: RegisteredHandler['handler']) => registered.push({ priority, handler }),
    };
    this.document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
    const top = registered.reduce<RegisteredHandler | undefined>(
      (best, next) => (best && best.priority > next.priority ? best : next),
      undefined,
    );
    try {
      await top?.handler(() => undefined);
    } catch {
      // A handler's failure leaves the screen as it is, as on the phone.
    }
  }
}
