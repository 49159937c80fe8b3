import { signal } from '@angular/core';

import { Network } from '../../core/platform/network';
import { Outcome } from '../../core/reply';
import { FeedNotice, isBudgetSpent } from './feed-notice';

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
   * once the network is back; a network said to be back that still fails is no network yet. Any other
   * failure shows nothing.
   */
  firstPageFailed(outcome: Outcome, again: () => void): void {
    if (isBudgetSpent(outcome)) return this.budgetSpent(outcome.message);
    const offline = !this.network.isOnline() || this.notice()?.kind === 'offline';
    if (outcome.kind === 'failure' && offline) {
      this.notice.set({ kind: 'offline' });
      this.stopWaiting = this.network.whenOnline(again);
    } else {
      this.notice.set(undefined);
    }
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
