/*
 * Checks over a fake store that the device key is made once, kept, and replaced when malformed.
 */
import { describe, expect, it } from 'vitest';

import { FakeStore } from '../testing/fakes';
import { DeviceKey } from './device-key';

describe('DeviceKey', () => {
  it('makes a 256-bit key once, keeps it in the store and gives the same one afterwards', async () => {
    const store = new FakeStore();
    const first = await new DeviceKey(store).get();
    // 32 bytes need 43 base64url characters once the padding is dropped.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(store.values.get('key')).toBe(first);
    // A new instance has nothing cached, so an equal key must come from the store.
    expect(await new DeviceKey(store).get()).toBe(first);
  });

  it('replaces a kept value that is not a key', async () => {
    const store = new FakeStore();
    store.values.set('key', 'not a key');
    const made = await new DeviceKey(store).get();
    expect(made).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(store.values.get('key')).toBe(made);
  });
});
