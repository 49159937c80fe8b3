import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Navigator } from '../../shell/navigator';

/** Tells a new user that the application was received and is verified before the first login. */
@Component({
  selector: 'app-reg-message',
  templateUrl: './reg-message.page.html',
  styleUrl: './reg-message.page.scss',
  imports: [IonContent, IonIcon],
})
export class RegMessagePage {
  private readonly nav = inject(Navigator);

  protected readonly message =
    'നിങ്ങളുടെ അപ്ലിക്കേഷൻ സ്വീകരിച്ചിരിക്കുന്നു. ദയവായി കാത്തിരിക്കുക. വെരിഫിക്കേഷനു വേണ്ടി നിങ്ങളെ ബന്ധപ്പെടുന്നതാണ്. ഒരാഴ്ചയോളം സമയമെടുത്തേക്കാം. അതിനുശേഷം മാത്രമേ നിങ്ങൾക്ക് ലോഗിൻ ചെയ്യാൻ സാധിക്കുകയുള്ളൂ';
  /** Set once the modal has handed back its value, so a second tap closes nothing beneath it. */
  private closed = false;

  constructor() {
    addIcons({ close });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.nav.dismiss(true);
  }
}
