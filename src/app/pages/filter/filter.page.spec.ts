/*
 * Runs FilterPage as a class, without asserting on its template: `bench.create` builds the page,
 * and the tests read its signals and call its methods as the template would. `bench.api` holds the
 * remembered filter and outlives a single page, so a second `open()` in the same test shows what
 * the first left behind. `bench.nav` records presented and dismissed screens in `calls` and
 * answers each picker with the results queued by `modalResult`. A result therefore has to be
 * queued before the `list` call that consumes it.
 */
import { Signal, WritableSignal } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';

import { Code, Taluk } from '../../../../rules/index.js';
import { Range, SearchCriteria } from '../../core/search-criteria';
import { TestBench, settle } from '../../testing/fakes';
import { Choice } from '../../core/profile-form-choices';
import { FilterPage } from './filter.page';

/** The screen as its template sees it. */
interface FilterView {
  /**
   * These members are protected on the page, so the tests reach them by a cast through `unknown`.
   * The compiler does not compare the two declarations: a member renamed on the page has to be
   * renamed here by hand.
   */
  age: WritableSignal<Range>;
  height: WritableSignal<Range>;
  name: WritableSignal<Code[] | undefined>;
  maritalStatus: WritableSignal<Code[] | undefined>;
  /**
   * Read-only here because no test sets it directly: districts and qualifications change through
   * `list`, and `finance` has no control at all.
   */
  district: Signal<Code[] | undefined>;
  place: WritableSignal<Code[] | undefined>;
  body: WritableSignal<Code[] | undefined>;
  qualification: Signal<Code[] | undefined>;
  finance: Signal<Code[] | undefined>;
  selectedPlaces: Signal<readonly Taluk[]>;
  categoryChoices: Signal<Choice[]>;
  statusChoices: Signal<Choice[]>;
  ageText: Signal<string>;
  heightText: Signal<string>;
  districtLabels: Signal<string>;
  qualificationLabels: Signal<string>;
  hasDistricts: Signal<boolean>;
  list(id: 1 | 2): Promise<void>;
  search(): Promise<void>;
  reset(): void;
  close(): Promise<void>;
  onRange(target: WritableSignal<Range>, value: unknown): void;
  onChoice(target: WritableSignal<Code[] | undefined>, value: unknown): void;
}

/**
 * Both ends are included: codesFrom(17, 23) has length 23 - 17 + 1 = 7 and yields 17, 18 and so on
 * up to 23.
 */
const codesFrom = (first: number, last: number): number[] =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('FilterPage', () => {
  let bench: TestBench;
  const open = (): FilterView => bench.create(FilterPage) as unknown as FilterView;
  // Presented pickers land in the same call list, so they are filtered out before dismissals are
  // counted.
  const dismissals = () => bench.nav.calls.filter((call) => call.op === 'dismiss');
  // The value of the latest dismissal. The cast hides that it is `false` after `close()` and
  // undefined when nothing was dismissed.
  const sentRecord = () => dismissals().at(-1)?.value as SearchCriteria;

  beforeEach(() => {
    // A fresh bench for each test keeps one test's remembered filter out of the next.
    bench = new TestBench();
  });

  describe('opening', () => {
    it('before any search: the defaults, and the default categories remembered', () => {
      bench.api.filter_district = [5]; // a picker result before any search is not shown
      const page = open();
      expect(page.ageText()).toBe('18 - 35 yrs');
      expect(page.heightText()).toBe("130 cm | 4'3″ - 200 cm | 6'7″");
      expect(page.name()).toEqual([1, 2]);
      // Opening alone writes the default categories to the service, before any search is made.
      expect(bench.api.filter_name).toEqual([1, 2]);
      for (const choice of [
        page.maritalStatus,
        page.district,
        page.place,
        page.body,
        page.qualification,
        page.finance,
      ]) {
        // Undefined means the criterion was never touched; a list the user emptied would be []
        // instead.
        expect(choice()).toBeUndefined();
      }
      expect(page.selectedPlaces()).toEqual([]);
      expect(page.districtLabels()).toBe('');
    });

    it('after a search: every remembered member, and the taluks of each district in order', () => {
      // Codes come back both as text and as numbers, because the screen's own select lists deliver
      // text and the picker delivers numbers. Both forms have to be readable, even within one
      // list, as in ['7', 5].
      Object.assign(bench.api, {
        filter_set: true,
        filter_age: { lower: 25, upper: 40 },
        filter_height: { lower: 150, upper: 180 },
        filter_name: ['2'],
        filter_status: ['3', '7'],
        filter_district: ['7', 5],
        filter_place: [31, 18],
        filter_body: ['1'],
        filter_course: [1, 9],
        filter_finace: [],
      });
      const page = open();
      expect(page.ageText()).toBe('25 - 40 yrs');
      expect(page.height()).toEqual({ lower: 150, upper: 180 });
      expect(page.name()).toEqual(['2']);
      expect(page.maritalStatus()).toEqual(['3', '7']);
      expect(page.place()).toEqual([31, 18]);
      expect(page.body()).toEqual(['1']);
      expect(page.finance()).toEqual([]);
      // The taluks follow the order in which the districts were chosen, not their codes: district
      // 7 brings 30 to 36 first, then district 5 brings 17 to 23.
      expect(page.selectedPlaces().map((taluk) => taluk.id)).toEqual([...codesFrom(30, 36), ...codesFrom(17, 23)]);
      expect(page.districtLabels()).toBe('മലപ്പുറം, തൃശ്ശൂർ');
      expect(page.qualificationLabels()).toBe('അഫ്ളല്ൽ ഉലമ/ ഇസ്ലാമിക പഠനം, ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ');
    });

    it('after a search and a sex switch: the new sex’s default categories, the rest as searched', () => {
      Object.assign(bench.api, {
        filter_set: true,
        filter_sex: 'f',
        filter_age: { lower: 20, upper: 30 },
        filter_height: { lower: 140, upper: 170 },
        filter_name: [],
        filter_status: ['2'],
      });
      // An empty `filter_name` while `filter_set` is still true stands for the switch: the page
      // treats an empty category list like a missing one and fills in the defaults for 'f', here 3
      // and 4. The status ['2'] is restored untouched.
      const page = open();
      expect(page.name()).toEqual([3, 4]);
      expect(bench.api.filter_name).toEqual([3, 4]);
      expect(page.maritalStatus()).toEqual(['2']);
    });

    it('after a reset: the defaults again', async () => {
      const first = open();
      first.onRange(first.age, { lower: 30, upper: 50 });
      bench.nav.modalResult([3]);
      await first.list(2);
      await first.search();
      // The first page closed itself with its search, so a second one does the reset, and a third
      // proves that the service kept nothing of the search.
      open().reset();
      const page = open();
      expect(page.age()).toEqual({ lower: 18, upper: 35 });
      expect(page.district()).toBeUndefined();
      expect(page.selectedPlaces()).toEqual([]);
    });

    it.each([
      ['missing ranges and lists', {}],
      [
        'members of the wrong type',
        {
          filter_age: 'x',
          filter_height: { lower: '150' },
          filter_name: 'junk',
          filter_district: 5,
          filter_place: null,
          filter_sex: 7,
        },
      ],
      ['stray entries in the lists', { filter_district: [null, 'abc', 99, '8'], filter_name: [{}, '1'] }],
    ])('with %s it opens without failing on what it can read', (_, members) => {
      Object.assign(bench.api, { filter_set: true, ...members });
      const page = open();
      // A range that cannot be read is replaced as a whole: { lower: '150' } yields the default
      // 130 to 200, not a mix of both.
      expect(page.age()).toEqual({ lower: 18, upper: 35 });
      expect(page.height()).toEqual({ lower: 130, upper: 200 });
      // Categories are never left empty on opening: either something readable was remembered or
      // the defaults step in.
      expect(page.name()?.length).toBeGreaterThan(0);
      // Computed signals run only when read, so an error over a stray entry would stay hidden
      // unless the labels and taluks are read here.
      expect(() => [page.districtLabels(), page.selectedPlaces(), page.heightText()]).not.toThrow();
    });

    it('offers women categories 3, 4, 6 and statuses 2, 3, 4, 7, as text codes', () => {
      bench.api.filter_sex = 'f';
      const page = open();
      expect(page.categoryChoices().map((choice) => choice.value)).toEqual(['3', '4', '6']);
      expect(page.statusChoices().map((choice) => choice.value)).toEqual(['2', '3', '4', '7']);
      // Category 6 is offered to women but not preselected. The defaults are numbers while the
      // offered options are text codes.
      expect(page.name()).toEqual([3, 4]);
    });
  });

  it('writes both ends of the height range', () => {
    const page = open();
    page.onRange(page.height, { lower: 152, upper: 182 });
    // Both heights round up to whole feet: 152 / 2.54 is 59.84 inches, taken as 60, which must
    // read 5'0″ and not 4'12″; 182 cm is 71.65 inches, taken as 72.
    expect(page.heightText()).toBe("152 cm | 5'0″ - 182 cm | 6'0″");
    page.onRange(page.height, 160); // a one-knob value is not a range
    // The fallback is the range the signal already holds, not the default of 130 to 200.
    expect(page.height()).toEqual({ lower: 152, upper: 182 });
  });

  describe('search', () => {
    it.each([
      ['m', [1, 2]],
      ['f', [3, 4]],
    ] as const)('with nothing chosen, browsing %s, sends the defaults and remembers them', async (sex, name) => {
      bench.api.filter_sex = sex;
      await open().search();
      // Lists that were never chosen are undefined on the page but reach the feed as [], so the
      // receiver finds an array in every list member.
      expect(sentRecord()).toEqual({
        age_low: 18,
        age_high: 35,
        height_low: 130,
        height_high: 200,
        name,
        finance: [],
        district: [],
        status: [],
        course: [],
        place: [],
        body: [],
      });
      // `filter_place` is [] and not undefined because a search without districts empties the
      // taluks first.
      expect(bench.api).toMatchObject({
        filter_set: true,
        filter_age: { lower: 18, upper: 35 },
        filter_height: { lower: 130, upper: 200 },
        filter_name: name,
        filter_place: [],
      });
      // The service gets the page's own value and not the [] of the sent record, so an untouched
      // criterion stays undefined.
      expect(bench.api.filter_district).toBeUndefined();
    });

    it('sends the choices of its own lists as text and the picked codes as numbers', async () => {
      const page = open();
      page.onChoice(page.name, ['1', '5']);
      page.onChoice(page.maritalStatus, ['3', '7']);
      page.onChoice(page.body, ['2']);
      // Results are handed out in the order queued: [5] answers the district picker, [2, 9] the
      // qualification picker.
      bench.nav.modalResult([5]).modalResult([2, 9]);
      await page.list(2);
      await page.list(1);
      // Taluks 17 and 21 both belong to district 5 (17 to 23), so the search keeps them.
      page.onChoice(page.place, [17, 21]);
      await page.search();
      expect(sentRecord()).toMatchObject({
        name: ['1', '5'],
        status: ['3', '7'],
        body: ['2'],
        district: [5],
        course: [2, 9],
        place: [17, 21],
      });
      expect(bench.api.filter_status).toEqual(['3', '7']);
    });

    it('drops the taluks when the last district is taken away in the picker', async () => {
      const page = open();
      bench.nav.modalResult([5]).modalResult([]);
      await page.list(2);
      page.onChoice(page.place, [17, 18]);
      await page.list(2);
      expect(page.hasDistricts()).toBe(false);
      await page.search();
      // Without a district no taluk can be seen or unticked, so 17 and 18 must vanish from the
      // record and also from the remembered filter below; otherwise they would return at the next
      // opening.
      expect(sentRecord()).toMatchObject({ district: [], place: [] });
      expect(bench.api.filter_place).toEqual([]);
    });

    it('does not send hidden taluks of a district that is no longer chosen', async () => {
      const page = open();
      bench.nav.modalResult([5]).modalResult([7]);
      await page.list(2);
      page.onChoice(page.place, [17]);
      await page.list(2);
      expect(page.place()).toEqual([17]); // kept while the user picks, in case district 5 comes back
      await page.search();
      // Sent along, taluk 17 would match nothing in district 7 and empty the feed for no visible reason.
      expect(sentRecord()).toMatchObject({ district: [7], place: [] });
    });

    it('closes once when tapped twice', async () => {
      const page = open();
      await page.search();
      // `close()` shares the guard with `search()`, so whichever comes second does nothing. A
      // second dismissal could close the screen underneath.
      await page.close();
      expect(dismissals()).toHaveLength(1);
    });
  });

  describe('picker', () => {
    it('offers taluks 17–23 and then 30–36 for districts 5 and 7, and remembers them at once', async () => {
      const page = open();
      bench.nav.modalResult([5, 7]);
      await page.list(2);
      expect(bench.nav.calls[0]).toEqual({ op: 'present', name: 'ListPage', params: { id: 2 } });
      expect(page.selectedPlaces().map((taluk) => taluk.id)).toEqual([...codesFrom(17, 23), ...codesFrom(30, 36)]);
      // Remembered without a search. `filter_set` is still unset, though, so a newly opened page
      // would not show these districts.
      expect(bench.api.filter_district).toEqual([5, 7]);
      await page.close();
      expect(bench.nav.last()).toEqual({ op: 'dismiss', value: false });
      expect(bench.api.filter_district).toEqual([5, 7]);
    });

    it('takes an empty result as emptying the criterion, and the back key as no change', async () => {
      // `filter_set` has to be true here, or the page would skip the remembered lists and there
      // would be nothing to keep or to empty.
      Object.assign(bench.api, { filter_set: true, filter_course: [3], filter_district: [8] });
      const page = open();
      // Undefined plays the back key, [] a confirmed choice of nothing. Only the second is an
      // array, and that is how the page tells them apart.
      bench.nav.modalResult(undefined).modalResult([]);
      await page.list(2);
      expect(page.district()).toEqual([8]);
      expect(bench.api.filter_district).toEqual([8]);
      await page.list(1);
      expect(page.qualification()).toEqual([]);
      expect(bench.api.filter_course).toEqual([]);
    });

    it('opens one picker at a time', async () => {
      const page = open();
      // Deliberately not awaited: `list` sets its guard before its first await, so the call on the
      // next line already finds a picker open and returns at once.
      const first = page.list(2);
      await page.list(1);
      await first;
      await settle();
      expect(bench.nav.calls.filter((call) => call.op === 'present')).toHaveLength(1);
    });
  });

  it('reset puts back the defaults and forgets the search; close then hands back false', async () => {
    // Every remembered member gets a value that differs from its state after a reset, so one that
    // `reset` forgets to clear shows up below.
    Object.assign(bench.api, {
      filter_set: true,
      filter_sex: 'f',
      filter_age: { lower: 25, upper: 40 },
      filter_height: { lower: 150, upper: 180 },
      filter_name: ['6'],
      filter_district: [5],
      filter_place: [17],
      filter_course: [2],
      filter_status: ['3'],
      filter_body: ['1'],
      filter_finace: [],
    });
    const page = open();
    page.reset();
    expect(page.age()).toEqual({ lower: 18, upper: 35 });
    expect(page.height()).toEqual({ lower: 130, upper: 200 });
    // The defaults are those of the sex being browsed: 3 and 4 for 'f', not 1 and 2.
    expect(page.name()).toEqual([3, 4]);
    expect(page.selectedPlaces()).toEqual([]);
    expect(page.hasDistricts()).toBe(false);
    // Resetting neither dismisses the screen nor opens another.
    expect(bench.nav.calls).toEqual([]);
    await page.close();
    expect(bench.nav.calls).toEqual([{ op: 'dismiss', value: false }]);
    const api = bench.api;
    // `filter_name` is the one criterion not cleared to undefined: it is rewritten with the
    // defaults, just as opening the page does.
    expect([api.filter_set, api.filter_name]).toEqual([false, [3, 4]]);
    const forgotten = [api.filter_age, api.filter_height, api.filter_course, api.filter_district];
    forgotten.push(api.filter_status, api.filter_finace, api.filter_body, api.filter_place);
    expect(forgotten.every((member) => member === undefined)).toBe(true);
  });
});
