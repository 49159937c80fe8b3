import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { oppositeSex } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { AppRelease } from '../../core/platform/app-release';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { Overlays } from '../../core/platform/overlays';
import { outcomeOf, textOf } from '../../core/reply';
import { LaunchIcon } from '../../shell/launch-icon';
import { Navigator } from '../../shell/navigator';
import { SideMenu } from '../../shell/side-menu';

interface RememberedLogin {
  readonly key: string;
  readonly gender: string | null;
}

/** Delay before the version check, after the icon's animation. */
export const VERSION_CHECK_DELAY_MS = 2500;

/** The first screen: checks the version, then restores a remembered login and routes on. */
@Component({
  selector: 'app-splash',
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
  imports: [IonContent, LaunchIcon],
})
export class SplashPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  private readonly menu = inject(SideMenu);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly release = inject(AppRelease);
  private timer?: ReturnType<typeof setTimeout>;
  private remembered?: Promise<RememberedLogin | undefined>;

  ngOnInit(): void {
    void this.menu.enable(false);
    // The next screen's code is fetched while the splash waits, so that it opens at once.
    this.remembered = this.rememberedLogin();
    void this.remembered.then((login) => this.nav.prefetch(login ? 'HomePage' : 'StartPage'));
    this.timer = setTimeout(() => void this.checkForUpdate(), VERSION_CHECK_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** Stops an outdated app with the update alert; otherwise routes by the remembered login. */
  async checkForUpdate(): Promise<void> {
    this.api.loader_dots();
    const value = await this.api.get(this.api.URL_APP_VERSION);
    this.api.dismiss();
    const outcome = outcomeOf(value);
    if (outcome.kind !== 'success') {
      this.api.toaster('ദയവായി പിന്നീട് വീണ്ടും ശ്രമിക്കുക');
      return;
    }
    // A missing or non-numeric version compares false, so routing goes on.
    if (Number(outcome.reply['version']) > this.api.APP_VERSION) {
      this.showAlert(textOf(outcome.reply['update_message']));
      return;
    }
    await this.restoreLogin();
    // The files for the next start download once this one is past its check, never competing with its own.
    void this.release.keepForOffline();
  }

  /** The update alert; its one button brings the newer release (the store on a phone), and the app stays on this screen. */
  showAlert(message: string): void {
    this.overlays.alert({
      header: 'Important',
      subHeader: message,
      buttons: [{ text: 'UPDATE', handler: () => void this.release.update() }],
    });
  }

  private async restoreLogin(): Promise<void> {
    const login = await (this.remembered ?? this.rememberedLogin());
    if (!login) return this.nav.setRoot('StartPage');
    this.api.filter_sex = oppositeSex(login.gender);
    this.api.token = login.key;
    return this.nav.setRoot('HomePage');
  }

  /** The login the store remembers: its flag set and a key kept. */
  private async rememberedLogin(): Promise<RememberedLogin | undefined> {
    if ((await this.store.get('set')) !== '1') return undefined;
    const key = await this.store.get('key');
    if (!key) return undefined;
    return { key, gender: await this.store.get('gender') };
  }
}
