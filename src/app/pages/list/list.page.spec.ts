import { Signal } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';

import { courseList } from '../../core/code-tables';
import { TestBench } from '../../testing/fakes';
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
  const ticked = (page: ListView) =>
    page
      .list()
      .filter((entry) => entry.checked)
      .map((entry) => entry.id);
  const dismissals = () => bench.nav.calls.filter((call) => call.op === 'dismiss');

  beforeEach(() => {
    bench = new TestBench();
  });

  it.each([
    [1, 15],
    [2, 14],
    [7, 14],
    [undefined, 14],
  ])('id %j shows %i rows in rising code order', (id, rows) => {
    const page = open(id);
    expect(page.list().map((entry) => entry.id)).toEqual(Array.from({ length: rows }, (_, i) => i + 1));
  });

  it('labels qualification 1 as the table does, not as the filter writes it', () => {
    expect(open(1).list()[0].name).toBe(courseList[1]);
  });

  it('ticks the remembered codes after a search, by value, passing over unknown ones', () => {
    Object.assign(bench.api, { filter_set: true, filter_district: ['3', 8, 99, 'x'], filter_course: [2] });
    expect(ticked(open(2))).toEqual([3, 8]);
    expect(ticked(open(1))).toEqual([2]);
  });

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
    expect(dismissals()).toEqual([{ op: 'dismiss', value: [2, 9] }]);
  });

  it('the close icon hands back an empty list whatever is ticked', async () => {
    Object.assign(bench.api, { filter_set: true, filter_course: [4] });
    const page = open(1);
    page.setChecked(7, true);
    await page.close();
    expect(dismissals()).toEqual([{ op: 'dismiss', value: [] }]);
  });
});
