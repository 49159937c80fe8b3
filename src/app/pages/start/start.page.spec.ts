import { describe, expect, it } from 'vitest';

import { TestBench } from '../../testing/fakes';
import { StartPage } from './start.page';

describe('StartPage', () => {
  it('disables the menu, pushes the login, and the terms with their accept button', async () => {
    const bench = new TestBench();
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
