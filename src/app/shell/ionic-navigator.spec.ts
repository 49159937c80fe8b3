import { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it } from 'vitest';

import { TestBench, settle } from '../testing/fakes';
import { BackKeyDispatch } from './back-key';
import { BrowserHistory } from './browser-history';
import { IonicControllers } from './ionic-controllers';
import { IonicNavigator } from './ionic-navigator';

interface Screen {
  modalOpen: boolean;
  canGoBack: boolean;
  toastOpen?: boolean;
}

/** A back-key handler as Ionic registers it: the one of the highest priority runs, the others do not. */
interface BackKeyHandler {
  readonly priority: number;
  readonly run: () => unknown;
}

/** The navigator over stand-ins for Ionic's stack, modals, toasts and back-key dispatch. */
function navigatorWith(state: Screen, others: BackKeyHandler[] = []) {
  const calls: string[] = [];
  // A copy, because the navigator's own handler is added to it and the caller's list must not
  // grow.
  const handlers = [...others];
  const backKey = {
    subscribeWithPriority: (priority: number, run: () => unknown) => handlers.push({ priority, run }),
  };
  // Resolves to undefined when nothing is open, as `topOverlay` does. The entry spells out data
  // and role, so "dismiss modal undefined backdrop" means no data and the role "backdrop".
  const topOf = (open: () => boolean | undefined, name: string) => async () =>
    open() ? { dismiss: async (data?: unknown, role?: string) => calls.push(`${name} ${data} ${role}`) } : undefined;
  const bench = new TestBench({}, [
    { provide: BackKeyDispatch, useValue: backKey },
    { provide: BrowserHistory, useValue: { stackWillChange: () => undefined } },
    {
      provide: IonicControllers,
      useValue: {
        topOverlay: (kind: 'modal' | 'toast') =>
          kind === 'modal'
            ? topOf(() => state.modalOpen, 'dismiss modal')()
            : topOf(() => state.toastOpen, 'dismiss toast')(),
      },
    },
    IonicNavigator,
  ]);
  const navigator = bench.injector.get(IonicNavigator);
  const nav = { canGoBack: async () => state.canGoBack, pop: async () => calls.push('pop') };
  navigator.attach(nav as unknown as IonNav);
  const pressBack = async () => {
    // Without a starting value `reduce` throws on an empty list, so a press fails the test if no
    // handler was ever registered.
    const top = handlers.reduce((best, handler) => (handler.priority > best.priority ? handler : best));
    await top.run();
    // Lets work finish that the handler started without returning its promise.
    await settle();
  };
  return { bench, calls, pressBack };
}

describe('the back key', () => {
  // Each row holds the title, the state, the expected stack and overlay calls, and the expected
  // exits.
  it.each([
    ['pops the screen', { modalOpen: false, canGoBack: true }, ['pop'], []],
    [
      'closes the top modal without a value',
      { modalOpen: true, canGoBack: true },
      ['dismiss modal undefined backdrop'],
      [],
    ],
    ['leaves the app on the last screen', { modalOpen: false, canGoBack: false }, [], ['exit']],
    [
      'closes a toast and leaves the screen beneath',
      { modalOpen: false, canGoBack: true, toastOpen: true },
      ['dismiss toast undefined undefined'],
      [],
    ],
    [
      'closes a toast over a modal and leaves the modal',
      { modalOpen: true, canGoBack: true, toastOpen: true },
      ['dismiss toast undefined undefined'],
      [],
    ],
    [
      'closes a toast on the last screen without leaving the app',
      { modalOpen: false, canGoBack: false, toastOpen: true },
      ['dismiss toast undefined undefined'],
      [],
    ],
  ])('%s', async (_, state, calls, device) => {
    const subject = navigatorWith(state);
    await subject.pressBack();
    expect(subject.calls).toEqual(calls);
    // Only exits are compared, so other device calls do not matter here.
    expect(subject.bench.device.calls.filter((call) => call === 'exit')).toEqual(device);
  });

  // Ionic closes an alert, an action sheet or a select's overlay at priority 100, and an open menu at 99.
  it.each([
    ['an alert, an action sheet or a select', 100],
    ['the side menu', 99],
  ])('is left to %s, so nothing beneath moves', async (_, priority) => {
    const closed: string[] = [];
    // The modal is open and the stack can go back, so the navigator's handler would leave a trace
    // in `calls` if it ran.
    const subject = navigatorWith({ modalOpen: true, canGoBack: true }, [
      { priority, run: () => closed.push('closed') },
    ]);
    await subject.pressBack();
    expect(closed).toEqual(['closed']);
    expect(subject.calls).toEqual([]);
    expect(subject.bench.device.calls).not.toContain('exit');
  });

  it('does nothing while the progress overlay blocks the screen', async () => {
    const subject = navigatorWith({ modalOpen: true, canGoBack: true, toastOpen: false });
    subject.bench.api.loader_dots();
    await subject.pressBack();
    subject.bench.api.dismiss();
    expect(subject.calls).toEqual([]);
    expect(subject.bench.device.calls).not.toContain('exit');
    // The same state pressed again after the progress overlay is gone: the modal now closes, which
    // shows that the overlay alone held back the first press.
    await subject.pressBack();
    expect(subject.calls).toEqual(['dismiss modal undefined backdrop']);
  });
});
