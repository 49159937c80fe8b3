/*
 * Renders `ShellRoot` over the bench's fakes and reads back what it did: the ordered device calls,
 * the navigation calls and whether the side menu's element is in the page.
 */
import { describe, expect, it } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { ShellRoot } from './shell-root';

async function start(phone: boolean): Promise<TestBench> {
  const bench = new TestBench();
  bench.device.phone = phone;
  await bench.render(ShellRoot);
  return bench;
}

describe('ShellRoot', () => {
  it.each([
    [true, ['ready', 'lightStatusBar', 'hideLaunchImage', 'lockPortrait', 'followSystemTextSize', 'forwardBackKey']],
    [false, ['ready', 'lightStatusBar', 'hideLaunchImage', 'followSystemTextSize', 'forwardBackKey']],
  ])('on a phone (%s) prepares the device once the platform is ready', async (phone, calls) => {
    const bench = await start(phone);
    // The constructor starts the device calls without waiting for them, so their promise chain is
    // drained before the list is compared.
    await settle();
    expect(bench.device.calls).toEqual(calls);
  });

  it('builds the side menu only once a screen enables it', async () => {
    const bench = new TestBench();
    const fixture = await bench.render(ShellRoot);
    const menu = () => (fixture.nativeElement as HTMLElement).querySelector('app-side-menu-root');
    // `enable(false)` leaves `wanted` at false, so a screen that turns the menu off does not cause
    // it to be built.
    await bench.menu.enable(false);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(menu()).toBeNull();
    await bench.menu.enable(true);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(menu()).not.toBeNull();
  });

  it('starts the root stack on the splash screen', async () => {
    const bench = await start(false);
    expect(bench.nav.calls).toEqual([{ op: 'setRoot', name: 'SplashPage', params: undefined }]);
  });
});
