import { signal } from '@angular/core';

import { Code, ParticularsEntry, Sex, sexOfCategory } from '../../../rules/index.js';

/**
 * The particulars of a new profile as the registration and add forms hold them, from the same defaults:
 * "0" (an empty marital status) while nothing is chosen, the height at 155.
 */
export class NewProfileFields {
  readonly name = signal('3');
  readonly gender = signal<Sex>('f');
  readonly dob = signal<string | undefined>(undefined);
  readonly maritalStatus = signal('');
  readonly isParent = signal('0');
  readonly financialStatus = signal('0');
  readonly bodyType = signal('0');
  readonly district = signal('0');
  readonly locality = signal<string | undefined>(undefined);
  /** "0" until a taluk is chosen, then the taluk's number. */
  readonly place = signal<Code>('0');
  /** "0" until a qualification is chosen: its code as text from a select list, a number from the picker. */
  readonly qualification = signal<Code>('0');
  readonly job = signal('');
  readonly height = signal(155);
  readonly description = signal('');

  /** After a category is chosen: the sex follows it, and with it the marital statuses offered. */
  nameChange(): void {
    this.gender.set(sexOfCategory(this.name()));
  }

  /** The values the particulars checks read, with the age computed from the date of birth. */
  protected particulars(age: number): ParticularsEntry {
    return {
      name: this.name(),
      maritalStatus: this.maritalStatus(),
      isParent: this.isParent(),
      financialStatus: this.financialStatus(),
      bodyType: this.bodyType(),
      district: this.district(),
      locality: this.locality(),
      place: this.place(),
      qualification: this.qualification(),
      job: this.job(),
      description: this.description(),
      age,
    };
  }
}
