/*
 * Exercises the date field at two levels: the two pure text functions on single values, then the
 * component with Ionic's modal and picker drawn in jsdom. The rendered tests open the picker by a
 * click, wait for the web components to draw, and feed a change event back in to see it reach
 * `value` and the button's text. They share the document and its globals, so a stubbed observer is
 * set up before each of them, and the stub and any left modals are removed afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { DateField, calendarDate, dayMonthYear } from './date-field';

describe('DateField', () => {
  // The pattern is tied to the start of the text but not to its end, so a time after the date is
  // ignored, while "5/3/2000" fails for want of four leading digits.
  it.each([
    ['2000-03-05', '05-03-2000'],
    ['1999-12-31T13:52:00', '31-12-1999'],
    [undefined, ''],
    ['', ''],
    ['5/3/2000', ''],
  ])('shows %j as %j', (date, shown) => {
    expect(dayMonthYear(date)).toBe(shown);
  });

  // The array row guards the `typeof` test: a regular expression turns its argument into text, so
  // without that test `['2000-03-05']` would match as if it were a string.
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
      // Destroying the components first keeps the observer stub in place while they clean up.
      TestBed.resetTestingModule();
      vi.unstubAllGlobals();
      // A presented modal is moved out of the component's element, so destroying the fixture need
      // not take it along; one left behind would be found first by the next
      // `document.querySelector`.
      document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    });

    // Ionic's elements draw on an animation frame, so pending promises are drained before the
    // frame and again after it, for the work that the drawing itself starts.
    const update = async () => {
      await settle();
      await new Promise((drawn) => requestAnimationFrame(drawn));
      await settle();
    };

    it('shows its placeholder until a date is held, then the date as DD-MM-YYYY', async () => {
      const fixture = await new TestBench().render(DateField);
      const field = (fixture.nativeElement as HTMLElement).querySelector('button.date-input');
      expect([field?.textContent?.trim(), field?.getAttribute('aria-label')]).toEqual(['ജനന തീയ്യതി', 'ജനന തീയ്യതി']);
      fixture.componentInstance.value.set('1990-07-04');
      await fixture.whenStable();
      // The label joins placeholder and date with a comma; while no date is held the empty text is
      // filtered out, which leaves the placeholder without a trailing comma.
      expect([field?.textContent?.trim(), field?.getAttribute('aria-label')]).toEqual([
        '04-07-1990',
        'ജനന തീയ്യതി, 04-07-1990',
      ]);
    });

    it('opens a wheel picker with day, month and year columns and no limits; Done sets the date', async () => {
      const fixture = await new TestBench().render(DateField);
      (fixture.nativeElement.querySelector('button.date-input') as HTMLElement).click();
      await fixture.whenStable();
      await update();
      // Looked up in the whole document, because the open modal no longer sits inside the
      // fixture's element.
      const picker = document.querySelector('ion-datetime');
      expect([picker?.presentation, picker?.preferWheel, picker?.min, picker?.max]).toEqual([
        'date',
        true,
        undefined,
        undefined,
      ]);
      const columns = [...(picker?.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])];
      // The column's kind is read from its class, "day-column" giving "day", so the comparison
      // checks the order as well as the set.
      expect(columns.map((column) => column.className.match(/(\w+)-column/)?.[1])).toEqual(['day', 'month', 'year']);
      // Stands for Done with a value that carries a time: "1985-11-02T10:15:00" is cut to
      // "1985-11-02" for `value`, and the button turns it round to "02-11-1985".
      picker?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1985-11-02T10:15:00' } }));
      await fixture.whenStable();
      expect(fixture.componentInstance.value()).toBe('1985-11-02');
      expect((fixture.nativeElement as HTMLElement).querySelector('button.date-input')?.textContent?.trim()).toBe(
        '02-11-1985',
      );
    });
  });
});
