import { Component, inject, input } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { groupPhoneNumber } from '../../core/phone-number-groups';
import { APP_SETTINGS } from '../../core/settings';
import { Navigator } from '../../shell/navigator';
import { RULES } from './rules';

/** The rules of registering and of using the service; opened on the way to registration, it leads on to the form. */
@Component({
  selector: 'app-tandc',
  templateUrl: './tandc.page.html',
  styleUrl: './tandc.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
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
