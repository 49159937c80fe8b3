import { Component, computed, model, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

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
 * The profile forms' date of birth field: shows the chosen date as DD-MM-YYYY and opens a wheel date picker
 * with day, month and year columns in that order. `value` holds the picker's "YYYY-MM-DD" text.
 */
@Component({
  selector: 'app-date-field',
  templateUrl: './date-field.html',
  styleUrl: './date-field.scss',
  imports: [IonModal, IonDatetime],
})
// A form control, not a screen, so it does not carry a screen's suffix.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class DateField {
  readonly value = model<string | undefined>(undefined);

  protected readonly opened = signal(false);
  protected readonly placeholder = 'ജനന തീയ്യതി';
  protected readonly shown = computed(() => dayMonthYear(this.value()));
  /** The field's name for assistive technology: what it asks for, then the date held. */
  protected readonly label = computed(() => [this.placeholder, this.shown()].filter(Boolean).join(', '));

  protected open(): void {
    this.opened.set(true);
  }

  protected closed(): void {
    this.opened.set(false);
  }

  /** The picker's Done: its value, cut to the calendar date. Cancel brings no change. */
  protected picked(value: unknown): void {
    const date = calendarDate(value);
    if (date) this.value.set(date);
  }
}
