/** The device around the app: platform readiness, status bar, launch image, orientation, back key. */
export abstract class Device {
  /** Resolves when the platform is ready. */
  abstract ready(): Promise<void>;
  /** True when running as an app on a phone, false in a browser. */
  abstract isPhone(): boolean;
  /** Light text and icons in the status bar, for dark backgrounds. */
  abstract lightStatusBar(): Promise<void>;
  abstract hideLaunchImage(): Promise<void>;
  abstract lockPortrait(): Promise<void>;
  /**
   * Sets the app's text size to the one chosen in the phone's settings, now and each time the app comes
   * back to the front; in a browser the browser's own text size applies, and this does nothing.
   */
  abstract followSystemTextSize(): Promise<void>;
  /** Lets the phone's back key reach the screen toolkit. */
  abstract forwardBackKey(): Promise<void>;
  /** Leaves the app, as the back key does on the last screen. */
  abstract exit(): Promise<void>;
}
