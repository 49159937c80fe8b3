import { Component, OnInit, WritableSignal, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { briefcase, calendar, call, clipboard, location, lockClosed, person, school, trendingUp } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { CHILDREN_PLACEHOLDER } from '../../core/code-tables';
import { Code, codeValue, sameCode } from '../../core/codes';
import { firstErrorText } from '../../core/first-error';
import { checkMobile } from '../../core/mobile-number';
import { checkNewPassword } from '../../core/new-password';
import { checkParticulars } from '../../core/particulars-check';
import { Sex, ageFrom, asksAboutChildren, heightLabel, sexOfCategory, taluksOfDistrict } from '../../core/profile';
import { FormChoice, PROFILE_FORM_CHOICES, statusChoicesFor } from '../../core/profile-form-choices';
import { RegistrationForm, RegistrationRequest, registrationRequest } from '../../core/registration-request';
import { outcomeOf } from '../../core/reply';
import { DateField } from '../../shell/date-field/date-field';
import { Navigator } from '../../shell/navigator';
import { SideMenu } from '../../shell/side-menu';

/** A select list of the form whose code is held as text. */
interface CodeRow {
  readonly placeholder: string;
  readonly value: WritableSignal<string>;
  readonly choices: () => readonly FormChoice[];
  readonly icon?: string;
  readonly shown: () => boolean;
}

const always = () => true;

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
  imports: [
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonRange,
    IonTextarea,
    IonCheckbox,
    IonButton,
    DateField,
  ],
})
export class SignupPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  private readonly menu = inject(SideMenu);
  /** Set from a press of the send button until its follow-up ends, so a second press sends nothing. */
  private sending = false;
  private picking = false;

  readonly name = signal('3');
  readonly gender = signal<Sex>('f');
  readonly mobile = signal('');
  readonly password = signal('');
  readonly cpassword = signal('');
  readonly dob = signal<string | undefined>(undefined);
  readonly maritalStatus = signal('');
  readonly isParent = signal('0');
  readonly financialStatus = signal('0');
  readonly bodyType = signal('0');
  readonly district = signal('0');
  readonly locality = signal<string | undefined>(undefined);
  /** "0" until a taluk is chosen, then the taluk's number. */
  readonly place = signal<Code>('0');
  /** "0" until the picker hands back a code, then that number. */
  readonly qualification = signal<Code>('0');
  readonly job = signal('');
  readonly height = signal(155);
  readonly description = signal('');
  readonly accept = signal(false);

  protected readonly passwordPlaceholder = 'പാസ്സ്\u200Cവേർഡ്';
  protected readonly repeatPlaceholder = 'പാസ്സ്\u200Cവേർഡ് ഒന്നുംകൂടെ സ്ഥിരീകരിക്കുക';
  protected readonly choices = PROFILE_FORM_CHOICES;
  private readonly statusChoices = computed(() => statusChoicesFor(this.gender()));
  /** Rows 6 to 10: the select lists that hold a code as text, each with its placeholder and icon. */
  protected readonly codeRows: readonly CodeRow[] = [
    {
      placeholder: 'മാര്യേജ് സ്റ്റാറ്റസ്',
      value: this.maritalStatus,
      choices: this.statusChoices,
      icon: 'clipboard',
      shown: always,
    },
    {
      placeholder: CHILDREN_PLACEHOLDER,
      value: this.isParent,
      choices: () => PROFILE_FORM_CHOICES.children,
      icon: 'clipboard',
      shown: () => asksAboutChildren(this.maritalStatus()),
    },
    {
      placeholder: 'സാമ്പത്തികം',
      value: this.financialStatus,
      choices: () => PROFILE_FORM_CHOICES.finance,
      icon: 'trending-up',
      shown: always,
    },
    { placeholder: 'ശരീര പ്രകൃതി', value: this.bodyType, choices: () => PROFILE_FORM_CHOICES.body, shown: always },
    {
      placeholder: 'ജില്ല',
      value: this.district,
      choices: () => PROFILE_FORM_CHOICES.district,
      icon: 'location',
      shown: always,
    },
  ];
  protected readonly taluks = computed(() => taluksOfDistrict(this.district()));
  protected readonly heightText = computed(() => `ഉയരം : ${heightLabel(this.height())}`);
  /** Codes of different forms ("3" and 3) mark the same option. */
  protected readonly sameCode = sameCode;

  constructor() {
    addIcons({ person, call, lockClosed, calendar, clipboard, trendingUp, location, school, briefcase });
  }

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  /** After a category is chosen: the sex follows it, and with it the marital statuses offered. */
  nameChange(): void {
    this.gender.set(sexOfCategory(this.name()));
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

  protected chooseCategory(value: unknown): void {
    if (typeof value !== 'string') return;
    this.name.set(value);
    this.nameChange();
  }

  /** A select list or text field changed; a field that hands over nothing holds the empty text. */
  protected setText(target: WritableSignal<string | undefined>, value: unknown): void {
    target.set(typeof value === 'string' ? value : '');
  }

  protected choosePlace(value: unknown): void {
    if (typeof value === 'number') this.place.set(value);
  }

  protected setHeight(value: unknown): void {
    if (typeof value === 'number' && Number.isFinite(value)) this.height.set(value);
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
