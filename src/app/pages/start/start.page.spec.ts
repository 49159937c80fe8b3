/*
 * Checks the welcome screen twice: first by calling its methods on a created page, then by
 * clicking the buttons of its rendered template. Both ways must leave the same two pushes in the
 * bench's navigator, so a button wired to the wrong method fails only the second test.
 */
import { describe, expect, it } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { StartPage } from './start.page';

describe('StartPage', () => {
  it('disables the menu, pushes the login, and the terms with their accept button', async () => {
    const bench = new TestBench();
    // The cast goes through unknown because login and register are protected, which keeps them
    // open to the template but not to a spec.
    const page = bench.create(StartPage) as unknown as { login(): Promise<void>; register(): Promise<void> };
    expect(bench.menu.enabled).toBe(false);
    await page.login();
    await page.register();
    expect(bench.nav.calls).toEqual([
      { op: 'push', name: 'LoginPage', params: undefined },
      { op: 'push', name: 'TandcPage', params: { show: true } },
    ]);
  });
});

describe('StartPage as rendered', () => {
  it('shows the logo, the verse with its reference, and the two buttons that lead on', async () => {
    const bench = new TestBench();
    const element = (await bench.render(StartPage)).nativeElement as HTMLElement;
    expect(element.querySelector('img.logo')?.getAttribute('src')).toBe('assets/imgs/side.png');
    // As WebP where the browser takes it, which a first start fetches in half the bytes.
    expect(element.querySelector('picture source[type="image/webp"]')?.getAttribute('srcset')).toBe(
      'assets/imgs/side.webp',
    );
    // Two breaks split the verse into three lines.
    expect(element.querySelectorAll('p.verse br')).toHaveLength(2);
    expect(element.querySelector('p.reference')?.textContent).toBe('( ഖുർആൻ 24:32 )');
    const buttons = [...element.querySelectorAll<HTMLElement>('.actions button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['ലോഗിൻ', 'ഫ്രീ റെജിസ്ട്രേഷൻ']);
    // The clicks follow document order, login first, and the expected pushes depend on that order.
    for (const button of buttons) button.click();
    await settle();
    expect(bench.nav.calls).toEqual([
      { op: 'push', name: 'LoginPage', params: undefined },
      { op: 'push', name: 'TandcPage', params: { show: true } },
    ]);
  });
});
