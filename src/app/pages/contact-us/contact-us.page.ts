/*
 * Shows the contact card and closes it through the navigator, while calling and chatting are
 * inherited from `ContactScreen`.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { call, close, logoWhatsapp } from 'ionicons/icons';

import { groupPhoneNumber } from '../../core/phone-number-groups';
import { Navigator } from '../../shell/navigator';
import { ContactScreen } from './contact-screen';

/** The complaints-and-suggestions card over the current screen: two numbers to call and one to chat with. */
@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export class ContactUsPage extends ContactScreen {
  private readonly nav = inject(Navigator);
  /**
   * Field initialisers of a subclass run after `super()`, so the inherited `settings` is already
   * filled here.
   */
  protected readonly secondNumber = groupPhoneNumber(this.settings.CONTACT_NUMBER_2);

  constructor() {
    super();
    // The icons must be registered before the template can name them; `logoWhatsapp` is found
    // there as `logo-whatsapp`.
    addIcons({ call, close, logoWhatsapp });
  }

  /** Closes the card without a value. */
  close(): Promise<void> {
    return this.nav.dismiss();
  }
}
