/*
 * Wires the app together: each abstract service that the rest of the code injects is bound here to
 * the class that does the work on the phone or in the browser. Code that asks for `Phone` or
 * `Navigator` therefore never names Capacitor or Ionic, and an implementation is swapped by
 * changing one entry.
 */
import {
  ApplicationConfig,
  InjectionToken,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';

import { environment } from '../environments/environment';
import { DeviceKey } from './core/device-key';
import { HttpTransport } from './core/http-transport';
import { AppRelease } from './core/platform/app-release';
import { CapacitorAppRelease } from './core/platform/capacitor-app-release';
import { BrowserDebugConsole } from './core/platform/browser-debug-console';
import { CapacitorDevice } from './core/platform/capacitor-device';
import { CapacitorPhone } from './core/platform/capacitor-phone';
import { DebugConsole } from './core/platform/debug-console';
import { Device } from './core/platform/device';
import { KeyValueStore } from './core/platform/key-value-store';
import { BrowserNetwork } from './core/platform/browser-network';
import { Network } from './core/platform/network';
import { Overlays } from './core/platform/overlays';
import { Phone } from './core/platform/phone';
import { SecureDeviceStore, SecureKeyValueStore } from './core/platform/secure-key-value-store';
import { APP_SETTINGS } from './core/settings';
import { Transport } from './core/transport';
import { IonicNavigator } from './shell/ionic-navigator';
import { IonicOverlays } from './shell/ionic-overlays';
import { IonicSideMenu } from './shell/ionic-side-menu';
import { Navigator } from './shell/navigator';
import { SideMenu } from './shell/side-menu';

/** The phone's own key, in a part of the secure store that a logout leaves alone. */
const DEVICE_KEY = new InjectionToken<DeviceKey>('device key', {
  providedIn: 'root',
  // Runs at the first injection and its result is shared, so there is one `DeviceKey` for the
  // whole app.
  factory: () => new DeviceKey(new SecureDeviceStore()),
});

/**
 * Change detection runs without Zone.js, so a view refreshes when a signal it reads changes or
 * Angular is otherwise notified, not after just any timer or promise.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: APP_SETTINGS, useValue: environment },
    {
      provide: Transport,
      useFactory: () => {
        // `inject` works only while the factory itself runs. The function handed over below is
        // called later, outside that context, so the key object is fetched here and only `get()`
        // is put off until the transport asks for it.
        const deviceKey = inject(DEVICE_KEY);
        return new HttpTransport(() => deviceKey.get());
      },
    },
    { provide: Overlays, useClass: IonicOverlays },
    { provide: DebugConsole, useClass: BrowserDebugConsole },
    { provide: KeyValueStore, useFactory: () => new SecureKeyValueStore() },
    { provide: Phone, useClass: CapacitorPhone },
    { provide: Device, useClass: CapacitorDevice },
    { provide: Network, useClass: BrowserNetwork },
    { provide: AppRelease, useClass: CapacitorAppRelease },
    { provide: Navigator, useClass: IonicNavigator },
    { provide: SideMenu, useClass: IonicSideMenu },
  ],
};
