import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { LineBreaks } from '../../shell/line-breaks';

/**
 * One of the filter's choices made in the picker: its heading, and a row under it that shows the picked
 * labels, or the heading's words while nothing is picked. A tap asks for the picker.
 */
@Component({
  selector: 'app-filter-pick',
  templateUrl: './filter-pick.html',
  // As the select rows: the screen's own stylesheet, and a host box that gives way.
  styleUrl: './filter.page.scss',
  styles: ':host { display: contents; }',
  imports: [IonItem, IonLabel, IonIcon, LineBreaks],
})
// A part of a screen, not a screen, so it does not carry a screen's suffix.
export class FilterPick {
  readonly label = input.required<string>();
  /** The picked labels, joined; empty while nothing is picked. */
  readonly picked = input.required<string>();
  readonly opened = output();

  constructor() {
    addIcons({ caretDown });
  }
}
