import { Component, computed, model, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';

import { PickedDate, daysIn, isoDate, openingDate, pickerYears, twoDigits, withinMonth } from './picker-columns';

/** "DD-MM-YYYY" for an ISO calendar date ("YYYY-MM-DD…"); the empty text for anything else. */
export function dayMonthYear(date: unknown): string {
  const match = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

/** The "YYYY-MM-DD" part of a picker value, which may carry a time as well; undefined when there is none. */
export function calendarDate(value: unknown): string | undefined {
  const match = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value) : null;
  return match?.[0];
}

/**
 * The profile forms' date of birth field: shows the chosen date as DD-MM-YYYY and opens a wheel picker
 * with day, month and year columns in numbers, in that order. `value` holds the "YYYY-MM-DD" text.
 */
@Component({
  selector: 'app-date-field',
  templateUrl: './date-field.html',
  styleUrl: './date-field.scss',
  imports: [IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonButton],
})
// A form control, not a screen, so it does not carry a screen's suffix.
export class DateField {
  readonly value = model<string | undefined>(undefined);

  private readonly modal = viewChild(IonModal);
  protected readonly opened = signal(false);
  protected readonly placeholder = 'ജനന തീയ്യതി';
  protected readonly shown = computed(() => dayMonthYear(this.value()));
  /** The field's name for assistive technology: what it asks for, then the date held. */
  protected readonly label = computed(() => [this.placeholder, this.shown()].filter(Boolean).join(', '));

  /** The day, month and year turned to; the day as turned, so that a longer month brings it back. */
  private readonly turned = signal<PickedDate>(openingDate(undefined, new Date()));
  /** The date the wheels stand at: the day brought within the month turned to. */
  protected readonly picking = computed(() => withinMonth(this.turned()));
  protected readonly days = computed(() => {
    const { month, year } = this.picking();
    return Array.from({ length: daysIn(month, year) }, (_, index) => index + 1);
  });
  protected readonly months = Array.from({ length: 12 }, (_, index) => index + 1);
  protected readonly years = pickerYears(new Date());
  protected readonly two = twoDigits;

  protected open(): void {
    this.turned.set(openingDate(this.value(), new Date()));
    this.opened.set(true);
  }

  protected closed(): void {
    this.opened.set(false);
  }

  /** A wheel came to rest on a value. */
  protected pick(column: keyof PickedDate, event: CustomEvent<{ value?: unknown }>): void {
    const value = Number(event.detail.value);
    if (!Number.isInteger(value)) return;
    // The day wheel shows only the month's days: a day it cannot show is not one turned to.
    if (column === 'day' && value === this.picking().day && value !== this.turned().day) return;
    this.turned.update((date) => ({ ...date, [column]: value }));
  }

  /** Done: the date the wheels stand at. Cancel brings no change. */
  protected done(): void {
    this.value.set(isoDate(this.picking()));
    void this.modal()?.dismiss();
  }

  protected cancel(): void {
    void this.modal()?.dismiss();
  }
}
