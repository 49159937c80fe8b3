import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, pencil, trash } from 'ionicons/icons';

import { labelOf, plainText, talukName } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { Overlays } from '../../core/platform/overlays';
import { Profile } from '../../core/profile';
import { fetchProfileList } from '../../core/profile-list';
import { outcomeOf } from '../../core/reply';
import { Navigator } from '../../shell/navigator';
import { BackButton } from '../../shell/back-button';
import { LineBreaks } from '../../shell/line-breaks';

/** What one card shows: category, age and height, taluk, district; beside the record it stands for. */
export interface OwnProfileCard {
  readonly entry: Profile;
  readonly lines: readonly [string, string, string, string];
}

const DELETED = 'പ്രൊഫൈൽ ഒഴിവാക്കിയിരിക്കുന്നു';

/** The account's own profiles: add one, edit one, delete one after a confirmation, or open one in full. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    LineBreaks,
  ],
})
export class ProfilePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  private readonly overlays = inject(Overlays);

  /** The server's own records, in its order; each is handed on to the edit and detail screens as it is. */
  readonly list = signal<Profile[]>([]);
  readonly cards = computed<OwnProfileCard[]>(() => this.list().map((entry) => this.cardOf(entry)));

  constructor() {
    addIcons({ add, trash, pencil });
  }

  ngOnInit(): void {
    void this.loadList();
  }

  /** Fetches the list; anything but a success leaves the cards as they are, silently. */
  async loadList(): Promise<void> {
    const list = await fetchProfileList(this.api, this.api.URL_PROFILE_LIST);
    if (list) this.list.set(list);
  }

  /** About to be shown: after a save elsewhere the list is fetched again, and the flag is cleared at once. */
  ionViewWillEnter(): void {
    if (this.api.LOAD_PROFILE) {
      this.api.LOAD_PROFILE = false;
      void this.loadList();
      return;
    }
    // The edit screen writes into the entries themselves; the cards are drawn anew from them.
    this.list.update((entries) => [...entries]);
  }

  add(): Promise<void> {
    return this.nav.push('ProfileAddPage');
  }

  /** The edit screen works on the entry itself, so a change left unsaved stays on its card. */
  edit(entry: Profile): Promise<void> {
    return this.nav.push('UpdateProfilePage', { data: entry });
  }

  openProfile(entry: Profile): Promise<void> {
    return this.nav.push('ViewUserPage', { own: true, data: entry });
  }

  /** Asks first; "Yes" deletes the profile on the server and then drops its card, at `index`. */
  delete(index: number, entry: Profile): void {
    this.overlays.alert({
      header: 'DELETE',
      message: 'ഈ പ്രൊഫൈൽ ഒഴിവാക്കണോ ?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.deleteConfirmed(index, entry) },
      ],
    });
  }

  private async deleteConfirmed(index: number, entry: Profile): Promise<void> {
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_PROFILE_DELETE, { token: this.api.token, id: entry.id });
    this.api.dismiss();
    const outcome = outcomeOf(reply);
    if (outcome.kind === 'success') {
      this.api.toaster(DELETED);
      this.list.update((entries) => entries.filter((_, position) => position !== index));
    } else if (outcome.kind === 'refusal') {
      this.api.toaster('Deletion Failed');
    }
  }

  private cardOf(entry: Profile): OwnProfileCard {
    return {
      entry,
      lines: [
        labelOf(this.api.nameList, entry.name),
        `${plainText(entry.age)}yrs, ${plainText(entry.height)}cm`,
        talukName(entry.place),
        labelOf(this.api.districtList, entry.district),
      ],
    };
  }
}
