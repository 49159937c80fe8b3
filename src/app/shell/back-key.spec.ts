/*
 * Exercises BackKeyDispatch from both ends of the `ionBackButton` event on the document. In the
 * first suite the test plays the toolkit: it dispatches the event and records what the service
 * registers. In the second the service's own `press` dispatches, and plain listeners register the
 * competing handlers.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { BackKeyDispatch } from './back-key';

describe('BackKeyDispatch', () => {
  it('registers its handler at its priority on each back key Ionic dispatches', async () => {
    const document = TestBed.inject(DOCUMENT);
    const pressed: string[] = [];
    TestBed.inject(BackKeyDispatch).subscribeWithPriority(10, () => pressed.push('handled'));

    const registered: [number, () => Promise<unknown>][] = [];
    const press = () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: () => Promise<unknown>) => registered.push([priority, handler]),
          },
        }),
      );
    press();
    press();
    expect(registered.map(([priority]) => priority)).toEqual([10, 10]);
    // Registering alone must not call the handler: two presses registered two wrappers, but only
    // the first is run, so one entry is expected.
    await registered[0]?.[1]();
    expect(pressed).toEqual(['handled']);
  });
});

describe('a back key pressed from the app', () => {
  it.each([
    ['the highest priority', [10, 100, 99], ['100 (handler 1)']],
    ['the last of equal priorities, as Ionic picks', [10, 10], ['10 (handler 1)']],
  ])('runs only the handler of %s and resolves once it is done', async (_, priorities, expected) => {
    const document = TestBed.inject(DOCUMENT);
    const ran: string[] = [];
    const listeners = priorities.map((priority, index) => (event: Event) => {
      const { detail } = event as CustomEvent<{ register(priority: number, handler: () => Promise<void>): void }>;
      detail.register(priority, async () => {
        // Pushing a microtask late means `ran` is filled in time only if `press` awaits the
        // handler's promise.
        await Promise.resolve();
        ran.push(`${priority} (handler ${index})`);
      });
    });
    for (const listener of listeners) document.addEventListener('ionBackButton', listener);
    await TestBed.inject(BackKeyDispatch).press();
    // The document is shared between cases, so a listener left behind would register its handler
    // there too.
    for (const listener of listeners) document.removeEventListener('ionBackButton', listener);
    expect(ran).toEqual(expected);
  });
});
