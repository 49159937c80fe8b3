import { Sex } from '../../../../rules/index.js';
import { Signal } from '@angular/core';

/** A value of a form: read by calling it, changed with `set`. A writable signal is one; so is a field of a record. */
export interface FormField<W, R = W> {
  (): R;
  set(value: W): void;
}

/**
 * What the profile rows read and write: the particulars of the form that holds them, with its hooks.
 * Reads may give a code in either form ("3" or 3); the rows write codes as text, the taluk and height as numbers.
 */
export abstract class ProfileForm {
  /** The profile category code. */
  abstract readonly name: FormField<string, unknown>;
  /** The sex that decides which marital statuses are offered. */
  abstract readonly gender: Signal<Sex>;
  /** The date of birth, "YYYY-MM-DD". */
  abstract readonly dob: FormField<string, unknown>;
  abstract readonly maritalStatus: FormField<string, unknown>;
  abstract readonly isParent: FormField<string, unknown>;
  abstract readonly financialStatus: FormField<string, unknown>;
  abstract readonly bodyType: FormField<string, unknown>;
  abstract readonly district: FormField<string, unknown>;
  abstract readonly locality: FormField<string, unknown>;
  abstract readonly place: FormField<number, unknown>;
  abstract readonly qualification: FormField<string, unknown>;
  abstract readonly job: FormField<string, unknown>;
  abstract readonly height: FormField<number, unknown>;
  abstract readonly description: FormField<string, unknown>;
  /** The district list's placeholder; "ജില്ല" when the form gives none. */
  readonly districtPlaceholder?: string;

  /** After a category is chosen. */
  abstract nameChange(): void;
  /** After a district is chosen. */
  districtChange?(): void;
  /** Present where the qualification is picked on a screen of its own: a tap on its row calls it. */
  selectCourse?(): unknown;
  /** Present where the height slider, when it takes the focus, must close the on-screen keyboard. */
  onRangeSelected?(): void;
}
