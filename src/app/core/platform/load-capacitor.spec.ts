import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const runtime = vi.hoisted(() => ({ fetched: 0, native: true }));

/** What a web view may carry before any script runs. */
const VIEWS: [string, Record<string, unknown>][] = [
  ['Android', { androidBridge: {} }],
  ['iOS', { webkit: { messageHandlers: { bridge: {} } } }],
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }],
];

describe('runsOnPhone', () => {
  beforeEach(() => {
    vi.resetModules();
    runtime.fetched = 0;
    runtime.native = true;
    // Counts each fetch of the runtime: a fresh module registry fetches it anew.
    vi.doMock('./capacitor-plugins', () => {
      runtime.fetched += 1;
      return { Capacitor: { isNativePlatform: () => runtime.native } };
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  async function runsOnPhone(): Promise<boolean> {
    return (await import('./load-capacitor')).runsOnPhone();
  }

  it('in a browser says no without fetching the runtime', async () => {
    // A page's own `webkit` object without the bridge is no phone either.
    vi.stubGlobal('webkit', { messageHandlers: {} });
    expect(await runsOnPhone()).toBe(false);
    expect(runtime.fetched).toBe(0);
  });

  it.each(VIEWS)('with the bridge of %s asks the runtime, fetched once', async (_, view) => {
    for (const [name, value] of Object.entries(view)) vi.stubGlobal(name, value);
    const { runsOnPhone: ask } = await import('./load-capacitor');
    expect([await ask(), await ask()]).toEqual([true, true]);
    expect(runtime.fetched).toBe(1);
  });

  it('takes the runtime’s word where a bridge is found', async () => {
    vi.stubGlobal('androidBridge', {});
    runtime.native = false;
    expect(await runsOnPhone()).toBe(false);
    expect(runtime.fetched).toBe(1);
  });
});
