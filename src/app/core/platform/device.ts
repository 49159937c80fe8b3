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
  /** Lets the phone's back key reach the screen toolkit. */
  abstract forwardBackKey(): Promise<void>;
  /** Leaves the app, as the back key does on the last screen. */
  abstract exit(): Promise<void>;
}
