/*
 * Shows spinners, toasts and alerts through Ionic's lazily loaded controllers. Callers get no
 * promise: loading, creating and presenting run in the background, and a failure there is
 * swallowed, so an overlay that cannot load simply does not appear. Spinners are also counted, and
 * that count is what `isBlocking` reports to the back key.
 */
import { Injectable, inject } from '@angular/core';

import { AlertRequest, OverlayHandle, Overlays } from '../core/platform/overlays';
import { IonicControllers } from './ionic-controllers';

/** The overlays on Ionic's controllers. */
@Injectable()
export class IonicOverlays extends Overlays {
  private readonly controllers = inject(IonicControllers);

  /**
   * Spinners requested and not yet closed, whether or not they are on the page yet.
   */
  private openSpinners = 0;

  isBlocking(): boolean {
    return this.openSpinners > 0;
  }

  spinner(): OverlayHandle {
    let closed = false;
    // Counted before the controller is fetched, so the screen blocks the back key from the request
    // on, even if the spinner never manages to show.
    this.openSpinners += 1;
    const overlay = this.controllers
      .loading()
      .then((loading) => loading.create({ spinner: 'lines', backdropDismiss: false, cssClass: 'app-loader' }))
      .then(async (element) => {
        // Closed before it could show: never presented, so it is taken out of the page rather than dismissed.
        if (closed) {
          element.remove();
          return undefined;
        }
        await element.present();
        // A close that came while the overlay was being presented still closes it.
        if (closed) await element.dismiss();
        return element;
      })
      .catch(() => undefined);
    return {
      close: () => {
        // A second close must not count again: with two spinners open, closing one twice would
        // bring the count to 0 while the other still shows.
        if (closed) return;
        closed = true;
        this.openSpinners -= 1;
        // Waits for the creation above to end; the element is undefined when it was removed
        // unshown or failed, and then there is nothing to dismiss.
        void overlay.then((element) => element?.dismiss().catch(() => undefined));
      },
    };
  }

  toast(message: string, durationMs: number): void {
    void this.controllers
      .toast()
      .then((toasts) => toasts.create({ message, duration: durationMs, position: 'bottom', cssClass: 'app-toast' }))
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  alert(request: AlertRequest): void {
    void this.controllers
      .alert()
      .then((alerts) =>
        alerts.create({
          header: request.header,
          subHeader: request.subHeader,
          message: request.message,
          buttons: request.buttons.map((button) => ({
            text: button.text,
            role: button.role,
            // The handler's result is passed on, as Ionic keeps an alert open when its button
            // handler returns false.
            handler: () => button.handler?.(),
          })),
        }),
      )
      .then((alert) => alert.present())
      .catch(() => undefined);
  }
}
