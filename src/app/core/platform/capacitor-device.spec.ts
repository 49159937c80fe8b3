/*
 * Runs the device's whole start-up sequence against mocked Capacitor plugins and compares the log
 * of plugin calls. The mocks and the tests share one hoisted state: whether the phone is native,
 * the calls so far, and the one call that is to fail. Each test sets that state first, then builds
 * a fresh device, because `ready` reads the native flag once and keeps the answer.
 */
import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { nativeBridgeWhile } from '../../testing/native-bridge';
import { CapacitorDevice } from './capacitor-device';

/**
 * Vitest lifts `vi.mock` above the imports, so state that the factories read has to be hoisted
 * with them.
 */
const plugins = vi.hoisted(() => ({
  native: false,
  calls: [] as unknown[][],
  failing: '',
}));

/** A plugin whose every method records its call, and the one named in `failing` rejects. */
function recording(plugin: string, methods: string[]): Record<string, (...args: unknown[]) => Promise<unknown>> {
  return Object.fromEntries(
    methods.map((method) => [
      method,
      async (...args: unknown[]) => {
        const name = `${plugin}.${method}`;
        // Functions are left out, as a listener closure could not be matched by equality: adding
        // the resume listener logs just `['App.addListener', 'resume']`. Logging comes before the
        // throw below, so a failing call still counts.
        plugins.calls.push([name, ...args.filter((arg) => typeof arg !== 'function')]);
        if (plugins.failing === name) throw new Error('not implemented on this phone');
        return undefined;
      },
    ]),
  );
}

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugins.native } }));
nativeBridgeWhile(() => plugins.native);
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: recording('StatusBar', ['setStyle']),
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: recording('SplashScreen', ['hide']) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: recording('ScreenOrientation', ['lock']) }));
vi.mock('@capacitor/app', () => ({ App: recording('App', ['addListener', 'exitApp']) }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    ...recording('TextZoom', ['set']),
    // Written by hand because a recorded method yields undefined, while the device destructures
    // `value` from this answer. The 1.3 must turn up again in the `TextZoom.set` call.
    getPreferred: async () => {
      plugins.calls.push(['TextZoom.getPreferred']);
      return { value: 1.3 };
    },
  },
}));

function device(): CapacitorDevice {
  return Injector.create({ providers: [CapacitorDevice] }).get(CapacitorDevice);
}

async function prepare(subject: CapacitorDevice): Promise<void> {
  await subject.ready();
  await subject.lightStatusBar();
  await subject.hideLaunchImage();
  await subject.lockPortrait();
  await subject.followSystemTextSize();
  await subject.forwardBackKey();
  await subject.exit();
}

describe('CapacitorDevice', () => {
  beforeEach(() => {
    // Emptied in place, since the mocks push to this same array.
    plugins.calls.length = 0;
    plugins.failing = '';
  });

  it('on a phone sets light status-bar content, hides the launch image, locks portrait, follows the text size and takes the back key', async () => {
    plugins.native = true;
    const subject = device();
    // The runtime is fetched by `ready`; until then nothing is known of the phone.
    expect(subject.isPhone()).toBe(false);
    await prepare(subject);
    expect(subject.isPhone()).toBe(true);
    expect(plugins.calls).toEqual([
      ['StatusBar.setStyle', { style: 'DARK' }],
      ['SplashScreen.hide'],
      ['ScreenOrientation.lock', { orientation: 'portrait' }],
      // The phone's own text size, at once and again each time the app comes back to the front.
      ['TextZoom.getPreferred'],
      ['TextZoom.set', { value: 1.3 }],
      ['App.addListener', 'resume'],
      ['App.addListener', 'backButton'],
      ['App.exitApp'],
    ]);
  });

  it('in a browser calls no plugin', async () => {
    plugins.native = false;
    const subject = device();
    await prepare(subject);
    expect(subject.isPhone()).toBe(false);
    expect(plugins.calls).toEqual([]);
  });

  it.each(['StatusBar.setStyle', 'SplashScreen.hide', 'ScreenOrientation.lock', 'TextZoom.set'])(
    'goes on when %s fails on the phone',
    async (failing) => {
      plugins.native = true;
      plugins.failing = failing;
      await expect(prepare(device())).resolves.toBeUndefined();
      // The same eight calls as in the full run: each step catches its own failure. When
      // `TextZoom.set` rejects, it is already logged, and the resume listener is still added by a
      // separate guarded call.
      expect(plugins.calls).toHaveLength(8);
    },
  );
});
