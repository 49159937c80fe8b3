/*
 * Creates AppRoot on a fake device and checks which start-up calls reach it, and in what order.
 */
import { describe, expect, it } from 'vitest';

import { TestBench, settle } from '../testing/fakes';
import { AppRoot } from './app-root';

function start(phone: boolean): TestBench {
  const bench = new TestBench();
  bench.device.phone = phone;
  bench.create(AppRoot);
  return bench;
}

describe('AppRoot', () => {
  // The lists differ in one step: the portrait lock is made only on a phone.
  it.each([
    [true, ['ready', 'lightStatusBar', 'hideLaunchImage', 'lockPortrait', 'forwardBackKey']],
    [false, ['ready', 'lightStatusBar', 'hideLaunchImage', 'forwardBackKey']],
  ])('on a phone (%s) prepares the device once the platform is ready', async (phone, calls) => {
    const bench = start(phone);
    await settle();
    expect(bench.device.calls).toEqual(calls);
  });
});
