import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { addIcons } from 'ionicons';
import { call, heart, list, person, power, shareSocial, star } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { Overlays } from '../../core/platform/overlays';
import { Phone } from '../../core/platform/phone';
import { APP_SETTINGS, STORE_APP_ID } from '../../core/settings';
import { whatsappLink } from '../../core/whatsapp-link';
import { Navigator } from '../navigator';
import { ScreenName } from '../screen-name';
import { SideMenu } from '../side-menu';

const SHARE_MESSAGE = 'വെൽമോറ മാര്യേജ് സെൽ അപ്ലിക്കേഷൻ ഡൗൺലോഡ് ചെയ്യുവാൻ';
/** In a browser without a share sheet, the message and link went to the clipboard instead. */
const SHARE_COPIED = 'സന്ദേശവും ലിങ്കും കോപ്പി ചെയ്തിരിക്കുന്നു, ഇഷ്ടമുള്ളിടത്ത് പേസ്റ്റ് ചെയ്യുക';
/** Neither a sheet nor the clipboard: the link is shown, to be copied by hand. */
const SHARE_BY_HAND = 'ഈ ലിങ്ക് കോപ്പി ചെയ്ത് ഷെയർ ചെയ്യുക';

/** The root of the side menu: the account's screens, sharing and rating the app, the social pages and logging out. */
@Component({
  selector: 'app-side-menu-root',
  templateUrl: './side-menu-root.html',
  styleUrl: './side-menu-root.scss',
  imports: [IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export class SideMenuRoot {
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(SideMenu);
  private readonly store = inject(KeyValueStore);
  private readonly phone = inject(Phone);
  private readonly api = inject(ApiService);
  private readonly overlays = inject(Overlays);
  protected readonly settings = inject(APP_SETTINGS);

  constructor() {
    addIcons({ person, heart, shareSocial, star, call, list, power });
  }

  /** The action of menu entry `n`. */
  async clickMenu(n: number): Promise<void> {
    switch (n) {
      case 1:
        return this.pushFromMenu('ProfilePage');
      case 2:
        return this.pushFromMenu('FavouritesPage');
      case 3:
        return this.share();
      case 4:
        return this.phone.openStore(STORE_APP_ID);
      case 5:
        await this.menu.close();
        await this.navigator.present('ContactUsPage');
        return;
      case 6:
        return this.pushFromMenu('TandcPage');
      case 7:
        return this.pushFromMenu('DonationPage');
      default:
        return;
    }
  }

  /** The share sheet with the message and the store link; the menu stays open. */
  private async share(): Promise<void> {
    const link = this.settings.STORE_LINK;
    const outcome = await this.phone.share({ message: `${SHARE_MESSAGE}\n`, subject: '', link });
    if (outcome === 'copied') this.api.toaster(SHARE_COPIED);
    if (outcome === 'failed') this.overlays.alert({ header: SHARE_BY_HAND, message: link, buttons: [{ text: 'OK' }] });
  }

  /** Opens `url` in the phone's system browser. */
  openPage(url: string): Promise<void> {
    return this.phone.openBrowser(url);
  }

  /** Opens the WhatsApp chat with the service. */
  whatsapp(): Promise<void> {
    return this.phone.openBrowser(whatsappLink(this.settings.CHAT_NUMBER));
  }

  /** Leaves the account: closes the menu, clears the store and makes the start screen the only screen. */
  async logout(): Promise<void> {
    await this.menu.close();
    await this.store.clear();
    await this.navigator.setRoot('StartPage');
  }

  private async pushFromMenu(name: ScreenName): Promise<void> {
    await this.menu.close();
    await this.navigator.push(name);
  }
}
