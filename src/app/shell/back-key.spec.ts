/*
 * Fires Ionic's `ionBackButton` event by hand and collects what BackKeyDispatch registers in
 * reply.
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
    // Two presses give two registrations, because the listener stays attached and registers anew
    // for each event.
    expect(registered.map(([priority]) => priority)).toEqual([10, 10]);
    await registered[0]?.[1]();
    // Registering alone runs nothing: of two registered handlers only the one called here has left
    // an entry.
    expect(pressed).toEqual(['handled']);
  });
});
