/*
 * Drives the feed's paging against a fake server, network and screen, and checks the requests
 * sent, the list shown, the page count and the notice. Each case builds a new bench and a new
 * `FeedPages` on fake timers, so the page delay and the offline retry pass only when a case
 * advances the clock. Replies come in two ways: `reply` is set before a request that the case
 * awaits, `answer` settles a request already out. The order of these calls decides which request
 * gets which reply, so moving one changes what the case proves.
 */
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SearchCriteria } from '../../core/search-criteria';
import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { FeedPages, ScrollEvent } from './feed-pages';
import { CRITERIA, profile, scrollEvent } from './feed.fixtures';

/**
 * Written out here although `feed-pages` exports the same constant: the cases pin the delay
 * itself, so a change of it there has to be made here too.
 */
const PAGE_DELAY_MS = 300;

describe('FeedPages', () => {
  let bench: TestBench;
  let feed: FeedPages;
  let screen: { loggedOut: Mock<() => Promise<void>>; scrollToTop: Mock<() => void> };

  beforeEach(() => {
    // Fake timers go in before anything is scrolled, because `next()` takes its `setTimeout` at
    // the moment of the scroll.
    vi.useFakeTimers();
    bench = new TestBench();
    bench.api.token = 'tok';
    bench.api.filter_sex = 'f';
    screen = { loggedOut: vi.fn(async () => undefined), scrollToTop: vi.fn<() => void>() };
    feed = new FeedPages(bench.api, bench.network, screen);
  });
  afterEach(() => vi.useRealTimers());

  /** Asks for the feed's first page and answers it. */
  async function open(firstPage: unknown = { status: true, data: [profile(1), profile(2)] }): Promise<void> {
    // Not awaited: `first()` stays pending until its request is answered, and the answer comes on
    // the next line. Awaiting it here would hang.
    void feed.first(undefined, false);
    bench.transport.answer('list_profiles', firstPage);
    await settle();
  }

  /** Scrolls, lets the page delay pass and answers the page with `reply`. */
  async function scrollAnswered(endpoint: string, reply: unknown): Promise<ScrollEvent & { completed: () => number }> {
    const event = scrollEvent();
    feed.next(event);
    // The request of a further page goes out only when this timer fires, so the answer below would
    // find nothing to settle if it came earlier.
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    bench.transport.answer(endpoint, reply);
    await settle();
    return event;
  }

  const bodies = (endpoint: string) => bench.transport.to(endpoint).map((request) => request.body);
  const ids = () => feed.list().map((entry) => entry.id);

  describe('first page', () => {
    it('asks for page 0 of the sex browsed under the overlay, and shows its profiles', async () => {
      void feed.first(undefined, false);
      // Checked with no await in between: `first()` runs up to its request in one go, so the
      // request is out and the overlay up before the call returns.
      expect(bodies('list_profiles')).toEqual([{ token: 'tok', gender: 'f', offset: 0 }]);
      expect(bench.overlays.spinning).toBe(true);
      bench.transport.answer('list_profiles', { status: true, data: [profile(1), profile(2)] });
      await settle();
      expect(ids()).toEqual([1, 2]);
      expect(bench.overlays.spinning).toBe(false);
      expect(screen.scrollToTop).not.toHaveBeenCalled();
    });

    it('hands the server\'s "logout" to the plain feed to the screen, under no toast, and a search\'s not', async () => {
      await open({ status: false, message: 'logout' });
      expect(screen.loggedOut).toHaveBeenCalledTimes(1);
      expect(bench.overlays.toasts).toHaveLength(0);
      expect(bench.overlays.spinning).toBe(false);
      // The same reply under criteria goes the other way: `first()` looks for "logout" only when
      // there are no criteria, so the search's refusal ends in the failure path and the count of
      // `loggedOut` calls stays at 1.
      bench.transport.reply('filter_profiles', { status: false, message: 'logout' });
      await feed.first(CRITERIA, false);
      expect(screen.loggedOut).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['another refusal', { status: false, message: 'try later' }],
      ['a failed exchange', FAILURE],
      ['HTML', '<html>'],
      ['the text "true"', { status: 'true', data: [profile(9)] }],
      ['"logout" as an error, not a message', { status: false, error: { token: 'logout' } }],
    ])('keeps the old list and shows nothing after %s', async (_, reply) => {
      // The list must hold cards before the bad reply, or keeping it could not be told from
      // emptying it. The reply with the text "true" carries profile 9 for the same reason: it
      // would appear in the list if the reply passed for a success.
      await open();
      bench.transport.reply('list_profiles', reply);
      await feed.first(undefined, true);
      expect(ids()).toEqual([1, 2]);
      // The last row is the one this guards: `first()` compares only the reply's `message` with
      // "logout", so the same word inside `error` must not end the login.
      expect(screen.loggedOut).not.toHaveBeenCalled();
      expect(bench.overlays.toasts).toHaveLength(0);
      expect(bench.overlays.spinning).toBe(false);
      expect(bench.store.values.size).toBe(0);
    });
  });

  describe('further pages', () => {
    // Every case below starts with page 0 answered, so `bodies('list_profiles')[0]` is that page
    // and the first further page is at index 1.
    beforeEach(() => open());

    it('counts the page at once and asks for it 300 ms later, with the state of that time, without the overlay', async () => {
      const event = scrollEvent();
      feed.next(event);
      expect(feed.offset).toBe(1);
      // One millisecond short of the delay, at 299 ms, only the first page has been asked for; the
      // single millisecond further down lets the timer fire.
      await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS - 1);
      expect(bodies('list_profiles')).toHaveLength(1);
      // Changed while the timer runs: `post()` reads the token when the request goes out, not when
      // the scroll happened, so a token renewed in those 300 ms is the one sent.
      bench.api.token = 'renewed';
      await vi.advanceTimersByTimeAsync(1);
      expect(bodies('list_profiles')[1]).toEqual({ token: 'renewed', gender: 'f', offset: 1 });
      expect(bench.overlays.opened).toBe(1);
      bench.transport.answer('list_profiles', { status: true, data: [profile(3), profile(4)] });
      await settle();
      expect(ids()).toEqual([1, 2, 3, 4]);
      expect(event.completed()).toBe(1);
    });

    it('asks for the same page again after each failure, then goes on', async () => {
      // The awaits inside the array run in order, so each scroll is over before the next begins.
      // The offset goes 1 and back to 0 twice, then 1 and stays for the success, then 2 and back
      // to 1, which gives the requests 0, 1, 1, 1, 2.
      const events = [
        await scrollAnswered('list_profiles', FAILURE),
        await scrollAnswered('list_profiles', { status: false, message: 'busy' }),
        await scrollAnswered('list_profiles', { status: true, data: [profile(3)] }),
        await scrollAnswered('list_profiles', { status: 'true' }),
      ];
      expect(bodies('list_profiles').map((body) => (body as { offset: number }).offset)).toEqual([0, 1, 1, 1, 2]);
      // The infinite scroll has to be completed on failures as well as on success, and exactly
      // once for each event; `nextAnswered()` does it in its `finally`.
      expect(events.map((event) => event.completed())).toEqual([1, 1, 1, 1]);
      expect(feed.offset).toBe(1);
      expect(ids()).toEqual([1, 2, 3]);
    });

    it('leaves the page counted after an empty page, so the next scroll asks for the one after', async () => {
      await scrollAnswered('list_profiles', { status: true, data: [] });
      // A success whose `data` is no list counts as an empty page and not as a failure: it adds
      // nothing and the offset is not taken back, so the next request is for page 3.
      await scrollAnswered('list_profiles', { status: true, data: 'none' });
      await scrollAnswered('list_profiles', { status: true, data: [] });
      expect(bodies('list_profiles').map((body) => (body as { offset: number }).offset)).toEqual([0, 1, 2, 3]);
      expect(feed.offset).toBe(3);
      expect(ids()).toEqual([1, 2]);
    });

    it('drops a page scrolled for before a sex switch, whether it was under way or not yet asked for', async () => {
      const underWay = scrollEvent();
      feed.next(underWay);
      await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
      bench.transport.answer('list_profiles', { status: true, data: [] });
      await settle();
      // Leaves two scrolls open at the switch: this one has its request out for page 2, while
      // `waiting` has raised the offset to 3 but its timer has not fired.
      const inFlight = scrollEvent();
      feed.next(inFlight);
      await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
      const waiting = scrollEvent();
      feed.next(waiting);

      bench.transport.reply('list_profiles', { status: true, data: [profile(21, { name: 1 })] });
      bench.api.filter_sex = 'm';
      await feed.first(undefined, true);
      expect(bodies('list_profiles').at(-1)).toEqual({ token: 'tok', gender: 'm', offset: 0 });
      // Fires the timer of `waiting`, which finds a newer query and returns before it posts. The
      // request of `inFlight` then fails; taking one off the offset for it would leave the new
      // query at -1.
      await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
      bench.transport.answer('list_profiles', FAILURE);
      await settle();

      // The four are the first page, the page answered empty, the one in flight and the new sex's
      // first page; the waiting scroll sent none.
      expect(bodies('list_profiles')).toHaveLength(4);
      expect([inFlight.completed(), waiting.completed()]).toEqual([1, 1]);
      expect(feed.offset).toBe(0);
      expect(ids()).toEqual([21]);
      await scrollAnswered('list_profiles', { status: true, data: [profile(22)] });
      expect(bodies('list_profiles').at(-1)).toEqual({ token: 'tok', gender: 'm', offset: 1 });
      expect(ids()).toEqual([21, 22]);
    });

    it('drops a late page of the earlier query that arrives after the new first page', async () => {
      const late = scrollEvent();
      feed.next(late);
      await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
      bench.transport.reply('filter_profiles', { status: true, data: [profile(30)] });
      // The search replaces the query while the plain feed's page 1 is still pending. Without the
      // second query check in `nextAnswered()`, the late profile 3 would join the search's result
      // as 30, 3.
      await feed.first(CRITERIA, false);
      bench.transport.answer('list_profiles', { status: true, data: [profile(3)] });
      await settle();
      expect(ids()).toEqual([30]);
      expect(late.completed()).toBe(1);
    });
  });

  describe('what the feed says when a reply leaves it without cards', () => {
    const BUDGET_TEXT = 'ഇന്നത്തേക്ക് കാണാവുന്ന പ്രൊഫൈലുകൾ കണ്ടുകഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.';
    // The `reason` is what marks the refusal as the budget's. The message alone does not, as a row
    // of a later case shows with the same text.
    const BUDGET = { status: false, message: BUDGET_TEXT, reason: 'budget_spent' };
    const toasts = () => bench.overlays.toasts.map((toast) => toast.message);

    /** A first page answered with `reply`: the feed's, by a sex switch, or a search's. */
    async function firstPage(criteria: SearchCriteria | undefined, reply: unknown): Promise<void> {
      bench.transport.reply(criteria ? 'filter_profiles' : 'list_profiles', reply);
      if (!criteria) return feed.first(undefined, true);
      await feed.first(criteria, false);
    }

    it('tells the day’s budget once, in the server’s words, and asks for no more until a new first page', async () => {
      await open();
      await scrollAnswered('list_profiles', BUDGET);
      expect(toasts()).toEqual([BUDGET_TEXT]);
      expect(feed.more()).toBe(false);
      expect(feed.notice()).toEqual({ kind: 'budget', message: BUDGET_TEXT });
      // The refused page was counted as 1 when scrolled for and is taken back, as after other
      // failures.
      expect(feed.offset).toBe(0);
      expect(ids()).toEqual([1, 2]);

      // A search asks again, and the scroll with it; its refusal is told again, as the answer to the search.
      bench.transport.reply('filter_profiles', BUDGET);
      // Asking for a first page sets `more` to true again before the reply comes, and
      // `budgetSpent()` tells the family only while `more` is true. That is why this refusal gives
      // a second toast. The old cards stay, since only the wait for the network empties the list.
      await feed.first(CRITERIA, false);
      expect(bodies('filter_profiles')).toHaveLength(1);
      expect(toasts()).toEqual([BUDGET_TEXT, BUDGET_TEXT]);
      expect(ids()).toEqual([1, 2]);
      expect(feed.more()).toBe(false);

      bench.transport.reply('list_profiles', { status: true, data: [profile(5)] });
      await feed.first(undefined, true);
      expect(feed.more()).toBe(true);
      expect(feed.notice()).toBeUndefined();
      expect(ids()).toEqual([5]);
    });

    it.each([
      ['another refusal', { status: false, message: 'busy' }],
      ['a budget word without its reason', { status: false, message: BUDGET_TEXT }],
      ['a failed exchange', FAILURE],
    ])('keeps the scroll going and says nothing after %s of a further page', async (_, reply) => {
      await open();
      await scrollAnswered('list_profiles', reply);
      expect([feed.more(), feed.notice(), toasts()]).toEqual([true, undefined, []]);
    });

    it.each([
      ['the feed', undefined, { kind: 'no-profiles' }],
      ['a search', CRITERIA, { kind: 'no-match' }],
    ])(
      'says that %s has no profiles when its first page is empty, until a page has cards',
      async (_, criteria, notice) => {
        await open();
        // The kind of notice follows from the criteria kept by `first()`: none gives
        // `no-profiles`, any gives `no-match`.
        await firstPage(criteria, { status: true, data: [] });
        expect(feed.list()).toEqual([]);
        expect(feed.notice()).toEqual(notice);
        await firstPage(criteria, { status: true, data: [profile(8)] });
        expect(feed.notice()).toBeUndefined();
      },
    );

    it('says there is no network when a first page fails without one, and asks again once it is back', async () => {
      bench.network.online = false;
      await open(FAILURE);
      expect(feed.notice()).toEqual({ kind: 'offline' });
      expect(bench.network.waiters).toBe(1);
      expect(bench.overlays.toasts).toHaveLength(0);

      bench.transport.reply('list_profiles', { status: true, data: [profile(4)] });
      // Calls the waiter that the failed page left behind, which runs `first()` again with the
      // same arguments, so the reply has to be set beforehand.
      bench.network.comeBack();
      await settle();
      expect(bodies('list_profiles')).toEqual([
        { token: 'tok', gender: 'f', offset: 0 },
        { token: 'tok', gender: 'f', offset: 0 },
      ]);
      expect(ids()).toEqual([4]);
      expect(feed.notice()).toBeUndefined();
      expect(bench.overlays.spinning).toBe(false);
    });

    it.each([
      ['the feed', undefined, 'list_profiles'],
      ['a search', CRITERIA, 'filter_profiles'],
    ])(
      'asks again for the first page of %s made without a network, when it is back and every 5 s while it still fails',
      async (_, criteria, endpoint) => {
        await open();
        bench.network.online = false;
        await firstPage(criteria, FAILURE);
        // The cards of before are not this page's: the notice stands alone.
        expect([ids(), feed.notice(), bench.network.waiters]).toEqual([[], { kind: 'offline' }, 1]);
        // Counted after the offline failure, so the feed starts from 2 requests and the search
        // from 1, and the checks below hold for both as differences.
        const asked = bodies(endpoint).length;
        const spinners = bench.overlays.opened;

        // Said to be back, the network still fails the page: no further word will come, so the clock asks.
        bench.transport.reply(endpoint, FAILURE);
        // The notice is still `offline` when this retry fails, and that is what makes
        // `firstPageFailed()` start the 5 s timer although the network now counts as up.
        bench.network.comeBack();
        await settle();
        expect(bodies(endpoint)).toHaveLength(asked + 1);
        expect([feed.notice(), bench.network.waiters]).toEqual([{ kind: 'offline' }, 0]);
        bench.transport.reply(endpoint, FAILURE);
        await vi.advanceTimersByTimeAsync(4999);
        expect(bodies(endpoint)).toHaveLength(asked + 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(bodies(endpoint)).toHaveLength(asked + 2);

        bench.transport.reply(endpoint, { status: true, data: [profile(6)] });
        await vi.advanceTimersByTimeAsync(5000);
        expect(ids()).toEqual([6]);
        expect(feed.notice()).toBeUndefined();
        // Each time the same first page, asked for quietly: the family was told it comes by itself.
        expect(
          new Set(
            bodies(endpoint)
              .slice(-4)
              .map((body) => JSON.stringify(body)),
          ).size,
        ).toBe(1);
        expect(bench.overlays.opened).toBe(spinners);
        // Twelve retry intervals pass without a request: a page that came leaves no timer behind.
        await vi.advanceTimersByTimeAsync(60_000);
        expect(bodies(endpoint)).toHaveLength(asked + 3);
      },
    );

    it('asks no more by the clock once another first page was asked for, or the feed is gone', async () => {
      bench.network.online = false;
      await open(FAILURE);
      bench.transport.reply('list_profiles', FAILURE);
      bench.network.comeBack();
      await settle();
      bench.transport.reply('list_profiles', { status: true, data: [profile(3)] });
      // `first()` ends the earlier wait before it posts, which clears the pending 5 s timer.
      // Otherwise the minute below would bring a fourth request.
      await feed.first(undefined, true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(bodies('list_profiles')).toHaveLength(3);

      bench.network.online = false;
      bench.transport.reply('list_profiles', FAILURE);
      await feed.first(undefined, true);
      bench.transport.reply('list_profiles', FAILURE);
      bench.network.comeBack();
      await settle();
      // Here the timer is pending again after requests 4 and 5, and `stop()` alone has to clear
      // it.
      feed.stop();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(bodies('list_profiles')).toHaveLength(5);
    });

    it('waits for no network after a failure with the network up, nor once another first page was asked for', async () => {
      // With the network up and no offline notice standing, a failed exchange sets neither waiter
      // nor timer; the retry by the clock only follows an earlier offline notice.
      await open(FAILURE);
      expect([feed.notice(), bench.network.waiters]).toEqual([undefined, 0]);

      bench.network.online = false;
      bench.transport.reply('list_profiles', FAILURE);
      await feed.first(undefined, true);
      expect(bench.network.waiters).toBe(1);
      bench.network.online = true;
      bench.transport.reply('list_profiles', { status: true, data: [profile(3)] });
      // The waiter left by the offline failure is cancelled by this new request itself, so a later
      // return of the network cannot load the first page a second time.
      await feed.first(undefined, true);
      expect(bench.network.waiters).toBe(0);
      expect(feed.notice()).toBeUndefined();
    });
  });
});
