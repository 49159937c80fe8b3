import { signal } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { Network } from '../../core/platform/network';
import { Profile } from '../../core/profile';
import { Outcome, outcomeOf, recordsOf } from '../../core/reply';
import { SearchCriteria } from '../../core/search-criteria';
import { FeedStates } from './feed-states';

/** Delay before a further page is asked for. */
export const PAGE_DELAY_MS = 300;

/** The scroll event of the infinite scroll, as far as the feed needs it. */
export interface ScrollEvent {
  readonly target: { complete(): unknown };
}

/** What the feed's pages need of the screen that shows them. */
export interface FeedScreen {
  /** The server has ended the login. */
  loggedOut(): Promise<void>;
  scrollToTop(): void;
}

/**
 * The feed's profiles, page by page: the first page of the sex browsed, plain or under search criteria, and
 * further pages under the same query; what the feed says when a reply leaves it without cards, and whether
 * its scroll asks for more.
 */
export class FeedPages {
  /** The profiles shown, the server's records themselves, in the order received. */
  readonly list = signal<Profile[]>([]);
  /** The page number of the last page asked for. */
  offset = 0;
  /** The criteria further pages are asked for under; none while browsing without a filter. */
  criteria?: SearchCriteria;
  /** Counts first-page loads: a further page begun under an earlier one belongs to another query. */
  private query = 0;
  private readonly states: FeedStates;
  /** What the feed says under its cards, if anything: no profiles, the day's budget seen, no network. */
  readonly notice: FeedStates['notice'];
  /** False once the day's budget of profiles is seen: the scroll asks for no more. */
  readonly more: FeedStates['more'];

  constructor(
    private readonly api: ApiService,
    network: Network,
    private readonly screen: FeedScreen,
  ) {
    this.states = new FeedStates(network, (message) => api.toaster(message));
    this.notice = this.states.notice;
    this.more = this.states.more;
  }

  /**
   * The first page, under `criteria` if there are any, which further pages keep using; the server's
   * "logout" to the plain feed ends the login, as a search's refusal does not. `quiet`: asked again by
   * itself for a family already told the feed waits for the network, under no overlay.
   */
  async first(criteria: SearchCriteria | undefined, scrollToTop: boolean, quiet = false): Promise<void> {
    this.criteria = criteria;
    this.offset = 0;
    const query = ++this.query;
    this.states.asking();
    if (!quiet) this.api.loader_dots();
    const value = await this.post(criteria, 0);
    if (!quiet) this.api.dismiss();
    // A newer first page was asked for meanwhile.
    if (query !== this.query) return;
    const outcome = outcomeOf(value);
    if (!criteria && outcome.kind === 'refusal' && outcome.reply['message'] === 'logout') {
      return this.screen.loggedOut();
    }
    this.answered(outcome, scrollToTop, () => void this.first(criteria, scrollToTop, true));
  }

  /** The next page, 300 ms after the scroll came near the end, under the query of that time. */
  next(event: ScrollEvent): void {
    this.offset += 1;
    const query = this.query;
    setTimeout(() => void this.nextAnswered(event, query), PAGE_DELAY_MS);
  }

  /** Re-emits the list after an entry changed in place, so the view renders it again. */
  refresh(): void {
    this.list.update((list) => [...list]);
  }

  /** The feed is gone: it waits for the network no longer. */
  stop(): void {
    this.states.stop();
  }

  /** Shows a first page, or says why there is none; `again` asks for it once more when the network is back. */
  private answered(outcome: Outcome, scrollToTop: boolean, again: () => void): void {
    if (outcome.kind !== 'success') {
      this.states.firstPageFailed(outcome, again);
      // The cards of the sex or search before would pass for this page's, and hide the notice below them.
      if (this.states.waitsForNetwork()) this.list.set([]);
      return;
    }
    this.list.set(recordsOf<Profile>(outcome.reply['data']));
    if (scrollToTop) this.screen.scrollToTop();
    this.states.shown(this.list().length, this.criteria !== undefined);
  }

  /** A page of the profiles of the sex browsed, under `criteria` when there are any. */
  private post(criteria: SearchCriteria | undefined, offset: number): Promise<unknown> {
    const { token, filter_sex: gender } = this.api;
    if (criteria) return this.api.post(this.api.URL_FILTER, { token, data: criteria, gender, offset });
    return this.api.post(this.api.URL_list, { token, gender, offset });
  }

  private async nextAnswered(event: ScrollEvent, query: number): Promise<void> {
    try {
      if (query !== this.query) return;
      const value = await this.post(this.criteria, this.offset);
      // A page of an earlier query neither joins the list nor moves the new query's page count.
      if (query !== this.query) return;
      const outcome = outcomeOf(value);
      if (outcome.kind === 'success')
        this.list.update((list) => [...list, ...recordsOf<Profile>(outcome.reply['data'])]);
      else this.offset -= 1;
      this.states.furtherPage(outcome);
    } finally {
      event.target.complete();
    }
  }
}
