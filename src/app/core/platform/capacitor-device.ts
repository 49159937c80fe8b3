import { Injectable } from '@angular/core';

import { Device } from './device';
import { CapacitorPlugins, loadCapacitor, runsOnPhone } from './load-capacitor';

/** The device through Capacitor plugins; every call is harmless in a browser. */
@Injectable()
export class CapacitorDevice extends Device {
  private native = false;

  /** Fetches the Capacitor runtime; until then, or without it, the app counts as running in a browser. */
  async ready(): Promise<void> {
    this.native = await runsOnPhone();
  }

  isPhone(): boolean {
    return this.native;
  }

  lightStatusBar(): Promise<void> {
    return this.onPhone(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Dark }));
  }

  hideLaunchImage(): Promise<void> {
    return this.onPhone(({ SplashScreen }) => SplashScreen.hide());
  }

  lockPortrait(): Promise<void> {
    return this.onPhone(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' }));
  }

  async followSystemTextSize(): Promise<void> {
    const apply = ({ TextZoom }: CapacitorPlugins) =>
      TextZoom.getPreferred().then(({ value }) => TextZoom.set({ value }));
    await this.onPhone(apply);
    // The reader may change it in the settings while the app waits in the background.
    await this.onPhone(({ App }) => App.addListener('resume', () => void this.onPhone(apply)));
  }

  async forwardBackKey(): Promise<void> {
    // With a listener present, Capacitor hands the back key to the web view as the `backbutton` event.
    await this.onPhone(({ App }) => App.addListener('backButton', () => undefined));
  }

  exit(): Promise<void> {
    return this.onPhone(({ App }) => App.exitApp());
  }

  private async onPhone(call: (plugins: CapacitorPlugins) => Promise<unknown>): Promise<void> {
    if (!this.native) return;
    try {
      await call(await loadCapacitor());
    } catch {
      // A plugin missing on this phone must not stop the app.
    }
  }
}
