import { KeyValueStore } from './key-value-store';
import { CapacitorPlugins, loadCapacitor, runsOnPhone } from './load-capacitor';

type NativeStorage = CapacitorPlugins['SecureStorage'];

/** Names of the device store's keys begin so; the login store never clears them. */
const DEVICE_SPACE = 'device.';

/**
 * On a phone the Keystore/Keychain-backed secure storage; in a browser, localStorage. This is the
 * login store: clearing it removes every key but the device store's.
 */
export class SecureKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    try {
      const native = await nativeStorage();
      const name = this.nameOf(key);
      return native ? await native.getItem(name) : localStorage.getItem(name);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      const native = await nativeStorage();
      const name = this.nameOf(key);
      if (native) await native.setItem(name, value);
      else localStorage.setItem(name, value);
    } catch {
      // A full or locked store loses only the remembered login.
    }
  }

  async clear(): Promise<void> {
    try {
      const native = await nativeStorage();
      const names = native ? await native.keys() : browserKeys();
      for (const name of names.filter((each) => this.holds(each))) {
        if (native) await native.removeItem(name);
        else localStorage.removeItem(name);
      }
    } catch {
      // Nothing more can be done.
    }
  }

  protected nameOf(key: string): string {
    return key;
  }

  protected holds(name: string): boolean {
    return !name.startsWith(DEVICE_SPACE);
  }
}

/** The same secure storage for what belongs to the phone rather than to a login: it outlives a logout. */
export class SecureDeviceStore extends SecureKeyValueStore {
  protected override nameOf(key: string): string {
    return DEVICE_SPACE + key;
  }

  protected override holds(name: string): boolean {
    return name.startsWith(DEVICE_SPACE);
  }
}

function browserKeys(): string[] {
  const names: string[] = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const name = localStorage.key(index);
    if (name !== null) names.push(name);
  }
  return names;
}

/**
 * The phone's secure storage, or none in a browser. The runtime ships inside the phone app, so only a
 * browser can fail to fetch it, and a browser keeps its values in localStorage anyway.
 */
async function nativeStorage(): Promise<NativeStorage | undefined> {
  return (await runsOnPhone()) ? (await loadCapacitor()).SecureStorage : undefined;
}
