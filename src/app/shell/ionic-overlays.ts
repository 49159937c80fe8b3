import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

import { AlertRequest, OverlayHandle, Overlays } from '../core/platform/overlays';

/** The overlays on Ionic's controllers. */
@Injectable()
export class IonicOverlays extends Overlays {
  private readonly loading = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);

  private openSpinners = 0;

  isBlocking(): boolean {
    return this.openSpinners > 0;
  }

  spinner(): OverlayHandle {
    let closed = false;
    this.openSpinners += 1;
    const overlay = this.loading
      .create({ spinner: 'lines', backdropDismiss: false, cssClass: 'app-loader' })
      .then(async (element) => {
        if (!closed) await element.present();
        // A close that came while the overlay was being presented still closes it.
        if (closed) await element.dismiss();
        return element;
      })
      .catch(() => undefined);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.openSpinners -= 1;
        void overlay.then((element) => element?.dismiss().catch(() => undefined));
      },
    };
  }

  toast(message: string, durationMs: number): void {
    void this.toasts
      .create({ message, duration: durationMs, position: 'bottom', cssClass: 'app-toast' })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  alert(request: AlertRequest): void {
    void this.alerts
      .create({
        header: request.header,
        subHeader: request.subHeader,
        message: request.message,
        buttons: request.buttons.map((button) => ({
          text: button.text,
          role: button.role,
          handler: () => button.handler?.(),
        })),
      })
      .then((alert) => alert.present())
      .catch(() => undefined);
  }
}
