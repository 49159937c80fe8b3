/*
 * Runs the splash screen on a fake clock against a TestBench that supplies the store and the
 * version reply and records what reaches the navigator, overlays and release. The startWith helper
 * takes the page through one whole version check, and the expectations then follow the reply:
 * route on, stop at the update alert, or stay with a toast. The last two tables vary the stored
 * login instead, to see which root it leads to and what it restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { SplashPage } from './splash.page';

/** The version check waits for the icon's turn to end. */
const VERSION_CHECK_DELAY_MS = 2500;
const TRY_AGAIN = 'ദയവായി പിന്നീട് വീണ്ടും ശ്രമിക്കുക';

describe('SplashPage', () => {
  let bench: TestBench;

  beforeEach(() => {
    // The fake clock has to be in place before a page is created, because ngOnInit starts the
    // delay with setTimeout.
    vi.useFakeTimers();
    bench = new TestBench();
  });
  afterEach(() => vi.useRealTimers());

  // Fills the store before creating the page, since ngOnInit reads it at once; settle then lets
  // the promises that follow the timer finish.
  async function startWith(versionReply: unknown, store: Record<string, string> = {}): Promise<void> {
    for (const [key, value] of Object.entries(store)) bench.store.values.set(key, value);
    bench.transport.reply('app_version', versionReply);
    bench.create(SplashPage);
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS);
    await settle();
  }

  it('disables the menu and asks for the version only after 2500 ms', async () => {
    bench.create(SplashPage);
    expect(bench.menu.enabled).toBe(false);
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS - 1);
    expect(bench.transport.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bench.transport.to('app_version')).toEqual([
      { method: 'GET', url: 'https://api.test/matrimony/vv/auth/app_version' },
    ]);
    // The spinner goes up before the request and comes down only after it ends, so here the reply
    // is still outstanding.
    expect(bench.overlays.spinning).toBe(true);
  });

  // Number(undefined) and Number('two') are NaN, and NaN > 2 is false just as 2 > 2 is, so none of
  // these counts as newer.
  it.each([
    ['equal version', 2],
    ['missing version', undefined],
    ['non-numeric version', 'two'],
  ])('routes on with an %s', async (_, version) => {
    await startWith({ status: true, version });
    expect(bench.overlays.alerts).toHaveLength(0);
    expect(bench.nav.last()).toMatchObject({ op: 'setRoot', name: 'StartPage' });
    expect(bench.overlays.spinning).toBe(false);
    // Only once past the check are the files kept for the next start, so that they never slow this one.
    expect(bench.release.calls).toEqual(['keepForOffline']);
  });

  // The text '3' stops the client too, because the page converts the version with Number before
  // comparing.
  it.each([3, '3'])('stops a client older than version %j with the update alert', async (version) => {
    await startWith({ status: true, version, update_message: 'please update' }, { set: '1', key: 't' });
    expect(bench.nav.calls.filter((call) => call.op === 'setRoot')).toHaveLength(0);
    const [alert] = bench.overlays.alerts;
    expect(alert).toMatchObject({ header: 'Important', subHeader: 'please update' });
    expect(alert.buttons.map((button) => button.text)).toEqual(['UPDATE']);
    expect(bench.release.calls).toEqual([]);
    alert.buttons[0].handler?.();
    expect(bench.release.calls).toEqual(['update']);
  });

  it.each([
    ['a refusal', { status: false, message: 'no' }],
    ['a failure', FAILURE],
    ['the text "true"', { status: 'true', version: 2 }],
    ['HTML', '<html>'],
  ])('shows the try-again toast and stays after %s', async (_, reply) => {
    await startWith(reply, { set: '1', key: 't' });
    expect(bench.overlays.toasts).toEqual([{ message: TRY_AGAIN, durationMs: 3000 }]);
    // Prefetches are recorded apart, in nav.prefetched, so the one begun by ngOnInit does not
    // appear here.
    expect(bench.nav.calls).toHaveLength(0);
    expect(bench.overlays.spinning).toBe(false);
    expect(bench.release.calls).toEqual([]);
  });

  it.each([
    ['an empty store', {}, 'StartPage'],
    ['set without key', { set: '1' }, 'StartPage'],
    ['set with an empty key', { set: '1', key: '' }, 'StartPage'],
    ['a key without set', { key: 't' }, 'StartPage'],
    ['a whole login', { set: '1', key: 'tok', gender: 'm' }, 'HomePage'],
  ])('with %s goes to %s, whose code it fetched while it waited', async (_, store, root) => {
    for (const [key, value] of Object.entries(store)) bench.store.values.set(key, value);
    bench.create(SplashPage);
    // Settling without moving the clock completes the store reads and the prefetch while the
    // version timer is still pending.
    await settle();
    expect(bench.nav.prefetched).toEqual([root]);
    expect(bench.nav.calls).toEqual([]);

    bench.transport.reply('app_version', { status: true, version: 2 });
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS);
    await settle();
    expect(bench.nav.last()).toMatchObject({ op: 'setRoot', name: root });
  });

  it.each([
    ['m', 'f'],
    ['f', 'm'],
    [undefined, 'm'],
  ])('a stored gender %s browses %s and restores the token', async (gender, browsed) => {
    const store: Record<string, string> = { set: '1', key: 'tok' };
    // Without a gender the entry stays absent from the store, and the page still has to browse
    // 'm'.
    if (gender) store['gender'] = gender;
    await startWith({ status: true, version: 2 }, store);
    expect(bench.api.filter_sex).toBe(browsed);
    expect(bench.api.token).toBe('tok');
  });
});
