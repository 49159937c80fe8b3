import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { PASSWORD_MISSING, checkMobile, oppositeSex } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import type { AppReply } from '../../../../contract/index.js';
import { Claimed, isRecord, outcomeOf, textOf } from '../../core/reply';
import { Navigator } from '../../shell/navigator';
import { SideMenu } from '../../shell/side-menu';

export const LOGIN_FAILED = 'ലോഗിൻ പരാജയപെട്ടു ശരിയായ വിവരങ്ങൾ നൽകുക';

/** Signs an account holder in with the ten-digit mobile number and the password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonInput, IonButton],
})
export class LoginPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  private readonly menu = inject(SideMenu);
  private readonly store = inject(KeyValueStore);

  /** The number field's content; a numeric field may hand over a number, so it is read as text. */
  readonly mobile = signal<string | number>('');
  readonly password = signal('');

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  /** Checks the fields in order, then sends the login; the fields keep their contents when it fails. */
  async login(): Promise<void> {
    const checked = checkMobile(this.mobile());
    this.mobile.set(checked.mobile);
    if (checked.error) return this.api.toaster(checked.error);
    const password = this.password();
    if (this.api.empty(password)) return this.api.toaster(PASSWORD_MISSING);

    this.api.loader_dots();
    const value = await this.api.post(this.api.URL_LOGIN, { mobile: checked.mobile, password });
    this.api.dismiss();

    const outcome = outcomeOf(value);
    if (outcome.kind === 'success' && this.signIn(outcome.reply)) return;
    // A refusal without any text to show gets the fixed message rather than an empty toast.
    this.api.toaster((outcome.kind === 'refusal' && outcome.message) || LOGIN_FAILED);
  }

  forgot(): Promise<void> {
    return this.nav.push('ResetPasswordPage');
  }

  protected setMobile(value: string | null | undefined): void {
    this.mobile.set(value ?? '');
  }

  protected setPassword(value: string | null | undefined): void {
    this.password.set(value ?? '');
  }

  /** Keeps the login and goes home; false when the reply holds no token, which is no login at all. */
  private signIn(reply: Claimed<AppReply<'user_login'>>): boolean {
    const token = textOf(reply['token']);
    if (token === '') return false;
    const gender = textOf(isRecord(reply['data']) ? reply['data']['gender'] : undefined);
    this.api.token = token;
    this.remember('set', '1');
    this.remember('key', token);
    this.remember('gender', gender);
    this.api.filter_sex = oppositeSex(gender);
    void this.nav.setRoot('HomePage');
    return true;
  }

  /** Started and not waited for: a store that fails loses only the remembered login. */
  private remember(key: string, value: string): void {
    this.store.set(key, value).catch(() => undefined);
  }
}
