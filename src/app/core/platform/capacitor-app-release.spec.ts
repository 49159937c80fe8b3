/*
 * Checks that on a phone an update opens the store page and no service worker is registered. One
 * hoisted flag drives both the mocked Capacitor core and the bridge helper, while the fake phone
 * records the store pages asked for.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakePhone } from '../../testing/fakes';
import { nativeBridgeWhile } from '../../testing/native-bridge';
import { CapacitorAppRelease } from './capacitor-app-release';
import { Phone } from './phone';

const plugins = vi.hoisted(() => ({ native: true }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugins.native } }));
nativeBridgeWhile(() => plugins.native);

describe('CapacitorAppRelease on a phone', () => {
  afterEach(() => vi.restoreAllMocks());

  it('updates through the store app and keeps no worker: the phone has its files', async () => {
    const phone = new FakePhone();
    const register = vi.fn(async () => undefined);
    // The stub becomes an own property of the shared `navigator`, and `configurable` is what lets
    // the `finally` block delete it again, even after a failed call.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    TestBed.configureTestingModule({ providers: [{ provide: Phone, useValue: phone }, CapacitorAppRelease] });
    const release = TestBed.inject(CapacitorAppRelease);
    try {
      await release.keepForOffline();
      await release.update();
    } finally {
      delete (navigator as unknown as Record<string, unknown>)['serviceWorker'];
    }
    expect(phone.storePages).toEqual(['com.orlanix.app']);
    expect(register).not.toHaveBeenCalled();
  });
});
