import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, logoWhatsapp } from 'ionicons/icons';

import { ContactScreen } from '../contact-us/contact-screen';
import { BackButton } from '../../shell/back-button';

/** Asks those who would support the service's work to get in touch, by a call or a chat on the first number. */
@Component({
  selector: 'app-donation',
  templateUrl: './donation.page.html',
  styleUrl: './donation.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export class DonationPage extends ContactScreen {
  constructor() {
    super();
    addIcons({ call, logoWhatsapp });
  }
}
