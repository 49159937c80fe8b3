import { Injectable, inject } from '@angular/core';

import { OverlayHandle, Overlays } from './platform/overlays';

const DEFAULT_TOAST_MS = 3000;

/** The overlays every screen shows the same way: the blocking progress overlay and the toast. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(Overlays);
  /** The progress overlay opened last. */
  private progress?: OverlayHandle;

  /** How long a toast stays, in milliseconds. */
  toastMs = DEFAULT_TOAST_MS;

  /** Opens the blocking progress overlay; one opened before it closes, so none is left behind unreferenced. */
  showProgress(): void {
    this.progress?.close();
    this.progress = this.overlays.spinner();
  }

  /** Closes the progress overlay opened last; harmless when it is already closed or none was opened. */
  hideProgress(): void {
    this.progress?.close();
  }

  /** Shows `message` in a toast at the bottom of the screen for `toastMs` milliseconds. */
  toast(message: string): void {
    const duration = Number.isFinite(this.toastMs) && this.toastMs > 0 ? this.toastMs : DEFAULT_TOAST_MS;
    this.overlays.toast(message, duration);
  }
}
