/**
 * The bridge that the phone app's native shell puts into its web view, present exactly while `onPhone()` says
 * the test runs on a phone: the app fetches the Capacitor runtime only where it finds one.
 */
export function nativeBridgeWhile(onPhone: () => boolean): void {
  Object.defineProperty(globalThis, 'androidBridge', {
    configurable: true,
    get: () => (onPhone() ? {} : undefined),
  });
}
