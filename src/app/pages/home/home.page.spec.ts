/*
 * Drives the feed page through a test bench that stands in for its API state, transport,
 * navigation, store and overlays, while vitest's fake clock controls time. A test creates the
 * page, answers its requests by hand or in advance, then checks the request bodies, the listed ids
 * and the shared fields of `bench.api`. Groups that start from a loaded list call `open` in their
 * own `beforeEach`, which runs after the outer one has set up the clock and the bench.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SearchCriteria } from '../../core/search-criteria';
import { TestBench, settle } from '../../testing/fakes';
import { CRITERIA, profile, scrollEvent } from './feed.fixtures';
import { ScrollEvent } from './feed-pages';
import { HomePage } from './home.page';

const PAGE_DELAY_MS = 300;
/**
 * Written out again instead of imported from the page, so a changed delay there fails the viewed
 * test rather than passing along with it.
 */
const VIEWED_MARK_DELAY_MS = 1000;

describe('HomePage', () => {
  let bench: TestBench;
  let page: HomePage;

  beforeEach(() => {
    // The fake clock has to be in place before the page is created, or the timers it starts would
    // run in real time.
    vi.useFakeTimers();
    bench = new TestBench();
    bench.api.token = 'tok';
    // Must be set before the page is created: the page copies `filter_sex` into its own signal on
    // construction, and its first request is for this sex.
    bench.api.filter_sex = 'f';
  });
  afterEach(() => vi.useRealTimers());

  /** Creates the feed and answers its first page. */
  async function open(firstPage: unknown = { status: true, data: [profile(1), profile(2)] }): Promise<void> {
    page = bench.create(HomePage);
    // Creating the page has already sent this request through `ngOnInit`, so there is one waiting
    // to be answered.
    bench.transport.answer('list_profiles', firstPage);
    await settle();
  }

  /** Scrolls, lets the page delay pass and answers the page with `reply`. */
  async function scrollAnswered(endpoint: string, reply: unknown): Promise<ScrollEvent & { completed: () => number }> {
    const event = scrollEvent();
    page.infiniteScroll(event);
    // The async variant also lets promise callbacks run between timers, so whatever the delayed
    // step awaits can go on before the reply is given.
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    bench.transport.answer(endpoint, reply);
    await settle();
    return event;
  }

  // Bodies come in sending order: for `list_profiles`, index 0 is the first load and index 1 the
  // request after it.
  const bodies = (endpoint: string) => bench.transport.to(endpoint).map((request) => request.body);
  const ids = () => page.list().map((entry) => entry.id);

  describe('first load', () => {
    it('enables the menu and asks for page 0 of the sex browsed under the overlay', async () => {
      // Created here without `open`, because the spinner and the request must be seen before the
      // reply arrives.
      page = bench.create(HomePage);
      expect(bench.menu.enabled).toBe(true);
      expect(bodies('list_profiles')).toEqual([{ token: 'tok', gender: 'f', offset: 0 }]);
      expect(bench.overlays.spinning).toBe(true);
      bench.transport.answer('list_profiles', { status: true, data: [profile(1), profile(2)] });
      await settle();
      expect(ids()).toEqual([1, 2]);
      expect(bench.overlays.spinning).toBe(false);
    });

    it('shows no cards for an empty page, and the next scroll asks for page 1', async () => {
      await open({ status: true, data: [] });
      expect(page.list()).toEqual([]);
      // The offset counts pages, not profiles: page 0 brought no entries, yet the next request
      // carries offset 1.
      await scrollAnswered('list_profiles', { status: true, data: [profile(7)] });
      expect(bodies('list_profiles')[1]).toEqual({ token: 'tok', gender: 'f', offset: 1 });
      expect(ids()).toEqual([7]);
    });

    it('ends the login on the server\'s "logout": clears the store and starts over, without a toast', async () => {
      // Seeded so that a size of 0 afterwards proves the store was cleared, not merely empty from
      // the start.
      bench.store.values.set('set', '1').set('key', 'old');
      await open({ status: false, message: 'logout' });
      expect(bench.store.values.size).toBe(0);
      expect(bench.nav.calls).toEqual([{ op: 'setRoot', name: 'StartPage', params: undefined }]);
      expect(bench.overlays.toasts).toHaveLength(0);
      expect(bench.overlays.spinning).toBe(false);
    });
  });

  describe('filter', () => {
    beforeEach(() => open());

    it('replaces the list by page 0 of the criteria, and further pages keep those criteria', async () => {
      // Moves the plain list on to page 1 first, so the offset 0 expected below shows that the
      // filter restarts the count.
      await scrollAnswered('list_profiles', { status: true, data: [profile(3)] });
      // The method is private, hence the cast. The spy takes effect on an existing page because
      // the feed's callback looks the method up at each call.
      const scroll = vi.spyOn(page as unknown as { scrollToTop(): void }, 'scrollToTop');
      bench.nav.modalResult(CRITERIA);
      // Arranged beforehand, since `filter()` is awaited below and resolves only once this request
      // has its reply.
      bench.transport.reply('filter_profiles', { status: true, data: [profile(10), profile(11)] });
      await page.filter();
      expect(bench.nav.last()).toEqual({ op: 'present', name: 'FilterPage', params: undefined });
      expect(bodies('filter_profiles')).toEqual([{ token: 'tok', data: CRITERIA, gender: 'f', offset: 0 }]);
      expect(ids()).toEqual([10, 11]);
      expect(scroll).not.toHaveBeenCalled();
      expect(bench.overlays.spinning).toBe(false);

      await scrollAnswered('filter_profiles', { status: true, data: [profile(12)] });
      const [, next] = bench.transport.to('filter_profiles');
      expect(next.body).toEqual({ token: 'tok', data: CRITERIA, gender: 'f', offset: 1 });
      // Identity, not equality: the further page sends the very record the feed holds.
      expect((next.body as { data: unknown }).data).toBe(page.feed.criteria);
      expect(ids()).toEqual([10, 11, 12]);
    });

    // Neither value is a record, so `filter()` returns before it touches the feed.
    it.each([
      ['false', false],
      ['nothing', undefined],
    ])('does nothing when the filter hands back %s', async (_, result) => {
      page.feed.criteria = CRITERIA;
      bench.nav.modalResult(result);
      await page.filter();
      expect(bench.transport.to('filter_profiles')).toHaveLength(0);
      expect(page.feed.criteria).toBe(CRITERIA);
      expect(ids()).toEqual([1, 2]);
    });

    it('opens one filter however quickly its button is tapped twice', async () => {
      bench.nav.modalResult(false);
      // The first call sets its flag before it awaits anything, so the second returns at once. The
      // flag falls when the modal closes, which lets the later call through as the second
      // `present`.
      await Promise.all([page.filter(), page.filter()]);
      expect(bench.nav.calls.filter((call) => call.op === 'present')).toHaveLength(1);
      bench.nav.modalResult(false);
      await page.filter();
      expect(bench.nav.calls.filter((call) => call.op === 'present')).toHaveLength(2);
    });

    it('keeps the list after a failed result, while further pages already follow the new criteria', async () => {
      bench.nav.modalResult(CRITERIA);
      // The refusal that ends the login on the first load leaves it alone here: the old cards stay
      // and no root page is set.
      bench.transport.reply('filter_profiles', { status: false, message: 'logout' });
      await page.filter();
      expect(ids()).toEqual([1, 2]);
      expect(bench.nav.calls.filter((call) => call.op === 'setRoot')).toHaveLength(0);
      await scrollAnswered('filter_profiles', { status: true, data: [profile(5)] });
      expect(bodies('filter_profiles')[1]).toEqual({ token: 'tok', data: CRITERIA, gender: 'f', offset: 1 });
    });
  });

  describe('sex switch', () => {
    beforeEach(() => open());

    // The row for 1 picks the sex already shown, which must reload all the same.
    it.each([
      [2, 'm'],
      [1, 'f'],
    ])(
      'type(%i) browses %s without a remembered filter: page 0 of the plain list, scrolled to the top',
      async (n, sex) => {
        page.feed.criteria = CRITERIA;
        bench.api.filter_name = [3, 4];
        const scroll = vi.spyOn(page as unknown as { scrollToTop(): void }, 'scrollToTop');
        bench.transport.reply('list_profiles', { status: true, data: [profile(40)] });
        await page.type(n);
        expect(bench.api.filter_sex).toBe(sex);
        expect(bench.api.filter_name).toEqual([]);
        expect(page.feed.criteria).toBeUndefined();
        expect(bodies('list_profiles').at(-1)).toEqual({ token: 'tok', gender: sex, offset: 0 });
        expect(ids()).toEqual([40]);
        expect(scroll).toHaveBeenCalledTimes(1);
      },
    );

    it('rebuilds the remembered filter without categories, and further pages use that record', async () => {
      // Ranges are split into bounds, so 21 to 29 becomes `age_low` 21 and `age_high` 29. The
      // categories 3 and 4 are dropped, and the lists not assigned here come out empty.
      Object.assign(bench.api, {
        filter_set: true,
        filter_age: { lower: 21, upper: 29 },
        filter_height: { lower: 140, upper: 190 },
        filter_name: [3, 4],
        filter_finace: ['2'],
        filter_district: [5, 7],
        filter_place: [17],
      });
      const scroll = vi.spyOn(page as unknown as { scrollToTop(): void }, 'scrollToTop');
      bench.transport.reply('filter_profiles', { status: true, data: [profile(50, { name: 1 })] });
      await page.type(2);
      const expected: SearchCriteria = {
        age_low: 21,
        age_high: 29,
        height_low: 140,
        height_high: 190,
        name: [],
        finance: ['2'],
        district: [5, 7],
        status: [],
        course: [],
        body: [],
        place: [17],
      };
      expect(bodies('filter_profiles')).toEqual([{ token: 'tok', data: expected, gender: 'm', offset: 0 }]);
      expect(bench.api.filter_name).toEqual([]);
      expect(page.feed.criteria).toEqual(expected);
      expect(ids()).toEqual([50]);
      expect(scroll).toHaveBeenCalledTimes(1);
      await scrollAnswered('filter_profiles', { status: true, data: [] });
      expect((bench.transport.to('filter_profiles')[1].body as { data: unknown }).data).toBe(page.feed.criteria);
    });

    it('shows the highlighted icon of the sex browsed', async () => {
      const sex = () => (page as unknown as { sex: () => string }).sex();
      expect(sex()).toBe('f');
      bench.transport.reply('list_profiles', { status: true, data: [] });
      await page.type(2);
      expect(sex()).toBe('m');
    });
  });

  describe('opening a profile', () => {
    beforeEach(() => open());

    it('pushes the very entry, notes its position and marks it viewed 1000 ms later', async () => {
      // Starts as true so that the reset on opening a profile can be seen.
      bench.api.FAV_CHANGE = true;
      const entry = page.list()[1];
      await page.openProfile(entry, 1);
      expect(bench.api.FAV_CHANGE).toBe(false);
      expect(bench.api.FAV_INDEX).toBe(1);
      const pushed = bench.nav.last();
      expect(pushed).toMatchObject({ op: 'push', name: 'ViewUserPage', params: { own: false } });
      expect(pushed?.params?.['data']).toBe(entry);

      // Marking changes the record in place, so only a new array tells the signal's readers of it:
      // the array must differ while the entry stays the same object.
      const before = page.list();
      // At 999 ms the card is still unviewed; one more millisecond marks it.
      await vi.advanceTimersByTimeAsync(VIEWED_MARK_DELAY_MS - 1);
      expect(entry.viewed).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(entry.viewed).toBe(1);
      expect(page.list()).not.toBe(before);
      expect(page.list()[1]).toBe(entry);
    });
  });

  describe('coming back', () => {
    // The middle id is text and the last card starts as a favourite, so the marks begin as 0, 0,
    // 1.
    beforeEach(() => open({ status: true, data: [profile(11), profile('12'), profile(13, { favourite: 1 })] }));

    it.each([
      ['an added favourite', 0, 1],
      ['a removed favourite', 2, 0],
    ])('carries %s made in the detail screen to its card', (_, index, value) => {
      Object.assign(bench.api, { FAV_CHANGE: true, FAV_INDEX: index, FAV_VALUE: value });
      const before = page.list();
      page.ionViewWillEnter();
      expect(page.list()[index].favourite).toBe(value);
      expect(bench.api.FAV_CHANGE).toBe(false);
      expect(page.list()).not.toBe(before);
    });

    // The last column tells whether a raised flag survives: index -1 leaves it raised, while index
    // 9, past the three cards, uses it up without changing a card.
    it.each([
      ['no change', false, 0, true],
      ['no profile opened', true, -1, true],
      ['a position past the end', true, 9, false],
    ])('changes no card for %s', (_, change, index, changeAfter) => {
      Object.assign(bench.api, { FAV_CHANGE: change, FAV_INDEX: index, FAV_VALUE: 1 });
      page.ionViewWillEnter();
      expect(page.list().map((entry) => entry.favourite)).toEqual([0, 0, 1]);
      expect(bench.api.FAV_CHANGE).toBe(change && changeAfter);
    });

    // Ids match by value across number and text. The pending removal returns to 0 once applied.
    it.each([
      ['a number matching a text id', 12, 1, 0],
      ['a text matching a number id', '13', 2, 0],
    ])('clears the heart of a favourite removed elsewhere, named by %s', (_, removed, index, after) => {
      page.list()[1].favourite = 1;
      bench.api.FAV_CHANGE_USER = removed;
      page.ionViewWillEnter();
      expect(page.list()[index].favourite).toBe(0);
      expect(bench.api.FAV_CHANGE_USER).toBe(after);
    });

    it('keeps a removal of a profile not in the feed for later, and applies both steps in one return', () => {
      // 99 matches none of the three ids, so it stays pending, while the change at index 0 is
      // still carried over.
      Object.assign(bench.api, { FAV_CHANGE: true, FAV_INDEX: 0, FAV_VALUE: 1, FAV_CHANGE_USER: 99 });
      page.ionViewWillEnter();
      expect(page.list()[0].favourite).toBe(1);
      expect(bench.api.FAV_CHANGE_USER).toBe(99);
    });
  });
});
