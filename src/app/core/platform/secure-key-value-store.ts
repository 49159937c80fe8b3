import { Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';
import { CapacitorPlugins, loadCapacitor, runsOnPhone } from './load-capacitor';

type NativeStorage = CapacitorPlugins['SecureStorage'];

/** On a phone the Keystore/Keychain-backed secure storage; in a browser, localStorage. */
@Injectable()
export class SecureKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    try {
      const native = await nativeStorage();
      return native ? await native.getItem(key) : localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      const native = await nativeStorage();
      if (native) await native.setItem(key, value);
      else localStorage.setItem(key, value);
    } catch {
      // A full or locked store loses only the remembered login.
    }
  }

  async clear(): Promise<void> {
    try {
      const native = await nativeStorage();
      if (native) await native.clear();
      else localStorage.clear();
    } catch {
      // Nothing more can be done.
    }
  }
}

/**
 * The phone's secure storage, or none in a browser. The runtime ships inside the phone app, so only a
 * browser can fail to fetch it, and a browser keeps its values in localStorage anyway.
 */
async function nativeStorage(): Promise<NativeStorage | undefined> {
  return (await runsOnPhone()) ? (await loadCapacitor()).SecureStorage : undefined;
}
