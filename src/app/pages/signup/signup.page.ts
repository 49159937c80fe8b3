import { Component, OnInit, WritableSignal, forwardRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { call, lockClosed } from 'ionicons/icons';

import { ageFrom, checkMobile, checkParticulars, codeValue } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { firstErrorText } from '../../core/first-error';
import { checkNewPassword, newPasswordFields } from '../../core/new-password';
import { NewProfileFields } from '../../core/new-profile-fields';
import { RegistrationForm, RegistrationRequest, registrationRequest } from '../../core/registration-request';
import { outcomeOf } from '../../core/reply';
import { Navigator } from '../../shell/navigator';
import { ProfileForm } from '../../shell/profile-rows/profile-form';
import { ProfileRows } from '../../shell/profile-rows/profile-rows';
import { SideMenu } from '../../shell/side-menu';

const TERMS_UNTICKED = 'നിയമാവലികളും നിബന്ധനകളും ടിക് ചെയ്യുക';
const TRY_LATER = 'ദയവായി പിന്നീട് വീണ്ടും ശ്രമിക്കുക';

/**
 * The registration form: the account's number and password and its first profile, checked field by field,
 * then a one-time code sent to the number and confirmed on the verification screen.
 */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  imports: [IonContent, IonItem, IonInput, IonIcon, IonCheckbox, IonButton, ProfileRows],
  providers: [{ provide: ProfileForm, useExisting: forwardRef(() => SignupPage) }],
})
export class SignupPage extends NewProfileFields implements ProfileForm, OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  private readonly menu = inject(SideMenu);
  /** Set from a press of the send button until its follow-up ends, so a second press sends nothing. */
  private sending = false;
  private picking = false;

  readonly mobile = signal('');
  readonly password = signal('');
  readonly cpassword = signal('');
  readonly accept = signal(false);

  protected readonly passwordFields = newPasswordFields(this.password, this.cpassword);

  constructor() {
    super();
    addIcons({ call, lockClosed });
  }

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  /** The qualification is set only through the picker; closing it without a choice keeps the one held. */
  async selectCourse(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    const result = await this.nav.present('CourseListPage', {});
    this.picking = false;
    if (typeof result === 'number' && codeValue(result) !== undefined) this.qualification.set(result);
  }

  /** The terms, without their accept button; coming back finds the form as it was. */
  tnc(): Promise<void> {
    return this.nav.push('TandcPage');
  }

  /** Checks every field in order, then asks for a one-time code and opens the verification. */
  async register(): Promise<void> {
    if (this.sending) return;
    const checked = checkMobile(this.mobile());
    this.mobile.set(checked.mobile);
    const age = ageFrom(this.dob());
    const form = this.values();
    const fault =
      checked.error ??
      checkNewPassword(form.password, this.cpassword(), 'at-least-six') ??
      checkParticulars({ ...form, age }) ??
      (this.accept() ? undefined : TERMS_UNTICKED);
    if (fault) return this.api.toaster(fault);

    this.sending = true;
    try {
      await this.send(registrationRequest(form, age));
    } finally {
      this.sending = false;
    }
  }

  /** The confirmation; once it is closed, whatever it hands back, the start screen becomes the root. */
  async showPopUp(): Promise<void> {
    await this.nav.present('RegMessagePage');
    await this.nav.setRoot('StartPage');
  }

  /** A text field changed; a field that hands over nothing holds the empty text. */
  protected setText(target: WritableSignal<string | undefined>, value: unknown): void {
    target.set(typeof value === 'string' ? value : '');
  }

  private values(): RegistrationForm {
    return {
      name: this.name(),
      gender: this.gender(),
      mobile: this.mobile(),
      password: this.password(),
      dob: this.dob(),
      maritalStatus: this.maritalStatus(),
      isParent: this.isParent(),
      financialStatus: this.financialStatus(),
      bodyType: this.bodyType(),
      district: this.district(),
      locality: this.locality(),
      place: this.place(),
      qualification: this.qualification(),
      job: this.job(),
      height: this.height(),
      description: this.description(),
    };
  }

  private async send(data: RegistrationRequest): Promise<void> {
    this.api.loader_dots();
    const value = await this.api.post(this.api.URL_OTP_SEND, data);
    this.api.dismiss();

    const outcome = outcomeOf(value);
    if (outcome.kind === 'success') {
      const created = await this.nav.present('OtpPage', { mobile: data.user.mobile, data });
      // Cancelled or closed by the back key: the form stays as filled in and can ask for a new code.
      if (created === true) await this.showPopUp();
      return;
    }
    if (outcome.kind === 'refusal' && outcome.reply['type'] === 'validation') {
      const message = firstErrorText(outcome.reply);
      if (message !== undefined) this.api.toaster(message);
      return;
    }
    this.api.toaster(TRY_LATER);
  }
}
