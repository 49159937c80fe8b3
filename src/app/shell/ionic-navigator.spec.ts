import { IonNav, ModalController, Platform } from '@ionic/angular';
import { describe, expect, it } from 'vitest';

import { TestBench, settle } from '../testing/fakes';
import { IonicNavigator } from './ionic-navigator';

/** The navigator over stand-ins for Ionic's stack, modals and back key. */
function navigatorWith(state: { modalOpen: boolean; canGoBack: boolean }) {
  const calls: string[] = [];
  let backKey: () => unknown = () => undefined;
  const platform = {
    backButton: { subscribeWithPriority: (_: number, handler: () => unknown) => (backKey = handler) },
  };
  const modals = {
    getTop: async () =>
      state.modalOpen
        ? { dismiss: async (data: unknown, role: string) => calls.push(`dismiss ${data} ${role}`) }
        : undefined,
  };
  const bench = new TestBench({}, [
    { provide: Platform, useValue: platform },
    { provide: ModalController, useValue: modals },
    IonicNavigator,
  ]);
  const navigator = bench.injector.get(IonicNavigator);
  const nav = { canGoBack: async () => state.canGoBack, pop: async () => calls.push('pop') };
  navigator.attach(nav as unknown as IonNav);
  const pressBack = async () => {
    await backKey();
    await settle();
  };
  return { bench, calls, pressBack };
}

describe('the back key', () => {
  it.each([
    ['pops the screen', { modalOpen: false, canGoBack: true }, ['pop'], []],
    ['closes the top modal without a value', { modalOpen: true, canGoBack: true }, ['dismiss undefined backdrop'], []],
    ['leaves the app on the last screen', { modalOpen: false, canGoBack: false }, [], ['exit']],
  ])('%s', async (_, state, calls, device) => {
    const subject = navigatorWith(state);
    await subject.pressBack();
    expect(subject.calls).toEqual(calls);
    expect(subject.bench.device.calls.filter((call) => call === 'exit')).toEqual(device);
  });

  it('does nothing while the progress overlay blocks the screen', async () => {
    const subject = navigatorWith({ modalOpen: true, canGoBack: true });
    subject.bench.api.loader_dots();
    await subject.pressBack();
    subject.bench.api.dismiss();
    expect(subject.calls).toEqual([]);
    expect(subject.bench.device.calls).not.toContain('exit');
    await subject.pressBack();
    expect(subject.calls).toEqual(['dismiss undefined backdrop']);
  });
});
