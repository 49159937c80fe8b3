/*
 * Tests the picker in two ways: by calling its members directly, and by rendering it and working
 * its checkboxes and SELECT button. The `id` input chooses the table of rows, and codes remembered
 * on the api are ticked from the start. Leaving by SELECT or by the close icon ends in a recorded
 * `dismiss`, whose value is what the opener receives. Remembered members have to be set before the
 * page is created or rendered.
 */
import { Signal } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { ListPage } from './list.page';
import { PickEntry } from './pick-entries';

/** The picker as its template sees it. */
interface ListView {
  list: Signal<readonly PickEntry[]>;
  setChecked(id: number, checked: boolean): void;
  select(): Promise<void>;
  close(): Promise<void>;
}

describe('ListPage', () => {
  let bench: TestBench;
  const open = (id: unknown): ListView => bench.create(ListPage, { id }) as unknown as ListView;
  // Reads the signal on each call, so it reflects ticks made since the page was opened.
  const ticked = (page: ListView) =>
    page
      .list()
      .filter((entry) => entry.checked)
      .map((entry) => entry.id);
  const dismissals = () => bench.nav.calls.filter((call) => call.op === 'dismiss');

  beforeEach(() => {
    bench = new TestBench();
  });

  // Only id 1 gives the fifteen qualifications here; 2, an unknown id and a missing one all give
  // the fourteen districts.
  it.each([
    [1, 15],
    [2, 14],
    [7, 14],
    [undefined, 14],
  ])('id %j shows %i rows in rising code order', (id, rows) => {
    const page = open(id);
    // Codes run from 1 without gaps, so a row's code is its index plus 1. The rendered tests below
    // rely on this.
    expect(page.list().map((entry) => entry.id)).toEqual(Array.from({ length: rows }, (_, i) => i + 1));
  });

  it('labels qualification 1 as the table does, not as the filter writes it', () => {
    expect(open(1).list()[0].name).toBe('അഫ്ളല്ൽ ഉലമ/ഇസ്ലാമിക പഠനം');
  });

  it('ticks the remembered codes after a search, by value, passing over unknown ones', () => {
    // '3' is text yet matches code 3, while 99 and 'x' match no district and are passed over
    // without an error. The course belongs to the other table and shows up only for id 1.
    Object.assign(bench.api, { filter_set: true, filter_district: ['3', 8, 99, 'x'], filter_course: [2] });
    expect(ticked(open(2))).toEqual([3, 8]);
    expect(ticked(open(1))).toEqual([2]);
  });

  // The second case is a bare text '3' where a list belongs; it must not be read as a list holding
  // one code.
  it.each([
    ['before any search', { filter_set: false, filter_district: [3, 8] }],
    ['with a remembered member of the wrong type', { filter_set: true, filter_district: '3' }],
  ])('ticks nothing %s', (_, members) => {
    Object.assign(bench.api, members);
    expect(ticked(open(2))).toEqual([]);
  });

  it('SELECT hands back the ticked codes as numbers in list order, once', async () => {
    const page = open(2);
    page.setChecked(9, true);
    page.setChecked(2, true);
    page.setChecked(5, true);
    page.setChecked(5, false);
    // A box that reports the same change twice still ticks once.
    page.setChecked(9, true);
    await page.select();
    await page.select();
    // Ticked in the order 9, 2, 5, with 5 taken back, the result is 2, 9: row order decides, not
    // tapping order. The second `select` adds no further dismissal.
    expect(dismissals()).toEqual([{ op: 'dismiss', value: [2, 9] }]);
  });

  it('the close icon hands back an empty list whatever is ticked', async () => {
    // One tick comes from the remembered filter and one from the user, so the empty result covers
    // both sources.
    Object.assign(bench.api, { filter_set: true, filter_course: [4] });
    const page = open(1);
    page.setChecked(7, true);
    await page.close();
    expect(dismissals()).toEqual([{ op: 'dismiss', value: [] }]);
  });
});

describe('ListPage as rendered', () => {
  async function render(id: number, members: object = {}) {
    const bench = new TestBench();
    Object.assign(bench.api, members);
    const fixture = await bench.render(ListPage, { id });
    const element = fixture.nativeElement as HTMLElement;
    // Spread into an array for `map`; the box at index i belongs to code i + 1.
    const boxes = [...element.querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
    return { bench, element, boxes };
  }

  it('shows a box before each district, ticks the remembered ones, and SELECT hands back what is ticked', async () => {
    const { bench, element, boxes } = await render(2, { filter_set: true, filter_district: ['5', 14] });
    expect(boxes.map((box) => box.textContent?.trim())).toEqual([
      'കാസർഗോഡ്',
      'കണ്ണൂർ',
      'വയനാട്',
      'കോഴിക്കോട്',
      'മലപ്പുറം',
      'പാലക്കാട്',
      'തൃശ്ശൂർ',
      'എറണാകുളം',
      'കോട്ടയം',
      'ഇടുക്കി',
      'ആലപ്പുഴ',
      'പത്തനംതിട്ട',
      'കൊല്ലം',
      'തിരുവനന്തപുരം',
    ]);
    // Turns ticked boxes into their codes and the others into 0, which `filter(Boolean)` then
    // removes.
    expect(boxes.map((box, index) => (box.checked ? index + 1 : 0)).filter(Boolean)).toEqual([5, 14]);
    expect(element.querySelector('ion-toolbar ion-title')).toBeNull();
    expect(element.querySelector('ion-toolbar ion-icon')?.getAttribute('name')).toBe('close');

    // Imitates the event a checkbox sends when tapped. Index 1 is code 2, which joins the
    // remembered 5 and 14.
    boxes[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    const select = element.querySelector('ion-footer ion-button.select') as HTMLElement;
    expect(select.textContent?.trim()).toBe('SELECT');
    select.click();
    await settle();
    // The remembered '5' comes back as the number 5.
    expect(bench.nav.calls).toEqual([{ op: 'dismiss', value: [2, 5, 14] }]);
  });

  it('shows the fifteen qualifications for id 1', async () => {
    const { boxes } = await render(1);
    expect(boxes.map((box) => box.textContent?.trim())).toHaveLength(15);
    // Checking both the first and the last label ties the order of the rows down as well as their
    // number.
    expect([boxes[0].textContent?.trim(), boxes[14].textContent?.trim()]).toEqual([
      'അഫ്ളല്ൽ ഉലമ/ഇസ്ലാമിക പഠനം',
      'സിവിൽ സർവീസ്',
    ]);
  });
});
