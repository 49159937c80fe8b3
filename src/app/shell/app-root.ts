import { AfterViewInit, Component, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { Device } from '../core/platform/device';
import { IonicNavigator } from './ionic-navigator';
import { Navigator } from './navigator';
import { ScreenName } from './screens';
import { SideMenuRoot } from './side-menu-root/side-menu-root';

/** The root of the app: start-up, the root navigation stack and, once the first screen is up, the side menu. */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  imports: [IonApp, IonNav, SideMenuRoot],
})
export class AppRoot implements AfterViewInit {
  private readonly navigator = inject(Navigator);
  private readonly device = inject(Device);

  /** The first root screen. */
  readonly rootPage: ScreenName = 'SplashPage';
  readonly nav = viewChild.required(IonNav);

  constructor() {
    void this.whenReady();
  }

  ngAfterViewInit(): void {
    if (this.navigator instanceof IonicNavigator) this.navigator.attach(this.nav());
    void this.navigator.setRoot(this.rootPage);
  }

  private async whenReady(): Promise<void> {
    await this.device.ready();
    await this.device.lightStatusBar();
    await this.device.hideLaunchImage();
    if (this.device.isPhone()) await this.device.lockPortrait();
    await this.device.forwardBackKey();
  }
}
