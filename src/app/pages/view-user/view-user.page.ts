import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, heart } from 'ionicons/icons';

import { plainText } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { DebugConsole } from '../../core/platform/debug-console';
import { Phone } from '../../core/platform/phone';
import { Profile, isMarked } from '../../core/profile';
import { isRecord, outcomeOf } from '../../core/reply';
import { DetailField, detailFields } from './detail-fields';
import { BackButton } from '../../shell/back-button';
import { LineBreaks } from '../../shell/line-breaks';

const SHORTLISTED = 'തിരഞ്ഞെടുത്ത പ്രൊഫൈൽ ഷോർട്ട് ലിസ്റ്റ് ചെയ്തിരിക്കുന്നു';

/**
 * One marriage profile in full. For another family's profile it offers a call to its owner and
 * the favourite switch, and reports a switch to the list below through the favourite flags.
 */
@Component({
  selector: 'app-view-user',
  templateUrl: './view-user.page.html',
  styleUrl: './view-user.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonButton, IonIcon, IonContent, LineBreaks],
})
export class ViewUserPage implements OnInit {
  /** The opening list's own record: the screen writes its `favourite` and nothing else. */
  readonly data = input<Profile>();
  /** True for one of the account's own profiles. */
  readonly own = input<unknown>();

  private readonly api = inject(ApiService);
  private readonly phone = inject(Phone);
  private readonly console = inject(DebugConsole);
  /** Set while a favourite request is under way, so a second tap cannot send a second one. */
  private switching = false;

  /** The profile shown, or none when the screen was opened without a record. */
  private readonly profile = computed(() => {
    const data: unknown = this.data();
    return isRecord(data) ? (data as Profile) : undefined;
  });

  /** Own-profile mode: no call button and no heart. */
  readonly show = computed(() => this.own() === true);
  readonly showActions = computed(() => !this.show() && this.profile() !== undefined);
  readonly fields = computed<DetailField[]>(() => {
    const profile = this.profile();
    return profile ? detailFields(profile) : [];
  });
  /** Mirrors the record's `favourite`, which is a plain field the view cannot watch. */
  readonly isFavourite = signal(false);

  constructor() {
    addIcons({ call, heart });
  }

  ngOnInit(): void {
    this.isFavourite.set(isMarked(this.profile()?.favourite));
    this.addViewed();
  }

  /** Reports the view; its reply is not looked at. */
  addViewed(): void {
    const profile = this.profile();
    if (!profile) return;
    void this.api.post(this.api.URL_VIEWED_ADD, { token: this.api.token, profileId: profile.id });
  }

  /** Dials the shown profile's number; the outcome goes to the debug log only. */
  async call(): Promise<void> {
    const mobile = plainText(this.profile()?.mobile);
    if (mobile === '') return;
    try {
      const answer = await this.phone.dial(mobile);
      this.console.line('Launched dialer!', answer);
    } catch (error) {
      this.console.line('Error launching dialer', error);
    }
  }

  /** Removes the profile from the favourites or adds it, by the state shown at the time of the tap. */
  async favourite(): Promise<void> {
    const profile = this.profile();
    if (!profile || this.switching) return;
    this.switching = true;
    try {
      await (this.isFavourite() ? this.removeFavourite(profile) : this.addFavourite(profile));
    } finally {
      this.switching = false;
    }
  }

  private async removeFavourite(profile: Profile): Promise<void> {
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_FAVOURITE_REMOVE, { token: this.api.token, id: profile.id });
    this.api.dismiss();
    if (outcomeOf(reply).kind !== 'success') return;
    this.api.FAV_CHANGE = true;
    this.mark(profile, 0);
    this.api.FAV_VALUE = 0;
    this.api.FAV_CHANGE_USER = profile.id;
  }

  private async addFavourite(profile: Profile): Promise<void> {
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_FAVOURITE_ADD, { token: this.api.token, profileId: profile.id });
    this.api.dismiss();
    if (outcomeOf(reply).kind !== 'success') return;
    this.api.toaster(SHORTLISTED);
    this.api.FAV_CHANGE = true;
    this.api.FAV_VALUE = 1;
    this.mark(profile, 1);
  }

  private mark(profile: Profile, value: 0 | 1): void {
    profile.favourite = value;
    this.isFavourite.set(value === 1);
  }
}
