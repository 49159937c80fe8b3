/*
 * Covers the date of birth field from its two text helpers up to the rendered picker. The helpers
 * are tested with plain values, while the rendered tests press the field's button, turn the wheels
 * by sending `ionChange` to the columns, and press Cancel or Done. The modal is looked up in the
 * whole document, so it has to be opened and given time to draw before its columns are read.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { DateField, calendarDate, dayMonthYear } from './date-field';

describe('DateField', () => {
  // The pattern is anchored only at the start, so a time after the date is dropped, while a text
  // that does not begin with a four-digit year gives the empty text.
  it.each([
    ['2000-03-05', '05-03-2000'],
    ['1999-12-31T13:52:00', '31-12-1999'],
    [undefined, ''],
    ['', ''],
    ['5/3/2000', ''],
  ])('shows %j as %j', (date, shown) => {
    expect(dayMonthYear(date)).toBe(shown);
  });

  // A list is no string and gives undefined even when it holds a valid date.
  it.each([
    ['2000-03-05', '2000-03-05'],
    ['2000-03-05T13:52:00', '2000-03-05'],
    [['2000-03-05'], undefined],
    [undefined, undefined],
    ['03-05', undefined],
  ])('keeps the calendar date of the picker value %j: %j', (value, date) => {
    expect(calendarDate(value)).toBe(date);
  });

  describe('as rendered', () => {
    beforeEach(() => {
      // jsdom has no IntersectionObserver, which the picker uses to see itself shown.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          observe(): void {}
          unobserve(): void {}
          disconnect(): void {}
        },
      );
    });

    afterEach(() => {
      TestBed.resetTestingModule();
      vi.unstubAllGlobals();
      // A modal left in the document would be found by the next test's queries, which are not
      // limited to its own fixture.
      document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    });

    // An animation frame passes between two settles, so that work put off to the next frame gets
    // its turn before the columns are read.
    const update = async () => {
      await settle();
      await new Promise((drawn) => requestAnimationFrame(drawn));
      await settle();
    };

    it('shows its placeholder until a date is held, then the date as DD-MM-YYYY', async () => {
      const fixture = await new TestBench().render(DateField);
      const field = (fixture.nativeElement as HTMLElement).querySelector('button.date-input');
      // With no date the label's empty second part is filtered out, so no comma trails the
      // placeholder.
      expect([field?.textContent?.trim(), field?.getAttribute('aria-label')]).toEqual(['ജനന തീയ്യതി', 'ജനന തീയ്യതി']);
      fixture.componentInstance.value.set('1990-07-04');
      await fixture.whenStable();
      expect([field?.textContent?.trim(), field?.getAttribute('aria-label')]).toEqual([
        '04-07-1990',
        'ജനന തീയ്യതി, 04-07-1990',
      ]);
    });

    const columnOptions = (column: Element | undefined) =>
      [...(column?.querySelectorAll('ion-picker-column-option') ?? [])].map((option) => option.textContent?.trim());

    it('opens a picker of day, month and year in numbers, at 1 January 25 years back; Done sets the date', async () => {
      const fixture = await new TestBench().render(DateField);
      (fixture.nativeElement.querySelector('button.date-input') as HTMLElement).click();
      await fixture.whenStable();
      await update();
      const columns = [...document.querySelectorAll('ion-modal.date-picker ion-picker-column')];
      const thisYear = new Date().getFullYear();
      expect(columns.map((column) => column.getAttribute('aria-label'))).toEqual(['Day', 'Month', 'Year']);
      expect(columnOptions(columns[1])).toEqual([
        '01',
        '02',
        '03',
        '04',
        '05',
        '06',
        '07',
        '08',
        '09',
        '10',
        '11',
        '12',
      ]);
      const years = columnOptions(columns[2]);
      // Both ends are offered, hence 101 years for a span of 100.
      expect([years.length, years[0], years.at(-1)]).toEqual([101, String(thisYear), String(thisYear - 100)]);
      expect(columns.map((column) => (column as HTMLIonPickerColumnElement).value)).toEqual([1, 1, thisYear - 25]);
      expect(columnOptions(columns[0])).toHaveLength(31);

      // February of a leap year: the day column offers 29 days, and a day past them comes back within.
      columns[0].dispatchEvent(new CustomEvent('ionChange', { detail: { value: 31 } }));
      // The day turned to stays 31 while the picked day is brought within the month: for February
      // 1996 that is min(31, 29) = 29. The year has to follow, since the opening year need not be
      // a leap year.
      columns[1].dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
      columns[2].dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1996 } }));
      await fixture.whenStable();
      expect(columnOptions(columns[0])).toHaveLength(29);
      const buttons = [...document.querySelectorAll('ion-modal.date-picker ion-button')];
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Cancel', 'Done']);
      (buttons[1] as HTMLElement).click();
      await fixture.whenStable();
      // Done stores the date brought within the month, not the 31 that was turned to.
      expect(fixture.componentInstance.value()).toBe('1996-02-29');
      expect((fixture.nativeElement as HTMLElement).querySelector('button.date-input')?.textContent?.trim()).toBe(
        '29-02-1996',
      );
    });

    it('opens at the date held, and Cancel leaves it as it was', async () => {
      const fixture = await new TestBench().render(DateField);
      fixture.componentInstance.value.set('1988-11-07');
      await fixture.whenStable();
      (fixture.nativeElement.querySelector('button.date-input') as HTMLElement).click();
      await fixture.whenStable();
      await update();
      const columns = [...document.querySelectorAll('ion-modal.date-picker ion-picker-column')];
      // The held text is split into numbers, so "07" arrives as 7 and matches the column's numeric
      // option values.
      expect(columns.map((column) => (column as HTMLIonPickerColumnElement).value)).toEqual([7, 11, 1988]);
      // Turning a wheel changes only the picker's own state; `value` is written by Done alone, so
      // the Cancel that follows has nothing to undo.
      columns[2].dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1990 } }));
      (document.querySelectorAll('ion-modal.date-picker ion-button')[0] as HTMLElement).click();
      await fixture.whenStable();
      expect(fixture.componentInstance.value()).toBe('1988-11-07');
    });
  });
});
