/*
 * Starts Ionic while the component is constructed, then runs two independent chains. One prepares
 * the device step by step; the other, once the view exists, connects the navigator and the browser
 * history to the stack and asks for the first root screen. Neither waits for the other, so the
 * splash can be requested before the device is ready.
 */
import { AfterViewInit, Component, DOCUMENT, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { Device } from '../../core/platform/device';
import { BrowserHistory, ScreenStack } from '../browser-history';
import { IonicNavigator } from '../ionic-navigator';
import { Navigator } from '../navigator';
import { ionicProviders, startIonic } from '../provide-ionic';
import { ScreenName } from '../screen-name';
import { SideMenu } from '../side-menu';
import { SideMenuRoot } from '../side-menu-root/side-menu-root';

/** The toolkit's app frame: the root navigation stack and, once a screen enables it, the side menu. */
@Component({
  selector: 'app-shell-root',
  templateUrl: './shell-root.html',
  imports: [IonApp, IonNav, SideMenuRoot],
  providers: ionicProviders(),
})
export class ShellRoot implements AfterViewInit {
  private readonly navigator = inject(Navigator);
  private readonly device = inject(Device);
  private readonly history = inject(BrowserHistory);
  readonly menuWanted = inject(SideMenu).wanted;

  /** The first root screen. */
  readonly rootPage: ScreenName = 'SplashPage';
  readonly nav = viewChild.required(IonNav);
  /**
   * `read: ElementRef` yields the DOM element behind `#stack` instead of its component instance.
   */
  private readonly stack = viewChild<string, ElementRef<ScreenStack>>('stack', { read: ElementRef });

  constructor() {
    startIonic(inject(DOCUMENT));
    void this.whenReady();
  }

  ngAfterViewInit(): void {
    // Only `IonicNavigator` is handed the stack; with another `Navigator`, such as the tests'
    // fake, this step is skipped. Attaching comes before `setRoot` below.
    if (this.navigator instanceof IonicNavigator) this.navigator.attach(this.nav());
    const stack = this.stack()?.nativeElement;
    if (stack) this.history.attach(stack);
    void this.navigator.setRoot(this.rootPage);
  }

  /**
   * Each step waits for the one before, so a rejected step stops all that follow,
   * `history.start()` included.
   */
  private async whenReady(): Promise<void> {
    await this.device.ready();
    await this.device.lightStatusBar();
    await this.device.hideLaunchImage();
    if (this.device.isPhone()) await this.device.lockPortrait();
    await this.device.followSystemTextSize();
    await this.device.forwardBackKey();
    // In a browser its back button is the back key; the phone's own key never touches the history.
    if (!this.device.isPhone()) this.history.start();
  }
}
