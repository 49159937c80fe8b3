/*
 * Exercises the login store and the device store over both backings: a mocked secure storage held
 * in a Map on a phone, and localStorage in a browser. The hoisted state picks the backing and can
 * lock the mocked storage so that its methods throw. Both backings are emptied before each test,
 * since they are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nativeBridgeWhile } from '../../testing/native-bridge';
import { SecureDeviceStore, SecureKeyValueStore } from './secure-key-value-store';

const secure = vi.hoisted(() => ({
  native: false,
  items: new Map<string, string>(),
  locked: false,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => secure.native } }));
nativeBridgeWhile(() => secure.native);
vi.mock('@aparajita/capacitor-secure-storage', () => {
  // Called first in each method, which is async, so a locked store shows up as a rejected promise.
  const unlocked = () => {
    if (secure.locked) throw new Error('keystore locked');
  };
  return {
    SecureStorage: {
      async getItem(key: string) {
        unlocked();
        return secure.items.get(key) ?? null;
      },
      async setItem(key: string, value: string) {
        unlocked();
        secure.items.set(key, value);
      },
      async keys() {
        unlocked();
        return [...secure.items.keys()];
      },
      async removeItem(key: string) {
        unlocked();
        secure.items.delete(key);
      },
    },
  };
});

describe('SecureKeyValueStore', () => {
  beforeEach(() => {
    secure.items.clear();
    secure.locked = false;
    localStorage.clear();
  });
  afterEach(() => localStorage.clear());

  it.each([
    ['on a phone, in the secure storage', true],
    ['in a browser, in localStorage', false],
  ])('keeps texts %s and clears them all', async (_, native) => {
    secure.native = native;
    const store = new SecureKeyValueStore();
    expect(await store.get('key')).toBeNull();
    await store.set('set', '1');
    await store.set('key', 'token-1');
    expect([await store.get('set'), await store.get('key')]).toEqual(['1', 'token-1']);
    // Two entries across both backings together mean that nothing was written twice; the next line
    // tells which backing holds them.
    expect(secure.items.size + localStorage.length).toBe(2);
    expect(native ? secure.items.get('key') : localStorage.getItem('key')).toBe('token-1');
    await store.clear();
    expect([await store.get('set'), await store.get('key')]).toEqual([null, null]);
  });

  it.each([
    ['on a phone', true],
    ['in a browser', false],
  ])('%s keeps the device key through a logout, which clears the login', async (_, native) => {
    secure.native = native;
    const login = new SecureKeyValueStore();
    const device = new SecureDeviceStore();
    // Both stores are given the same key on purpose. The login value is kept under `key` and the
    // device value under `device.key`, so neither overwrites the other, and clearing the login
    // skips the prefixed name.
    await login.set('key', 'token-1');
    await device.set('key', 'device-1');
    expect(await login.get('key')).toBe('token-1');
    await login.clear();
    expect([await login.get('key'), await device.get('key')]).toEqual([null, 'device-1']);
    await device.clear();
    expect(await device.get('key')).toBeNull();
  });

  it('on a phone whose store fails reads nothing and raises nothing', async () => {
    secure.native = true;
    const store = new SecureKeyValueStore();
    // From here each storage call throws. The store swallows that: a write is dropped, a read
    // yields null, and a clear ends quietly.
    secure.locked = true;
    await expect(store.set('key', 'token-1')).resolves.toBeUndefined();
    await expect(store.get('key')).resolves.toBeNull();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
