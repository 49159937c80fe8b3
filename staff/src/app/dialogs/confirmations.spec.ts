/*
 * Drives the real dialogs through `Confirmations` and answers them by clicking buttons in the
 * page. The tests start a question without awaiting it, wait for a button, press it and only then
 * await the answer; awaiting first would hang, as nothing would close the dialog.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Confirmations } from './confirmations';

const REASONS = [
  { code: 'incomplete', label: 'Particulars incomplete' },
  { code: 'duplicate', label: 'Duplicate registration' },
];

function open() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  return TestBed.inject(Confirmations);
}

/** Waits for the dialog to render, then gives the button with the text. */
async function dialogButton(text: string): Promise<HTMLButtonElement> {
  // `vi.waitFor` runs the callback again as long as it throws, so the error below means "not yet"
  // until the wait runs out. The tick inside renders pending changes before each look.
  return vi.waitFor(() => {
    TestBed.tick();
    const found = [...document.querySelectorAll<HTMLButtonElement>('mat-dialog-container button')].find(
      (node) => node.textContent?.trim() === text,
    );
    if (!found) throw new Error(`no button "${text}" yet`);
    return found;
  });
}

describe('Confirmations', () => {
  // Dialogs render in an overlay container attached to the document, not inside a fixture. One
  // left behind could hand the next test a button of an old dialog.
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((node) => node.remove()));

  it.each([
    ['Approve', true],
    ['Cancel', false],
  ])('closes the question with %s as %s', async (text, answer) => {
    const asked = open().confirm({ title: 'Approve this registration?', message: 'Sure?', confirmLabel: 'Approve' });
    const pressed = await dialogButton(text);
    expect(document.querySelector('mat-dialog-container h2')?.textContent).toBe('Approve this registration?');
    pressed.click();
    expect(await asked).toBe(answer);
  });

  it('gives the reason chosen, and only once one is chosen', async () => {
    const asked = open().chooseReason({ title: 'Reject?', message: 'Why?', confirmLabel: 'Reject', reasons: REASONS });
    const reject = await dialogButton('Reject');
    const labels = [...document.querySelectorAll('mat-radio-button')].map((node) => node.textContent?.trim());
    expect(labels).toEqual(['Particulars incomplete', 'Duplicate registration']);
    expect(reject.disabled).toBe(true);
    // Clicks the native input inside the second radio button, which is 'duplicate' in `REASONS`.
    document.querySelector<HTMLInputElement>('mat-radio-button:nth-of-type(2) input')!.click();
    // The signal changes at once, but the button's disabled state follows only after a render.
    await vi.waitFor(() => {
      TestBed.tick();
      expect(reject.disabled).toBe(false);
    });
    reject.click();
    expect(await asked).toBe('duplicate');
  });

  it('gives no reason when cancelled', async () => {
    const asked = open().chooseReason({ title: 'Reject?', message: 'Why?', confirmLabel: 'Reject', reasons: REASONS });
    (await dialogButton('Cancel')).click();
    expect(await asked).toBeUndefined();
  });
});
