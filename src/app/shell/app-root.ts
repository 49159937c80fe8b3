import { AfterViewInit, Component, inject, viewChild } from '@angular/core';
import { IonApp, IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonNav } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, heart, list, person, power, shareSocial, star } from 'ionicons/icons';

import { KeyValueStore } from '../core/platform/key-value-store';
import { Device } from '../core/platform/device';
import { Phone } from '../core/platform/phone';
import { APP_SETTINGS, STORE_APP_ID } from '../core/settings';
import { whatsappLink } from '../core/whatsapp-link';
import { IonicNavigator } from './ionic-navigator';
import { Navigator } from './navigator';
import { ScreenName } from './screens';
import { SideMenu } from './side-menu';

const SHARE_MESSAGE = 'വെൽമോറ മാര്യേജ് സെൽ അപ്ലിക്കേഷൻ ഡൗൺലോഡ് ചെയ്യുവാൻ';

/** The root of the app: start-up, the root navigation stack and the side menu. */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNav],
})
export class AppRoot implements AfterViewInit {
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(SideMenu);
  private readonly store = inject(KeyValueStore);
  private readonly phone = inject(Phone);
  private readonly device = inject(Device);
  protected readonly settings = inject(APP_SETTINGS);

  /** The first root screen. */
  readonly rootPage: ScreenName = 'SplashPage';
  readonly nav = viewChild.required(IonNav);

  constructor() {
    addIcons({ person, heart, shareSocial, star, call, list, power });
    void this.whenReady();
  }

  ngAfterViewInit(): void {
    if (this.navigator instanceof IonicNavigator) this.navigator.attach(this.nav());
    void this.navigator.setRoot(this.rootPage);
  }

  /** The action of menu entry `n`. */
  async clickMenu(n: number): Promise<void> {
    switch (n) {
      case 1:
        return this.pushFromMenu('ProfilePage');
      case 2:
        return this.pushFromMenu('FavouritesPage');
      case 3:
        return this.phone.share({ message: `${SHARE_MESSAGE}\n`, subject: '', link: this.settings.STORE_LINK });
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

  private async whenReady(): Promise<void> {
    await this.device.ready();
    await this.device.lightStatusBar();
    await this.device.hideLaunchImage();
    if (this.device.isPhone()) await this.device.lockPortrait();
    await this.device.forwardBackKey();
  }
}
