import { Injectable, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

import { Device } from '../core/platform/device';
import { Overlays } from '../core/platform/overlays';
import { BackKeyDispatch } from './back-key';
import { BrowserHistory } from './browser-history';
import { IonicControllers } from './ionic-controllers';
import { NavParams, Navigator } from './navigator';
import { ScreenName } from './screen-name';
import { SCREENS } from './screens';

/** Priority below Ionic's overlays (100) and menu (99), so an open overlay or menu takes the back key first. */
const BACK_KEY_PRIORITY = 10;

/** The class of a modal whose screen shows through to the one beneath (styles.scss). */
const SEE_THROUGH_MODAL = 'see-through-modal';

/** Navigation by screen name on the shell's root `ion-nav` and Ionic's modals. */
@Injectable()
export class IonicNavigator extends Navigator {
  private readonly controllers = inject(IonicControllers);
  private readonly device = inject(Device);
  private readonly overlays = inject(Overlays);
  private readonly history = inject(BrowserHistory);
  private nav?: IonNav;

  constructor() {
    super();
    inject(BackKeyDispatch).subscribeWithPriority(BACK_KEY_PRIORITY, () => this.onBackKey());
  }

  /** Binds the root stack; called once by the shell. */
  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(name: ScreenName, params?: NavParams): Promise<void> {
    const component = await this.component(name);
    if (!component || !this.nav) return;
    this.history.stackWillChange('push');
    await this.nav.push(component, { ...params });
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async setRoot(name: ScreenName, params?: NavParams): Promise<void> {
    const component = await this.component(name);
    if (!component || !this.nav) return;
    this.history.stackWillChange('root');
    await this.nav.setRoot(component, { ...params });
  }

  async present(name: ScreenName, params?: NavParams): Promise<unknown> {
    const component = await this.component(name);
    if (!component) return undefined;
    const { seeThrough, label } = SCREENS[name];
    const modals = await this.controllers.modal();
    const modal = await modals.create({
      component,
      componentProps: { ...params },
      cssClass: seeThrough ? SEE_THROUGH_MODAL : undefined,
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    return data;
  }

  async dismiss(value?: unknown): Promise<void> {
    await this.controllers
      .topOverlay('modal')
      .then((modal) => modal?.dismiss(value))
      .catch(() => undefined);
  }

  prefetch(name: ScreenName): void {
    void this.component(name);
  }

  private async component(name: ScreenName): Promise<Type<unknown> | undefined> {
    try {
      return await SCREENS[name].load?.();
    } catch {
      // A screen that fails to load (a lost connection while fetching its code) leaves the user where they are.
      return undefined;
    }
  }

  /**
   * The back key when no alert, action sheet, select or open menu took it: nothing while the progress overlay
   * blocks the screen; else the toast closed (Ionic's overlays leave it to us, and the screen beneath must not move);
   * else the top modal closed without a value; else a pop, or leaving the app on the last screen.
   */
  private async onBackKey(): Promise<void> {
    if (this.overlays.isBlocking()) return;
    const toast = await this.controllers.topOverlay('toast');
    if (toast) {
      await toast.dismiss();
      return;
    }
    const modal = await this.controllers.topOverlay('modal');
    if (modal) {
      await modal.dismiss(undefined, 'backdrop');
      return;
    }
    if (this.nav && (await this.nav.canGoBack())) await this.nav.pop();
    else await this.device.exit();
  }
}
