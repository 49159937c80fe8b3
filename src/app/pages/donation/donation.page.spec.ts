/*
 * Checks the donation screen as rendered: its texts, its two contact rows and what tapping them
 * does. Taps go to the bench's phone, which records numbers and links instead of using them, and
 * the navigator and overlays are read to show that the screen stays quiet and in place.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { DonationPage } from './donation.page';

const APPEAL = 'ഇതിന്റെ പ്രവർത്തനങ്ങൾക്ക് വേണ്ട സഹായസഹകരണങ്ങൾ ചെയ്യാൻ താല്പര്യമുള്ളവർ ബന്ധപ്പെടുക.';

describe('DonationPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows its title, the appeal and the first number grouped, with a back control', async () => {
    const screen = (await new TestBench().render(DonationPage)).nativeElement as HTMLElement;
    expect(screen.querySelector('ion-toolbar ion-title')?.textContent?.trim()).toBe('സംഭാവന');
    expect(screen.querySelector('ion-toolbar ion-back-button')).not.toBeNull();
    expect(screen.querySelector('.appeal')?.textContent?.trim()).toBe(APPEAL);
    const rows = ['.call-first', '.chat'].map((selector) => {
      const row = screen.querySelector(selector);
      return [row?.querySelector('.number')?.textContent?.trim(), row?.querySelector('ion-icon')?.getAttribute('name')];
    });
    // Both rows show the first number; the chat differs only in its icon and in the link it opens.
    expect(rows).toEqual([
      ['9400 000 100', 'call'],
      ['9400 000 100', 'logo-whatsapp'],
    ]);
    expect(screen.querySelector('.chat ion-icon')?.getAttribute('color')).toBe('secondary');
  });

  it('calls the first number and opens the chat, staying in place even when the call fails', async () => {
    const bench = new TestBench();
    const screen = (await bench.render(DonationPage)).nativeElement as HTMLElement;
    // Set before the taps, so the call is refused while the chat still has to open.
    bench.phone.dialFails = true;
    screen.querySelector<HTMLElement>('.call-first')?.click();
    screen.querySelector<HTMLElement>('.chat')?.click();
    // Both taps are made before waiting, so the chat is not held back by the failing call.
    await settle();
    expect(bench.phone.dialled).toEqual(['9400000100']);
    expect(bench.phone.browsed).toEqual(['https://api.whatsapp.com/send?phone=919400000100']);
    expect([bench.nav.calls, bench.overlays.toasts]).toEqual([[], []]);
    expect(screen.querySelector('.appeal')).not.toBeNull();
  });
});
