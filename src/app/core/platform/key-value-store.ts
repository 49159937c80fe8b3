/** The app's private key-value store of texts, persistent across starts; it holds the login token. */
export abstract class KeyValueStore {
  /** The value of `key`, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removes every key. */
  abstract clear(): Promise<void>;
}
