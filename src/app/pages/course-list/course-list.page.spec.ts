/*
 * Checks the qualification picker in two ways: rendered, for its rows and a real click, and as a
 * bare instance, for the rule that it closes just once. The result is read from the navigator's
 * record of calls, where a dismissal carries the chosen code or undefined.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { CourseListPage } from './course-list.page';

/** The picker as its template sees it. */
interface CourseListView {
  /**
   * `choose` and `close` are protected in the class, so the tests reach them through this view and
   * the cast in `open`.
   */
  choose(code: number): Promise<void>;
  close(): Promise<void>;
}

describe('CourseListPage', () => {
  let bench: TestBench;
  const open = () => bench.create(CourseListPage) as unknown as CourseListView;

  beforeEach(() => {
    bench = new TestBench();
  });

  afterEach(() => TestBed.resetTestingModule());

  it('shows a close mark and every qualification in code order, labelled as the table writes it, none marked', async () => {
    const root = (await bench.render(CourseListPage)).nativeElement as HTMLElement;
    expect(root.querySelector('ion-toolbar')?.textContent?.trim()).toBe('');
    expect([...root.querySelectorAll('ion-toolbar ion-icon')].map((icon) => icon.getAttribute('name'))).toEqual([
      'close',
    ]);
    expect([...root.querySelectorAll('ion-item')].map((row) => row.textContent?.trim())).toEqual([
      'അഫ്ളല്ൽ ഉലമ/ഇസ്ലാമിക പഠനം',
      'LP/UP/SSLC',
      'പ്ലസ്ടു',
      'ടെക്നിക്കൽ കോഴ്സ്സ്/ITI/ITC',
      'ഡിപ്ലോമ/പോളിടെക്നിക്',
      'പാരാമെഡിക്കൽ-നഴ്സിംഗ്/ഫാർമസി',
      'ടീച്ചിങ് -TTC/CTET/B.ED/M.ED/NET',
      'ബാച്ലേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp',
      'ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ',
      'ബാച്ലേർസ്-മെഡിസിൻ',
      'മാസ്റ്റേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp',
      'മാസ്റ്റേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ',
      'മാസ്റ്റേഴ്സ്-മെഡിസിൻ',
      'ഡോക്ട്രേറ്റ്-Ph.D/M.PHIL/JRF',
      'സിവിൽ സർവീസ്',
    ]);
    // The picker does not show which qualification the form already holds.
    expect(root.querySelector('ion-checkbox, ion-radio, .selected')).toBeNull();
  });

  it('hands back the code of the tapped row as a number, at once', async () => {
    const root = (await bench.render(CourseListPage)).nativeElement as HTMLElement;
    // Index 14 is the fifteenth row, and as the codes run from 1 in row order it must hand back
    // 15.
    (root.querySelectorAll('ion-item')[14] as HTMLElement).click();
    await settle();
    expect(bench.nav.calls).toEqual([{ op: 'dismiss', value: 15 }]);
  });

  it.each<[string, (page: CourseListView) => Promise<void>, unknown]>([
    ['a tap on a row', (page) => page.choose(8), 8],
    ['the close mark', (page) => page.close(), undefined],
  ])('closes once after %s, however often it is tapped', async (_, tap, value) => {
    const page = open();
    await tap(page);
    await tap(page);
    // A different row after closing must be ignored too; a second dismissal could close the screen
    // beneath.
    await page.choose(3);
    expect(bench.nav.calls).toEqual([{ op: 'dismiss', value }]);
  });
});
