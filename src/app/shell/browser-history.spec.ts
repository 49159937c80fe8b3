/*
 * Checks that `whenStill` holds its caller back while a step back through the window's history is
 * under way, and lets it go when none is. Overlay events are sent from a bare element, so the
 * mirror pushes and steps back over real history entries without the toolkit.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { BrowserHistory } from './browser-history';

/** An alert element as the toolkit's events name it. */
function alertElement(): HTMLElement {
  // The element must stand in the page: `layers` drops overlays that are not connected.
  return document.body.appendChild(document.createElement('ion-alert'));
}

function emit(target: EventTarget, type: 'willPresent' | 'willDismiss'): void {
  target.dispatchEvent(new Event(type, { bubbles: true }));
}

describe('BrowserHistory.whenStill', () => {
  afterEach(() => document.body.replaceChildren());

  it('waits for the step back over an alert whose closing began in the same task', async () => {
    const history = TestBed.inject(BrowserHistory);
    history.start();
    const alert = alertElement();
    emit(alert, 'willPresent');
    // Read after the entry was pushed; stepping back keeps that entry forward, so the length
    // stays.
    const depth = window.history.length;

    let popped = false;
    window.addEventListener('popstate', () => (popped = true), { once: true });
    // The button's work asks first; the toolkit then begins the closing, in the same task.
    const still = history.whenStill().then(() => popped);
    emit(alert, 'willDismiss');
    expect(await still).toBe(true);
    expect(window.history.length).toBe(depth);
  });

  it('resolves at once, a task on, where no step is on its way', async () => {
    const history = TestBed.inject(BrowserHistory);
    history.start();
    await expect(history.whenStill()).resolves.toBeUndefined();
  });
});
