/** What the share sheet is handed. */
export interface ShareRequest {
  readonly message: string;
  readonly subject: string;
  readonly link: string;
}

/**
 * How a share ended: handed to a share sheet (the user may still have closed it), or, in a browser that has
 * none, the message and link copied to the clipboard, or neither.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The phone's own services: the dialler, the share sheet, the store app and the system browser. */
export abstract class Phone {
  /** Calls `number` directly, without offering a choice of app; yields the dialler's answer. */
  abstract dial(number: string): Promise<unknown>;
  abstract share(request: ShareRequest): Promise<ShareOutcome>;
  /** Opens the app's page in the store app by its store identifier. */
  abstract openStore(appId: string): Promise<void>;
  /** Opens `url` in the system browser, outside the app. */
  abstract openBrowser(url: string): Promise<void>;
}
