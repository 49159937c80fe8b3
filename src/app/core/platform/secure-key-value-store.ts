import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

import { KeyValueStore } from './key-value-store';

/** On a phone the Keystore/Keychain-backed secure storage; in a browser, localStorage. */
@Injectable()
export class SecureKeyValueStore extends KeyValueStore {
  private readonly native = Capacitor.isNativePlatform();

  async get(key: string): Promise<string | null> {
    try {
      return this.native ? await SecureStorage.getItem(key) : localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      if (this.native) await SecureStorage.setItem(key, value);
      else localStorage.setItem(key, value);
    } catch {
      // A full or locked store loses only the remembered login.
    }
  }

  async clear(): Promise<void> {
    try {
      if (this.native) await SecureStorage.clear();
      else localStorage.clear();
    } catch {
      // Nothing more can be done.
    }
  }
}
