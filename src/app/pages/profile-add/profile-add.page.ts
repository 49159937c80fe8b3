import { Component, ViewChild, forwardRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ageFrom, checkParticulars } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { firstErrorText } from '../../core/first-error';
import { NewProfileFields } from '../../core/new-profile-fields';
import { outcomeOf } from '../../core/reply';
import { Navigator } from '../../shell/navigator';
import { ProfileForm } from '../../shell/profile-rows/profile-form';
import { ProfileRows } from '../../shell/profile-rows/profile-rows';
import { BackButton } from '../../shell/back-button';

const ADDED = 'പ്രൊഫൈൽ ചേർത്തിരിക്കുന്നു';

/** One more marriage profile for the account: the particulars checked field by field, then `profile_add`. */
@Component({
  selector: 'app-profile-add',
  templateUrl: './profile-add.page.html',
  styleUrl: './profile-add.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton, ProfileRows],
  providers: [{ provide: ProfileForm, useExisting: forwardRef(() => ProfileAddPage) }],
})
export class ProfileAddPage extends NewProfileFields implements ProfileForm {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  /** Set while `profile_add` is outstanding, so a second press sends nothing. */
  private sending = false;

  @ViewChild(ProfileRows) private rows?: ProfileRows;

  /** The taluks offered follow the district by themselves; the taluk held is kept. */
  districtChange(): void {
    // Nothing more to do.
  }

  /** The height slider took the focus: the keyboard of the job or description field closes. */
  onRangeSelected(): void {
    this.rows?.blurTextFields();
  }

  /** Checks the particulars in order, then sends the new profile; on success back to the list, which reloads. */
  async register(): Promise<void> {
    if (this.sending) return;
    const age = ageFrom(this.dob());
    const fault = checkParticulars(this.particulars(age));
    if (fault) return this.api.toaster(fault);

    this.sending = true;
    try {
      await this.send(age);
    } finally {
      this.sending = false;
    }
  }

  private async send(age: number): Promise<void> {
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_PROFILE_ADD, { token: this.api.token, profile: this.profile(age) });
    this.api.dismiss();

    const outcome = outcomeOf(reply);
    if (outcome.kind === 'success') {
      this.api.LOAD_PROFILE = true;
      this.api.toaster(ADDED);
      await this.nav.pop();
    } else if (outcome.kind === 'refusal') {
      const message = firstErrorText(outcome.reply);
      if (message !== undefined) this.api.toaster(message);
    }
  }

  /** The new profile, keys in the order the server documents them; texts go as typed. */
  private profile(age: number): object {
    return {
      name: this.name(),
      dob: this.dob(),
      gender: this.gender(),
      body: this.bodyType(),
      finance: this.financialStatus(),
      status: this.maritalStatus(),
      isParent: this.isParent(),
      district: this.district(),
      locality: this.locality(),
      place: this.place(),
      course: this.qualification(),
      age,
      height: this.height(),
      job: this.job(),
      description: this.description(),
    };
  }
}
