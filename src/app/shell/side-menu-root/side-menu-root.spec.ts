import { describe, expect, it } from 'vitest';

import { TEST_SETTINGS, TestBench } from '../../testing/fakes';
import { whatsappLink } from '../../core/whatsapp-link';
import { SideMenuRoot } from './side-menu-root';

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
    expect(bench.nav.calls).toEqual([expect.objectContaining(call)]);
    expect(bench.nav.last()?.params).toBeUndefined();
  });

  it('shares the app and rates it with the menu left open', async () => {
    const { bench, root } = start();
    await root.clickMenu(3);
    await root.clickMenu(4);
    expect(bench.menu.closes).toBe(0);
    expect(bench.phone.shared).toEqual([
      { message: 'വെൽമോറ മാര്യേജ് സെൽ അപ്ലിക്കേഷൻ ഡൗൺലോഡ് ചെയ്യുവാൻ\n', subject: '', link: TEST_SETTINGS.STORE_LINK },
    ]);
    expect(bench.phone.storePages).toEqual(['com.orlanix.app']);
  });

  it('does nothing for an unknown entry', async () => {
    const { bench, root } = start();
    await root.clickMenu(9);
    expect([bench.nav.calls, bench.menu.closes, bench.phone.shared]).toEqual([[], 0, []]);
  });

  it('logs out by closing the menu, clearing the store and making the start screen the root', async () => {
    const { bench, root } = start();
    bench.store.values.set('set', '1').set('key', 'tok').set('gender', 'm');
    bench.api.filter_set = true;
    await root.logout();
    expect(bench.menu.closes).toBe(1);
    expect(bench.store.values.size).toBe(0);
    expect(bench.nav.last()).toMatchObject({ op: 'setRoot', name: 'StartPage' });
    expect(bench.api.filter_set).toBe(true);
  });

  it('opens the social pages and the WhatsApp chat in the system browser', async () => {
    const { bench, root } = start();
    await root.openPage('https://instagram.test/orlanix');
    await root.whatsapp();
    expect(bench.phone.browsed).toEqual([
      'https://instagram.test/orlanix',
      'https://api.whatsapp.com/send?phone=919400000100',
    ]);
    expect(whatsappLink('919400000100')).toBe(bench.phone.browsed[1]);
  });
});
