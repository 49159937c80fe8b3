import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

import { Device } from './device';

/** The device through Capacitor plugins; every call is harmless in a browser. */
@Injectable()
export class CapacitorDevice extends Device {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isPhone(): boolean {
    return Capacitor.isNativePlatform();
  }

  lightStatusBar(): Promise<void> {
    return this.native(() => StatusBar.setStyle({ style: Style.Dark }));
  }

  hideLaunchImage(): Promise<void> {
    return this.native(() => SplashScreen.hide());
  }

  lockPortrait(): Promise<void> {
    return this.native(() => ScreenOrientation.lock({ orientation: 'portrait' }));
  }

  async forwardBackKey(): Promise<void> {
    // With a listener present, Capacitor hands the back key to the web view as the `backbutton` event.
    await this.native(() => App.addListener('backButton', () => undefined));
  }

  exit(): Promise<void> {
    return this.native(() => App.exitApp());
  }

  private async native(call: () => Promise<unknown>): Promise<void> {
    if (!this.isPhone()) return;
    try {
      await call();
    } catch {
      // A plugin missing on this phone must not stop the app.
    }
  }
}
