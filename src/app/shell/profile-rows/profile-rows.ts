import { Component, ElementRef, ViewChild, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { briefcase, calendar, clipboard, location, person, school, trendingUp } from 'ionicons/icons';

import {
  HEIGHT_RANGE,
  asksAboutChildren,
  heightLabel,
  plainText,
  sameCode,
  taluksOfDistrict,
} from '../../../../rules/index.js';
import { CHILDREN_PLACEHOLDER, Choice, PROFILE_FORM_CHOICES, statusChoicesFor } from '../../core/profile-form-choices';
import { DateField, calendarDate } from '../date-field/date-field';
import { FormField, ProfileForm } from './profile-form';
import { LineBreaksPipe } from '../line-breaks';

/** A select list whose code is written as text. */
interface CodeRow {
  readonly placeholder: string;
  readonly value: FormField<string, unknown>;
  readonly choices: () => readonly Choice[];
  readonly icon?: string;
  readonly shown: () => boolean;
  readonly chosen?: () => void;
}

const always = () => true;

/**
 * The particulars rows that the profile forms share, category to description, over the values of the
 * `ProfileForm` that the host screen provides. Content placed inside stands right after the category row.
 */
@Component({
  selector: 'app-profile-rows',
  templateUrl: './profile-rows.html',
  styleUrl: './profile-rows.scss',
  imports: [IonItem, IonSelect, IonSelectOption, IonIcon, IonRange, IonTextarea, DateField, LineBreaksPipe],
})
// A part of a form, not a screen, so it does not carry a screen's suffix.
export class ProfileRows {
  protected readonly form = inject(ProfileForm);

  @ViewChild('jobField', { read: ElementRef }) private jobField?: ElementRef<HTMLElement>;
  @ViewChild('descriptionField', { read: ElementRef }) private descriptionField?: ElementRef<HTMLElement>;

  protected readonly choices = PROFILE_FORM_CHOICES;
  /** The date field takes only a calendar date; a record's date in another form shows as no date. */
  protected readonly dob = computed(() => calendarDate(this.form.dob()));
  private readonly statusChoices = computed(() => statusChoicesFor(this.form.gender()));
  /** Marital status, children (asked only for some statuses), finances, body type, district. */
  protected readonly codeRows: readonly CodeRow[] = [
    {
      placeholder: 'മാര്യേജ് സ്റ്റാറ്റസ്',
      value: this.form.maritalStatus,
      choices: this.statusChoices,
      icon: 'clipboard',
      shown: always,
    },
    {
      placeholder: CHILDREN_PLACEHOLDER,
      value: this.form.isParent,
      choices: () => PROFILE_FORM_CHOICES.children,
      icon: 'clipboard',
      shown: () => asksAboutChildren(this.form.maritalStatus()),
    },
    {
      placeholder: 'സാമ്പത്തികം',
      value: this.form.financialStatus,
      choices: () => PROFILE_FORM_CHOICES.finance,
      icon: 'trending-up',
      shown: always,
    },
    { placeholder: 'ശരീര പ്രകൃതി', value: this.form.bodyType, choices: () => PROFILE_FORM_CHOICES.body, shown: always },
    {
      placeholder: this.form.districtPlaceholder ?? 'ജില്ല',
      value: this.form.district,
      choices: () => PROFILE_FORM_CHOICES.district,
      icon: 'location',
      shown: always,
      chosen: () => this.form.districtChange?.(),
    },
  ];
  protected readonly taluks = computed(() => taluksOfDistrict(this.form.district()));
  protected readonly heightText = computed(() => `ഉയരം : ${heightLabel(this.form.height())}`);
  /** The heights a profile may hold, the slider's ends. */
  protected readonly heights = HEIGHT_RANGE;
  /** The slider takes a number; a height that is none puts the knob at the lower end. */
  protected readonly heightValue = computed(() => {
    const height = Number(this.form.height());
    return Number.isFinite(height) ? height : HEIGHT_RANGE.min;
  });
  /** Whether the qualification is picked on a screen of its own rather than in a select list. */
  protected readonly picksCourse = this.form.selectCourse !== undefined;
  protected readonly text = plainText;
  /** Codes of different forms ("3" and 3) mark the same option. */
  protected readonly sameCode = sameCode;

  constructor() {
    addIcons({ person, calendar, clipboard, trendingUp, location, school, briefcase });
  }

  /** Takes the focus from the job and description fields, so that the on-screen keyboard closes. */
  blurTextFields(): void {
    for (const field of [this.jobField, this.descriptionField]) {
      field?.nativeElement.querySelector<HTMLElement>('input, textarea')?.blur();
    }
  }

  protected openCourse(): void {
    void this.form.selectCourse?.();
  }

  protected rangeFocused(): void {
    this.form.onRangeSelected?.();
  }

  protected chooseCategory(value: unknown): void {
    if (typeof value !== 'string') return;
    this.form.name.set(value);
    this.form.nameChange();
  }

  protected chooseCode(row: CodeRow, value: unknown): void {
    this.setText(row.value, value);
    row.chosen?.();
  }

  /** A select list or text field changed; a field that hands over nothing holds the empty text. */
  protected setText(target: FormField<string, unknown>, value: unknown): void {
    target.set(typeof value === 'string' ? value : '');
  }

  /** A text of one line changed: a line break pasted into it stands as a space. */
  protected setLine(target: FormField<string, unknown>, value: unknown): void {
    this.setText(target, typeof value === 'string' ? value.replace(/[ \t]*[\r\n]+[ \t]*/g, ' ') : value);
  }

  protected setDob(value: string | undefined): void {
    if (value) this.form.dob.set(value);
  }

  protected choosePlace(value: unknown): void {
    if (typeof value === 'number') this.form.place.set(value);
  }

  protected setHeight(value: unknown): void {
    if (typeof value === 'number' && Number.isFinite(value)) this.form.height.set(value);
  }
}
