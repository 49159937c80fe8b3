import { Component, OnInit, WritableSignal, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import type { AppEndpointName, AppReply, AppRequest } from '../../../../contract/index.js';
import { checkMobile } from '../../../../rules/index.js';
import { ApiService, EndpointUrl } from '../../core/api.service';
import { checkNewPassword, newPasswordFields } from '../../core/new-password';
import { keepCode } from '../../core/one-time-code';
import { Claimed, Outcome, outcomeOf } from '../../core/reply';
import { Navigator } from '../../shell/navigator';
import { SideMenu } from '../../shell/side-menu';

const CODE_NOT_FOUR = '4 അക്ക OTP നൽകുക';
const CODE_SENT = 'പുതിയ OTP അയച്ചിരിക്കുന്നു';
const PASSWORD_CHANGED = 'നിങ്ങളുടെ പാസ്വേഡ് മാറ്റിയിരിക്കുന്നു';

/**
 * Sets a new password in two steps: the registered number is confirmed and gets a one-time code,
 * then the new password and the code are sent; the login screen then becomes the root.
 */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  imports: [IonContent, IonInput, IonButton],
})
export class ResetPasswordPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  private readonly menu = inject(SideMenu);

  /** False shows the first step, true the second. */
  readonly check = signal(false);
  /** The number field's content; a numeric field may hand over a number, so it is read as text. */
  readonly mobile = signal<string | number>('');
  readonly password = signal('');
  readonly cpassword = signal('');
  readonly otp = signal('');

  protected readonly passwordFields = newPasswordFields(this.password, this.cpassword);

  /** A request is outstanding, or the password was changed: further taps send nothing. */
  private busy = false;

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  /** Checks the number and asks the server to confirm it; the field then shows the number as checked. */
  async verify(): Promise<void> {
    if (this.busy) return;
    const checked = checkMobile(this.mobile());
    this.mobile.set(checked.mobile);
    if (checked.error) return this.api.toaster(checked.error);
    const outcome = await this.send(this.api.URL_VERIFY_NUMBER, { mobile: checked.mobile });
    if (outcome.kind === 'success') this.check.set(true);
    else this.showRefusal(outcome);
  }

  /** Asks for a new code for the confirmed number, with no checks. */
  async resend(): Promise<void> {
    if (this.busy) return;
    const outcome = await this.send(this.api.URL_RESEND_PASSWORD, { mobile: String(this.mobile()) });
    if (outcome.kind === 'success') this.api.toaster(CODE_SENT);
    else this.showRefusal(outcome);
  }

  /** Checks the new password and the code, in order, then sends them; the fields keep their contents on a refusal. */
  async update(): Promise<void> {
    if (this.busy) return;
    const password = this.password();
    const otp = this.otp();
    const error =
      checkNewPassword(password, this.cpassword(), 'exactly-six') ?? (/^\d{4}$/.test(otp) ? undefined : CODE_NOT_FOUR);
    if (error) return this.api.toaster(error);
    const outcome = await this.send(this.api.URL_UPDATE_PASSWORD, { mobile: String(this.mobile()), password, otp });
    if (outcome.kind === 'success') {
      this.busy = true;
      this.api.toaster(PASSWORD_CHANGED);
      void this.nav.setRoot('LoginPage');
    } else {
      this.showRefusal(outcome);
    }
  }

  /** Keeps the code field to four characters, in `otp` and in the field itself. */
  protected onInputOtp(event: Event): void {
    this.otp.set(keepCode(event));
  }

  protected setMobile(value: string | null | undefined): void {
    this.mobile.set(value ?? '');
  }

  /** A new-password field changed; one that hands over nothing holds the empty text. */
  protected setText(target: WritableSignal<string>, value: string | null | undefined): void {
    target.set(value ?? '');
  }

  private async send<N extends AppEndpointName>(
    url: EndpointUrl<N>,
    body: Partial<AppRequest<N>>,
  ): Promise<Outcome<Claimed<AppReply<N>>>> {
    this.busy = true;
    this.api.loader_dots();
    const value = await this.api.post(url, body);
    this.api.dismiss();
    this.busy = false;
    return outcomeOf(value);
  }

  /** A refusal shows the server's text; one without text, and a failure, show nothing. */
  private showRefusal(outcome: Outcome): void {
    if (outcome.kind === 'refusal' && outcome.message) this.api.toaster(outcome.message);
  }
}
