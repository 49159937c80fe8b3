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

import { Sex } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { Network } from '../../core/platform/network';
import { Profile, isMarked } from '../../core/profile';
import { isRecord } from '../../core/reply';
import { SearchCriteria } from '../../core/search-criteria';
import { ContentScrollable } from '../../shell/content-scrollable';
import { ItemHeights } from '../../shell/item-heights';
import { LineBreaks, hasBreakParts } from '../../shell/line-breaks';
import { Navigator } from '../../shell/navigator';
import { SideMenu } from '../../shell/side-menu';
import { CardHeights } from './card-heights';
import { CardMeasure } from './card-measure';
import { carryOverMarks } from './favourite-marks';
import { FeedCard, feedCard } from './feed-card';
import { FeedNoticeView } from './feed-notice';
import { FeedPages, ScrollEvent } from './feed-pages';
import { rememberedCriteria } from './remembered-criteria';

/** Delay after a tap on a card before the card shows as viewed. */
export const VIEWED_MARK_DELAY_MS = 1000;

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

  /** The feed's pages, and what it says when a reply leaves it without cards. */
  readonly feed = new FeedPages(this.api, inject(Network), {
    loggedOut: () => this.endLogin(),
    scrollToTop: () => this.scrollToTop(),
  });
  /** The profiles shown, the server's records themselves, in the order received. */
  readonly list = this.feed.list;
  readonly notice = this.feed.notice;
  readonly more = this.feed.more;
  /** While the filter is open, a second tap on its button opens no second one. */
  private filtering = false;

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
    void this.feed.first(undefined, false);
  }

  ngOnDestroy(): void {
    this.feed.stop();
  }

  /** Opens the filter; a record handed back replaces the list by its first page. */
  async filter(): Promise<void> {
    if (this.filtering) return;
    this.filtering = true;
    const result = await this.nav.present('FilterPage').finally(() => (this.filtering = false));
    if (!isRecord(result)) return;
    await this.feed.first(result as unknown as SearchCriteria, false);
  }

  /** The scroll came near the end: the next page. */
  infiniteScroll(event: ScrollEvent): void {
    this.feed.next(event);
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
    return this.feed.first(this.api.filter_set ? rememberedCriteria(this.api) : undefined, true);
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
    if (carryOverMarks(this.api, this.list())) this.feed.refresh();
  }

  private markViewed(index: number): void {
    const entry = this.list()[index];
    if (!entry) return;
    entry.viewed = 1;
    this.feed.refresh();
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
