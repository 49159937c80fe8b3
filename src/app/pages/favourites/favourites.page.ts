import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';

import { heightLabel, labelOf, plainText, talukName } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { fetchProfileList } from '../../core/profile-list';
import { Profile, isMarked } from '../../core/profile';
import { Navigator } from '../../shell/navigator';
import { BackButton } from '../../shell/back-button';
import { LineBreaks } from '../../shell/line-breaks';

/** What one card shows: its six lines and whether its heart is red, beside the record it opens. */
export interface FavouriteCard {
  readonly entry: Profile;
  readonly lines: readonly string[];
  readonly favourite: boolean;
}

/** The profiles that the account holder keeps as favourites; a removal in the detail screen drops its card. */
@Component({
  selector: 'app-favourites',
  templateUrl: './favourites.page.html',
  styleUrl: './favourites.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    LineBreaks,
  ],
})
export class FavouritesPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);

  /** The server's own records, in the order received; each is handed on to the detail screen as it is. */
  readonly list = signal<Profile[]>([]);
  readonly cards = computed<FavouriteCard[]>(() => this.list().map((entry) => this.cardOf(entry)));

  constructor() {
    addIcons({ heart });
  }

  ngOnInit(): void {
    void this.loadList();
  }

  /** Loads the whole list; anything but a success leaves it empty, silently. */
  async loadList(): Promise<void> {
    const list = await fetchProfileList(this.api, this.api.URL_FAVOURITE_LIST);
    if (list) this.list.set(list);
  }

  /** Opens the entry in the detail screen, remembering its position for the way back. */
  openProfile(entry: Profile, index: number): Promise<void> {
    this.api.FAV_CHANGE = false;
    this.api.FAV_INDEX = index;
    return this.nav.push('ViewUserPage', { data: entry });
  }

  /** Back from the detail screen: a reported change drops the entry that was opened. */
  ionViewWillEnter(): void {
    if (!this.api.FAV_CHANGE || this.api.FAV_INDEX === -1) return;
    const index = this.api.FAV_INDEX;
    if (index >= 0 && index < this.list().length) {
      this.list.update((entries) => entries.filter((_, position) => position !== index));
    }
    this.api.FAV_CHANGE = false;
  }

  private cardOf(entry: Profile): FavouriteCard {
    return {
      entry,
      lines: [
        labelOf(this.api.nameList, entry.name),
        `${plainText(entry.age)}yrs, ${heightLabel(entry.height)}`,
        labelOf(this.api.statusList, entry.status),
        labelOf(this.api.courseList, entry.course),
        talukName(entry.place),
        labelOf(this.api.districtList, entry.district),
      ],
      favourite: isMarked(entry.favourite),
    };
  }
}
