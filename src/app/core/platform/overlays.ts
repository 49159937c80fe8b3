/** An open overlay; closing it more than once, or before it has shown, is harmless. */
export interface OverlayHandle {
  close(): void;
}

export interface AlertButton {
  readonly text: string;
  /** The button that turns the question down, as closing the alert in any other way does. */
  readonly role?: 'cancel';
  /** Runs when the button is tapped; the alert then closes. */
  readonly handler?: () => void;
}

export interface AlertRequest {
  readonly header: string;
  readonly subHeader?: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
}

/** The blocking progress overlay, the toast and the alert. */
export abstract class Overlays {
  /** Opens a blocking spinner with no text and no time limit. */
  abstract spinner(): OverlayHandle;
  /** Whether a spinner is open, so that nothing (the back key included) reaches the screen below. */
  abstract isBlocking(): boolean;
  /** A toast at the bottom of the screen, its text centred and semi-bold, for `durationMs`. */
  abstract toast(message: string, durationMs: number): void;
  abstract alert(request: AlertRequest): void;
}
