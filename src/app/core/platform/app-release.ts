/** This release of the app and the next one. */
export abstract class AppRelease {
  /** In a browser, keeps this release's files so that the next start needs no network for them; nothing on a phone. */
  abstract keepForOffline(): Promise<void>;
  /** Brings the newer release: its page in the store app on a phone; in a browser, the new files, loaded at once. */
  abstract update(): Promise<void>;
}
