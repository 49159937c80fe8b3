import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { groupPhoneNumber } from '../../core/phone-number-groups';
import { APP_SETTINGS } from '../../core/settings';
import { Navigator } from '../../shell/navigator';
import { RULES } from './rules';
import { BackButton } from '../../shell/back-button';

/** The rules of registering and of using the service; opened on the way to registration, it leads on to the form. */
@Component({
  selector: 'app-tandc',
  templateUrl: './tandc.page.html',
  styleUrl: './tandc.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton],
})
export class TandcPage {
  private readonly nav = inject(Navigator);
  private readonly settings = inject(APP_SETTINGS);

  /** Whether the screen ends with the accept button; only the registration road passes true. */
  readonly show = input(false);

  protected readonly rules = RULES;
  protected readonly contactNumbers = [this.settings.CONTACT_NUMBER, this.settings.CONTACT_NUMBER_2].map(
    groupPhoneNumber,
  );

  protected accept(): Promise<void> {
    return this.nav.push('SignupPage');
  }
}
