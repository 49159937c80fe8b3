import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import type { AppEndpointName, AppRequest } from '../../../../contract/index.js';
import { ApiService, EndpointUrl, Sent } from '../../core/api.service';
import { keepCode } from '../../core/one-time-code';
import { isRecord, outcomeOf } from '../../core/reply';
import { Navigator } from '../../shell/navigator';

const CODE_INVALID = 'ശരിയായ OTP നൽകുക';
const CODE_REFUSED = 'ശരിയായ OTP കൊടുക്കുക';
const ACCOUNT_CREATED = 'Account Created';
const CALL_COMING = 'നിങ്ങളുടെ OTP ക്കായി ഇപ്പോൾ നിങ്ങൾക്ക് ഒരു കോൾ ലഭിക്കും';
const NEW_CODE_FAILED = 'പരാജയപ്പെട്ടു വീണ്ടും ശ്രമിക്കുക';

/** Seconds before a new code may be asked for. */
const WAIT_SECONDS = 60;

/**
 * The modal in which a new user enters the four-digit code sent to the registered number; the server
 * creates the account when it accepts the code. A new code, by SMS or by call, once the count-down ran out.
 */
@Component({
  selector: 'app-otp',
  templateUrl: './otp.page.html',
  styleUrl: './otp.page.scss',
  imports: [IonContent, IonInput, IonButton],
})
export class OtpPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);

  /** The ten-digit number the code was sent to. */
  readonly mobile = input('');
  /** The registration request as the form sent it; sent on unchanged. */
  readonly data = input<object>({});

  readonly otp = signal('');
  /** Seconds left before a new code may be asked for. */
  readonly value = signal(WAIT_SECONDS);
  /** The count-down text after "Resend OTP in ". */
  readonly time = signal('1:00');

  private timer?: ReturnType<typeof setInterval>;
  /** A request is outstanding: further taps wait for its reply. */
  private busy = false;
  /** The modal has handed back its value or is leaving: nothing dismisses it again or restarts the timer. */
  private left = false;

  ngOnInit(): void {
    this.setProgress();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Restarts the one-second count-down; at most one runs at a time. */
  setProgress(): void {
    this.stopTimer();
    if (this.left) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Keeps the code field to four characters, in `otp` and in the field itself. */
  onInputPhone(event: Event): void {
    this.otp.set(keepCode(event));
  }

  async verify(): Promise<void> {
    if (this.busy || this.left) return;
    if (this.otp().trim().length !== 4) return this.api.toaster(CODE_INVALID);
    const value = await this.send(this.api.URL_OTP_VERIFY, { otp: this.otp(), data: this.data() });
    if (this.left) return;
    const outcome = outcomeOf(value);
    if (outcome.kind === 'success') {
      this.api.toaster(ACCOUNT_CREATED);
      await this.finish(true);
    } else if (outcome.kind === 'refusal' || (isRecord(value) && value['status'] === 'error')) {
      this.api.toaster(CODE_REFUSED);
    }
  }

  /** Asks for a new code by SMS: the registration request again. */
  resend(): Promise<void> {
    return this.askAgain(this.api.URL_OTP_SEND, this.data());
  }

  /** Asks for the code by a voice call to the number. */
  call(): Promise<void> {
    return this.askAgain(this.api.URL_OTP_RESEND, { no: this.mobile() }, CALL_COMING);
  }

  close(): Promise<void> {
    return this.busy ? Promise.resolve() : this.finish(false);
  }

  private async askAgain<N extends 'sendOtp' | 'resendOtp'>(
    url: EndpointUrl<N>,
    body: Partial<AppRequest<N>>,
    success?: string,
  ): Promise<void> {
    if (this.busy || this.left) return;
    const outcome = outcomeOf(await this.send(url, body));
    if (this.left) return;
    if (outcome.kind === 'success') {
      if (success) this.api.toaster(success);
      this.value.set(WAIT_SECONDS);
      this.setProgress();
    } else if (outcome.kind === 'refusal') {
      this.api.toaster(NEW_CODE_FAILED);
    }
  }

  private async send<N extends AppEndpointName>(url: EndpointUrl<N>, body: Partial<AppRequest<N>>): Promise<Sent<N>> {
    this.busy = true;
    this.api.loader_dots();
    const value = await this.api.post(url, body);
    this.api.dismiss();
    this.busy = false;
    return value;
  }

  private tick(): void {
    const left = this.value() - 1;
    this.value.set(left);
    if (left < 1) {
      this.stopTimer();
      this.time.set('1:00 min');
    } else {
      this.time.set(`${String(left).padStart(2, '0')} seconds`);
    }
  }

  private finish(result: boolean): Promise<void> {
    if (this.left) return Promise.resolve();
    this.leave();
    return this.nav.dismiss(result);
  }

  private leave(): void {
    this.left = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
