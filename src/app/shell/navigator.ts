import { ScreenName } from './screen-name';

/** Named parameters handed to a screen, by reference. */
export type NavParams = Readonly<Record<string, unknown>>;

/** Navigation by screen name on the root stack. */
export abstract class Navigator {
  /** Slides the named screen over the current one. */
  abstract push(name: ScreenName, params?: NavParams): Promise<void>;
  abstract pop(): Promise<void>;
  /** Empties the stack and shows the named screen as its only screen. */
  abstract setRoot(name: ScreenName, params?: NavParams): Promise<void>;
  /** Presents the named screen as a modal; yields the value it hands back, undefined when none. */
  abstract present(name: ScreenName, params?: NavParams): Promise<unknown>;
  /** Closes the top modal, handing `value` back to the screen that presented it. */
  abstract dismiss(value?: unknown): Promise<void>;
  /** Fetches the named screen's code ahead of its use, so that it opens at once; never fails. */
  abstract prefetch(name: ScreenName): void;
}
