export type CapacitorPlugins = typeof import('./capacitor-plugins');

let plugins: Promise<CapacitorPlugins> | undefined;

/** The Capacitor runtime and plugins, fetched once and kept; a failed fetch is tried again on the next call. */
export function loadCapacitor(): Promise<CapacitorPlugins> {
  if (!plugins) {
    plugins = import('./capacitor-plugins');
    plugins.catch(() => (plugins = undefined));
  }
  return plugins;
}

/** Inside the phone app rather than a browser; a browser that cannot fetch the runtime is still a browser. */
export async function runsOnPhone(): Promise<boolean> {
  if (!hasNativeBridge()) return false;
  const plugins = await loadCapacitor().catch(() => undefined);
  return plugins?.Capacitor.isNativePlatform() ?? false;
}

/**
 * What the phone app's native shell puts into its web view before any script runs (the bridge Capacitor's
 * runtime looks for). A browser has none, and then the runtime is not fetched at all.
 */
function hasNativeBridge(): boolean {
  const view = globalThis as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
    CapacitorCustomPlatform?: unknown;
  };
  return (
    view.androidBridge !== undefined ||
    view.webkit?.messageHandlers?.bridge !== undefined ||
    view.CapacitorCustomPlatform !== undefined
  );
}
