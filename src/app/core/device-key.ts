import { KeyValueStore } from './platform/key-value-store';

/** The header that carries the phone's device key; it never travels in a JSON body. */
export const DEVICE_KEY_HEADER = 'X-Device-Key';

const STORE_KEY = 'key';
const WELL_FORMED = /^[A-Za-z0-9_-]{43}$/;

/**
 * A random key of this installation, made once and kept in the phone's secure store. The server
 * remembers which keys have logged in to an account, so that the owner's phone is let in while
 * strangers guessing the password are held back.
 */
export class DeviceKey {
  private value?: Promise<string | undefined>;

  constructor(private readonly store: KeyValueStore) {}

  /** The key, made on first use; undefined only when no random source exists. */
  get(): Promise<string | undefined> {
    this.value ??= this.load();
    return this.value;
  }

  private async load(): Promise<string | undefined> {
    const kept = await this.store.get(STORE_KEY);
    if (kept !== null && WELL_FORMED.test(kept)) return kept;
    if (typeof crypto === 'undefined' || typeof crypto.getRandomValues !== 'function') return undefined;
    const made = base64Url(crypto.getRandomValues(new Uint8Array(32)));
    await this.store.set(STORE_KEY, made);
    return made;
  }
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
