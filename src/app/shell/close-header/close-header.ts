import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The header of the modal screens that choose something: no title, a close mark at the start, and
 * whatever buttons the screen places inside at the end. The host box gives way, so the header stands
 * in the screen's column as the toolkit lays it out.
 */
@Component({
  selector: 'app-close-header',
  templateUrl: './close-header.html',
  styles: ':host { display: contents; }',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon],
})
// A part of a screen, not a screen, so it does not carry a screen's suffix.
export class CloseHeader {
  readonly closed = output();

  constructor() {
    addIcons({ close });
  }
}
