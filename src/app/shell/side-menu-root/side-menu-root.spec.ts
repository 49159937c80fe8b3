/*
 * Exercises the menu in two ways. The first group builds the class without its template and calls
 * its methods directly; the second renders it, then reads the page or clicks in it. Both judge the
 * outcome by what the bench's fakes recorded, and each test makes its own bench, so counts and
 * lists start empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { SideMenuRoot } from './side-menu-root';

/**
 * `create` constructs the class inside the bench's injector, so its `inject` calls receive the
 * same fakes that the test reads afterwards.
 */
function start(): { bench: TestBench; root: SideMenuRoot } {
  const bench = new TestBench();
  const root = bench.create(SideMenuRoot);
  return { bench, root };
}

describe('SideMenuRoot', () => {
  it.each([
    [1, { op: 'push', name: 'ProfilePage' }],
    [2, { op: 'push', name: 'FavouritesPage' }],
    [5, { op: 'present', name: 'ContactUsPage' }],
    [6, { op: 'push', name: 'TandcPage' }],
    [7, { op: 'push', name: 'DonationPage' }],
  ])('menu entry %i closes the menu and navigates', async (n, call) => {
    const { bench, root } = start();
    await root.clickMenu(n);
    expect(bench.menu.closes).toBe(1);
    // The one-element array also proves that nothing else was navigated to. The fake records
    // `params` on each push and present, which the next line checks to be undefined.
    expect(bench.nav.calls).toEqual([expect.objectContaining(call)]);
    expect(bench.nav.last()?.params).toBeUndefined();
  });

  it('shares the app and rates it with the menu left open', async () => {
    const { bench, root } = start();
    await root.clickMenu(3);
    // Entries 3 and 4 return straight from the phone calls without reaching `menu.close()`, hence
    // the zero below. The expected message ends in a line break because `share` appends one to its
    // text.
    await root.clickMenu(4);
    expect(bench.menu.closes).toBe(0);
    expect(bench.phone.shared).toEqual([
      {
        message: 'വെൽമോറ മാര്യേജ് സെൽ അപ്ലിക്കേഷൻ ഡൗൺലോഡ് ചെയ്യുവാൻ\n',
        subject: '',
        link: 'https://play.google.com/store/apps/details?id=com.orlanix.app',
      },
    ]);
    expect(bench.phone.storePages).toEqual(['com.orlanix.app']);
  });

  // One row for each outcome of `phone.share`: "shared" says nothing, "copied" gives a toast
  // through `ApiService`, and "failed" gives an alert whose message is the link itself.
  it.each([
    ['a share sheet', 'shared', [], []],
    [
      'the clipboard',
      'copied',
      [{ message: 'സന്ദേശവും ലിങ്കും കോപ്പി ചെയ്തിരിക്കുന്നു, ഇഷ്ടമുള്ളിടത്ത് പേസ്റ്റ് ചെയ്യുക', durationMs: 3000 }],
      [],
    ],
    [
      'neither',
      'failed',
      [],
      [
        {
          header: 'ഈ ലിങ്ക് കോപ്പി ചെയ്ത് ഷെയർ ചെയ്യുക',
          message: 'https://play.google.com/store/apps/details?id=com.orlanix.app',
          buttons: [{ text: 'OK' }],
        },
      ],
    ],
  ] as const)('after a share that went to %s, says what became of it', async (_, outcome, toasts, alerts) => {
    const { bench, root } = start();
    // Set before the click, as the fake returns this value when `share` is called.
    bench.phone.shareOutcome = outcome;
    await root.clickMenu(3);
    expect(bench.overlays.toasts).toEqual(toasts);
    expect(bench.overlays.alerts).toEqual(alerts);
    expect(bench.menu.closes).toBe(0);
  });

  // 9 matches no case and falls to the default branch, which returns before touching the menu, the
  // navigator or the phone.
  it('does nothing for an unknown entry', async () => {
    const { bench, root } = start();
    await root.clickMenu(9);
    expect([bench.nav.calls, bench.menu.closes, bench.phone.shared]).toEqual([[], 0, []]);
  });

  it('logs out by closing the menu, clearing the store and making the start screen the root', async () => {
    const { bench, root } = start();
    // Written straight into the fake's map, whose `set` returns the map and so can be chained.
    bench.store.values.set('set', '1').set('key', 'tok').set('gender', 'm');
    bench.api.filter_set = true;
    await root.logout();
    expect(bench.menu.closes).toBe(1);
    expect(bench.store.values.size).toBe(0);
    expect(bench.nav.last()).toMatchObject({ op: 'setRoot', name: 'StartPage' });
    // Logging out clears the key-value store, not the fields `ApiService` holds in memory, so the
    // flag set above is still true.
    expect(bench.api.filter_set).toBe(true);
  });

  it('opens the social pages and the WhatsApp chat in the system browser', async () => {
    const { bench, root } = start();
    await root.openPage('https://instagram.test/orlanix');
    await root.whatsapp();
    // `openPage` passes its address on unchanged, while `whatsapp` builds one from `CHAT_NUMBER`,
    // 919400000100 in the test settings.
    expect(bench.phone.browsed).toEqual([
      'https://instagram.test/orlanix',
      'https://api.whatsapp.com/send?phone=919400000100',
    ]);
  });
});

describe('SideMenuRoot as rendered', () => {
  // The menu looks for the content it slides beside, which the shell gives it.
  let content: HTMLElement;
  beforeEach(() => {
    content = document.body.appendChild(document.createElement('div'));
    content.id = 'main';
  });
  // The tests share one document, so without this a second element with the id `main` would be
  // left beside the next test's.
  afterEach(() => content.remove());

  it('shows the image, the seven rows with their icons, "Follow Us" and the four page buttons in order', async () => {
    const bench = new TestBench();
    const element = (await bench.render(SideMenuRoot)).nativeElement as HTMLElement;
    // The labels' text is moved into place as the toolkit draws them, on the next frame.
    await new Promise((drawn) => requestAnimationFrame(drawn));
    expect(element.querySelector('img.side-image')?.getAttribute('src')).toBe('assets/imgs/side.png');
    // A row lacking its icon or label yields undefined here, so it shows up as a difference in the
    // comparison instead of throwing.
    const rows = [...element.querySelectorAll('ion-item')].map((row) => [
      row.querySelector('ion-icon')?.getAttribute('name'),
      row.querySelector('ion-label')?.textContent?.trim(),
    ]);
    expect(rows).toEqual([
      ['person', 'എന്റെ പ്രൊഫൈൽ'],
      ['heart', 'തിരഞ്ഞെടുത്ത പ്രൊഫൈൽസ്'],
      ['share-social', 'ഷെയർ അപ്ലിക്കേഷൻ'],
      ['star', 'ലൈക് അപ്ലിക്കേഷൻ'],
      ['call', 'പരാതികളും അഭിപ്രായങ്ങളും'],
      ['list', 'നിയമാവലികളും നിബന്ധനകളും'],
      ['power', 'ലോഗൗട്ട്'],
    ]);
    expect(element.querySelector('.follow b')?.textContent).toBe('Follow Us');
    expect([...element.querySelectorAll('.social img')].map((image) => image.getAttribute('src'))).toEqual([
      'assets/imgs/instagram.svg',
      'assets/imgs/fb.png',
      'assets/imgs/youtube.png',
      'assets/imgs/whatsapp.png',
    ]);
  });

  it('acts on a tap of each row and each page button', async () => {
    const bench = new TestBench();
    const element = (await bench.render(SideMenuRoot)).nativeElement as HTMLElement;
    for (const row of element.querySelectorAll<HTMLElement>('ion-item')) row.click();
    for (const button of element.querySelectorAll<HTMLElement>('.social button')) button.click();
    // A click returns before its asynchronous handler is done; the records are complete only after
    // the pending promises have run.
    await settle();
    // Seven rows give five navigations, as sharing and rating make none. The last row logs out, so
    // `DonationPage`, entry 7 of `clickMenu`, is not among them.
    expect(bench.nav.calls.map((call) => [call.op, call.name])).toEqual([
      ['push', 'ProfilePage'],
      ['push', 'FavouritesPage'],
      ['present', 'ContactUsPage'],
      ['push', 'TandcPage'],
      ['setRoot', 'StartPage'],
    ]);
    expect(bench.phone.shared).toHaveLength(1);
    expect(bench.phone.storePages).toEqual(['com.orlanix.app']);
    expect(bench.phone.browsed).toEqual([
      'https://instagram.test/orlanix',
      'https://facebook.test/orlanix',
      'https://youtube.test/orlanix',
      'https://api.whatsapp.com/send?phone=919400000100',
    ]);
  });
});
