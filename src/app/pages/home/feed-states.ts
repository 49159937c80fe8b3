import { signal } from '@angular/core';

import { Network } from '../../core/platform/network';
import { Outcome } from '../../core/reply';
import { FeedNotice, isBudgetSpent } from './feed-notice';

/** How long the feed waits before it asks again for a first page that failed while the network was said to be up. */
export const OFFLINE_RETRY_MS = 5000;

/**
 * What the feed says when a reply leaves it without cards, and whether its scroll asks for more pages:
 * not once the server said the day's budget of profiles is seen, until a first page is asked for again
 * (a search or a sex switch) or the app starts again.
 */
export class FeedStates {
  /** The notice under the cards, if any. */
  readonly notice = signal<FeedNotice | undefined>(undefined);
  readonly more = signal(true);
  /** Cancels the wait for the network to come back, after a first page failed without it. */
  private stopWaiting?: () => void;

  constructor(
    private readonly network: Network,
    /** Shows the server's words to the family. */
    private readonly tell: (message: string) => void,
  ) {}

  /** A first page is asked for: the scroll may ask again, and an earlier wait for the network ends. */
  asking(): void {
    this.stop();
    this.more.set(true);
  }

  /** A first page came with `count` profiles, under a search or not. */
  shown(count: number, filtered: boolean): void {
    this.notice.set(count > 0 ? undefined : { kind: filtered ? 'no-match' : 'no-profiles' });
  }

  /**
   * A first page came without profiles: the day's budget, or no network, in which case `again` asks for it
   * quietly once the network is back. A network said to be back whose page still fails (a signal without
   * a way out, a portal, a word sent too early) gives no further word: `again` then comes every
   * `OFFLINE_RETRY_MS` until a page comes or the network is said to be gone. Any other failure shows nothing.
   */
  firstPageFailed(outcome: Outcome, again: () => void): void {
    if (isBudgetSpent(outcome)) return this.budgetSpent(outcome.message);
    const gone = !this.network.isOnline();
    if (outcome.kind === 'failure' && (gone || this.notice()?.kind === 'offline')) {
      this.notice.set({ kind: 'offline' });
      if (gone) {
        this.stopWaiting = this.network.whenOnline(again);
      } else {
        const timer = setTimeout(again, OFFLINE_RETRY_MS);
        this.stopWaiting = () => clearTimeout(timer);
      }
    } else {
      this.notice.set(undefined);
    }
  }

  /** Whether the feed waits for the network: its cards, if any, belong to an earlier first page. */
  waitsForNetwork(): boolean {
    return this.notice()?.kind === 'offline';
  }

  /** A further page came back; only the day's budget says anything. */
  furtherPage(outcome: Outcome): void {
    if (isBudgetSpent(outcome)) this.budgetSpent(outcome.message);
  }

  stop(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  /** Tells the family the server's words once, and the scroll asks for no more pages. */
  private budgetSpent(message: string): void {
    if (this.more()) this.tell(message);
    this.more.set(false);
    this.notice.set({ kind: 'budget', message });
  }
}
