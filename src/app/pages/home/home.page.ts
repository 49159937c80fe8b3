import { Component, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';

import { Sex, codeValue, sameCode } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { Network } from '../../core/platform/network';
import { Profile, isMarked } from '../../core/profile';
import { Outcome, isRecord, outcomeOf, recordsOf } from '../../core/reply';
import { SearchCriteria } from '../../core/search-criteria';
import { ContentScrollable } from '../../shell/content-scrollable';
import { ItemHeights } from '../../shell/item-heights';
import { Navigator } from '../../shell/navigator';
import { SideMenu } from '../../shell/side-menu';
import { LineBreaks, hasBreakParts } from '../../shell/line-breaks';
import { CardHeights } from './card-heights';
import { CardMeasure } from './card-measure';
import { FeedCard, feedCard } from './feed-card';
import { FeedNoticeView } from './feed-notice';
import { FeedStates } from './feed-states';
import { rememberedCriteria } from './remembered-criteria';

/** Delay before a further page is asked for. */
export const PAGE_DELAY_MS = 300;
/** Delay after a tap on a card before the card shows as viewed. */
export const VIEWED_MARK_DELAY_MS = 1000;

/** The scroll event of the infinite scroll, as far as the feed needs it. */
export interface ScrollEvent {
  readonly target: { complete(): unknown };
}

/** The signed-in user's feed: profiles of the sex browsed, page by page, optionally under search criteria. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContentScrollable,
    CdkVirtualScrollViewport,
    ItemHeights,
    CdkVirtualForOf,
    CardMeasure,
    FeedNoticeView,
    LineBreaks,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  private readonly menu = inject(SideMenu);
  private readonly store = inject(KeyValueStore);
  private readonly content = viewChild(IonContent);

  /** The profiles shown, the server's records themselves, in the order received. */
  readonly list = signal<Profile[]>([]);
  /** The page number of the last page asked for. */
  offset = 0;
  /** The criteria further pages are asked for under; none while browsing without a filter. */
  filterData?: SearchCriteria;
  /** Counts first-page loads: a further page begun under an earlier one belongs to another query. */
  private query = 0;
  /** While the filter is open, a second tap on its button opens no second one. */
  private filtering = false;
  private readonly states = new FeedStates(inject(Network), (message) => this.api.toaster(message));
  /** What the feed says under its cards, if anything: no profiles, the day's budget seen, no network. */
  readonly notice = this.states.notice;
  /** False once the day's budget of profiles is seen: the scroll asks for no more. */
  readonly more = this.states.more;

  protected readonly sex = signal<Sex>(this.api.filter_sex);
  protected readonly marked = isMarked;
  /** Whether a card's line needs the places to break that the browser would not give. */
  protected readonly breaks = hasBreakParts;
  /** Each profile's lines, worked out when its card first shows; the fields they come from never change. */
  private readonly lines = new WeakMap<Profile, FeedCard['lines']>();
  /** Each card as tall as its lines need, known before the card is drawn. */
  protected readonly cardHeights = new CardHeights(this.list, (entry) => this.linesOf(entry));

  constructor() {
    addIcons({ options });
  }

  ngOnInit(): void {
    void this.menu.enable(true);
    void this.loadList(false);
  }

  ngOnDestroy(): void {
    this.states.stop();
  }

  /**
   * The first page without criteria; the server's "logout" ends the login. `quiet`: asked again by itself
   * for a family already told the feed waits for the network, under no overlay.
   */
  async loadList(scrollToTop: boolean, quiet = false): Promise<void> {
    const value = await this.firstPage(undefined, quiet);
    if (value === undefined) return;
    const outcome = outcomeOf(value);
    if (outcome.kind === 'refusal' && outcome.reply['message'] === 'logout') await this.endLogin();
    else this.firstPageAnswered(outcome, scrollToTop, () => this.loadList(scrollToTop, true));
  }

  /** Opens the filter; a record handed back replaces the list by its first page. */
  async filter(): Promise<void> {
    if (this.filtering) return;
    this.filtering = true;
    const result = await this.nav.present('FilterPage').finally(() => (this.filtering = false));
    if (!isRecord(result)) return;
    await this.loadFiltered(result as unknown as SearchCriteria, false);
  }

  /** The next page, 300 ms after the scroll came near the end, under the query of that time. */
  infiniteScroll(event: ScrollEvent): void {
    this.offset += 1;
    const query = this.query;
    setTimeout(() => void this.loadNextPage(event, query), PAGE_DELAY_MS);
  }

  /** The sex icons: 2 for men, 1 for women; tapping the sex shown reloads it too. */
  type(n: number): Promise<void> {
    if (n !== 1 && n !== 2) return Promise.resolve();
    this.api.filter_sex = n === 2 ? 'm' : 'f';
    this.sex.set(this.api.filter_sex);
    return this.genderChange();
  }

  /** Reloads the first page for the sex now browsed, under the remembered filter if there is one. */
  genderChange(): Promise<void> {
    // Categories belong to one sex.
    this.api.filter_name = [];
    if (!this.api.filter_set) {
      this.filterData = undefined;
      return this.loadList(true);
    }
    return this.loadFiltered(rememberedCriteria(this.api), true);
  }

  /** Opens the profile in the detail screen, which works on this very entry. */
  openProfile(entry: Profile, index: number): Promise<void> {
    setTimeout(() => this.markViewed(index), VIEWED_MARK_DELAY_MS);
    this.api.FAV_CHANGE = false;
    this.api.FAV_INDEX = index;
    return this.nav.push('ViewUserPage', { own: false, data: entry });
  }

  /** Each time the feed is about to show: carries over the favourite marks changed in a detail screen. */
  ionViewWillEnter(): void {
    this.sex.set(this.api.filter_sex);
    const api = this.api;
    const list = this.list();
    let changed = false;
    if (api.FAV_CHANGE && api.FAV_INDEX !== -1) {
      const opened = list[api.FAV_INDEX];
      if (opened) {
        opened.favourite = api.FAV_VALUE;
        changed = true;
      }
      api.FAV_CHANGE = false;
    }
    // A removal made from the favourites list names the profile, not its position here.
    if ((codeValue(api.FAV_CHANGE_USER) ?? 0) > 0) {
      const removed = list.find((entry) => sameCode(entry.id, api.FAV_CHANGE_USER));
      if (removed) {
        removed.favourite = 0;
        api.FAV_CHANGE_USER = 0;
        changed = true;
      }
    }
    if (changed) this.refresh();
  }

  /** The first page under `criteria`, which further pages keep using. */
  private async loadFiltered(criteria: SearchCriteria, scrollToTop: boolean, quiet = false): Promise<void> {
    this.filterData = criteria;
    const value = await this.firstPage(criteria, quiet);
    if (value === undefined) return;
    this.firstPageAnswered(outcomeOf(value), scrollToTop, () => this.loadFiltered(criteria, scrollToTop, true));
  }

  /** Shows a first page, or says why there is none; `again` asks for it once more when the network is back. */
  private firstPageAnswered(outcome: Outcome, scrollToTop: boolean, again: () => Promise<void>): void {
    if (outcome.kind !== 'success') {
      this.states.firstPageFailed(outcome, () => void again());
      // The cards of the sex or search before would pass for this page's, and hide the notice below them.
      if (this.states.waitsForNetwork()) this.list.set([]);
      return;
    }
    this.showFirstPage(outcome.reply['data'], scrollToTop);
    this.states.shown(this.list().length, this.filterData !== undefined);
  }

  /** Posts page 0 under the overlay; undefined when a newer first page was asked for meanwhile. */
  private async firstPage(criteria: SearchCriteria | undefined, quiet: boolean): Promise<unknown> {
    this.offset = 0;
    const query = ++this.query;
    this.states.asking();
    if (!quiet) this.api.loader_dots();
    const value = await this.postPage(criteria, 0);
    if (!quiet) this.api.dismiss();
    return query === this.query ? value : undefined;
  }

  /** A page of the profiles of the sex browsed, under `criteria` when there are any. */
  private postPage(criteria: SearchCriteria | undefined, offset: number): Promise<unknown> {
    const { token, filter_sex: gender } = this.api;
    if (criteria) return this.api.post(this.api.URL_FILTER, { token, data: criteria, gender, offset });
    return this.api.post(this.api.URL_list, { token, gender, offset });
  }

  private showFirstPage(data: unknown, scrollToTop: boolean): void {
    this.list.set(recordsOf<Profile>(data));
    if (scrollToTop) this.scrollToTop();
  }

  private async loadNextPage(event: ScrollEvent, query: number): Promise<void> {
    try {
      if (query !== this.query) return;
      const value = await this.postPage(this.filterData, this.offset);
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

  private markViewed(index: number): void {
    const entry = this.list()[index];
    if (!entry) return;
    entry.viewed = 1;
    this.refresh();
  }

  /** Re-emits the list after an entry changed in place, so the view renders it again. */
  private refresh(): void {
    this.list.update((list) => [...list]);
  }

  private scrollToTop(): void {
    void this.content()?.scrollToTop();
  }

  /** A card's four lines. */
  protected linesOf(entry: Profile): FeedCard['lines'] {
    let lines = this.lines.get(entry);
    if (!lines) {
      lines = feedCard(entry, this.api).lines;
      this.lines.set(entry, lines);
    }
    return lines;
  }

  /** Cards are kept by position: a profile may come twice, and marks change on the same record. */
  protected byPosition(index: number): number {
    return index;
  }

  /** The server has ended the login. */
  private async endLogin(): Promise<void> {
    await this.store.clear().catch(() => undefined);
    await this.nav.setRoot('StartPage');
  }
}
