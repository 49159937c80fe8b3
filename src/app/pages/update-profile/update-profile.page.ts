import { Component, computed, forwardRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Sex, sexOfCategory } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { Profile } from '../../core/profile';
import { RecordFields } from '../../core/record-fields';
import { isRecord, outcomeOf } from '../../core/reply';
import { Navigator } from '../../shell/navigator';
import { ProfileForm } from '../../shell/profile-rows/profile-form';
import { ProfileRows } from '../../shell/profile-rows/profile-rows';
import { checkRecord } from './record-check';
import { BackButton } from '../../shell/back-button';

const SAVED = 'പ്രൊഫൈൽ മാറ്റംവരുത്തിയിരിക്കുന്നു';
const TRY_AGAIN = 'വീണ്ടും ശ്രമിക്കുക';

/**
 * Changes one of the account's own profiles. Every control writes into the list's own record at once,
 * so a change left unsaved still shows on its card; a save sends the whole record with `profile_update`.
 */
@Component({
  selector: 'app-update-profile',
  templateUrl: './update-profile.page.html',
  styleUrl: './update-profile.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton, ProfileRows],
  providers: [{ provide: ProfileForm, useExisting: forwardRef(() => UpdateProfilePage) }],
})
export class UpdateProfilePage implements ProfileForm {
  /** The entry of the list being edited, not a copy. */
  readonly data = input<Profile>();

  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  /** Set while `profile_update` is outstanding, so a second press sends nothing. */
  private sending = false;

  /** The record written to; a screen opened without one edits a blank record of its own, never sent. */
  private readonly blank: Profile = { id: 0, name: '0' };
  private readonly record = computed<Profile | undefined>(() => {
    const data: unknown = this.data();
    return isRecord(data) ? (data as Profile) : undefined;
  });
  private readonly fields = new RecordFields<Profile>(() => this.record() ?? this.blank);

  readonly name = this.fields.field('name');
  readonly dob = this.fields.field('dob');
  readonly maritalStatus = this.fields.field('status');
  readonly isParent = this.fields.field('isParent');
  readonly financialStatus = this.fields.field('finance');
  readonly bodyType = this.fields.field('body');
  readonly district = this.fields.field('district');
  readonly locality = this.fields.field('locality');
  readonly place = this.fields.field('place');
  readonly qualification = this.fields.field('course');
  readonly job = this.fields.field('job');
  readonly height = this.fields.field('height');
  readonly description = this.fields.field('description');
  private readonly sex = this.fields.field('gender');
  /** The record's own sex; one it lacks follows from its category. */
  readonly gender = computed<Sex>(() => {
    const sex = this.sex();
    return sex === 'm' || sex === 'f' ? sex : sexOfCategory(this.name());
  });

  readonly districtPlaceholder = 'District';

  /** After a category is chosen: the record's sex follows it, and with it the marital statuses offered. */
  nameChange(): void {
    this.sex.set(sexOfCategory(this.name()));
  }

  /** Checks the record in order, then sends it whole; on success back to the list, which reloads. */
  async update(): Promise<void> {
    const record = this.record();
    if (!record || this.sending) return;
    const fault = checkRecord(record);
    if (fault) return this.api.toaster(fault);

    this.sending = true;
    try {
      await this.send(record);
    } finally {
      this.sending = false;
    }
  }

  private async send(record: Profile): Promise<void> {
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_PROFILE_UPDATE, { token: this.api.token, data: record });
    this.api.dismiss();

    const outcome = outcomeOf(reply);
    if (outcome.kind === 'success') {
      this.api.toaster(SAVED);
      this.api.LOAD_PROFILE = true;
      await this.nav.pop();
    } else if (outcome.kind === 'refusal') {
      this.api.toaster(TRY_AGAIN);
    }
  }
}
