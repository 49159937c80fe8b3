/*
 * Renders the contact card on a test bench and checks it from the outside, by its text, its icons
 * and what a tap sets off. `renderCard` builds the card and returns a `tap` helper beside the
 * bench. The tests tap a control and then read what the bench's phone, overlays and navigator have
 * recorded. Nothing is dialled or opened for real.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { ContactUsPage } from './contact-us.page';

const TITLE = 'പരാതികളും അഭിപ്രായങ്ങളും';
/**
 * The expected link ends in 91 followed by the first number, 9400000100, without blanks or a plus
 * sign.
 */
const CHAT = 'https://api.whatsapp.com/send?phone=919400000100';

/**
 * The default bench is built anew on each call, so records do not carry over between tests; pass
 * one to change the settings.
 */
async function renderCard(bench = new TestBench()) {
  const fixture = await bench.render(ContactUsPage);
  const card = fixture.nativeElement as HTMLElement;
  // A selector that matches nothing makes the tap do nothing, so a missing button shows up only in
  // the expectations that follow.
  const tap = async (selector: string) => {
    card.querySelector<HTMLElement>(selector)?.click();
    await settle();
  };
  return { bench, card, tap };
}

describe('ContactUsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the title and the three rows with their numbers grouped four, three and three', async () => {
    const { card } = await renderCard();
    expect(card.querySelector('.contact-card .title')?.textContent?.trim()).toBe(TITLE);
    const rows = ['.call-first', '.chat', '.call-second'].map((selector) => {
      const row = card.querySelector(`.contact-card ${selector}`);
      return [row?.querySelector('b.number')?.textContent, row?.querySelector('ion-icon')?.getAttribute('name')];
    });
    expect(rows).toEqual([
      ['9400 000 100', 'call'],
      ['9400 000 100', 'logo-whatsapp'],
      ['9400 000 200', 'call'],
    ]);
    expect(card.querySelector('.chat ion-icon')?.getAttribute('color')).toBe('secondary');
  });

  it('calls either number and opens the chat, leaving the card open', async () => {
    const { bench, tap } = await renderCard();
    await tap('.call-first');
    await tap('.chat');
    await tap('.call-second');
    // The dialler gets the bare digits; the grouping is for display only.
    expect(bench.phone.dialled).toEqual(['9400000100', '9400000200']);
    expect(bench.phone.browsed).toEqual([CHAT]);
    expect(bench.nav.calls).toEqual([]);
  });

  it('shows nothing and stays open when the phone cannot place the call', async () => {
    const { bench, tap } = await renderCard();
    // Makes the dial fail, which `call` must swallow; the attempt is still recorded.
    bench.phone.dialFails = true;
    await tap('.call-first');
    expect(bench.phone.dialled).toEqual(['9400000100']);
    expect([bench.overlays.toasts, bench.overlays.alerts, bench.nav.calls]).toEqual([[], [], []]);
  });

  it('closes with no value from the round close button', async () => {
    const { bench, card, tap } = await renderCard();
    expect(card.querySelector('button.close')?.getAttribute('aria-label')).toBe('close');
    await tap('button.close');
    expect(bench.nav.calls).toEqual([{ op: 'dismiss', value: undefined }]);
  });

  it('groups the numbers of other settings the same way', async () => {
    const { card } = await renderCard(new TestBench({ CONTACT_NUMBER: '9876543210', CONTACT_NUMBER_2: '0484123456' }));
    const numbers = Array.from(card.querySelectorAll('b.number'), (number) => number.textContent);
    // The first number appears twice because the chat row shows it too, while the link uses
    // `CHAT_NUMBER`.
    expect(numbers).toEqual(['9876 543 210', '9876 543 210', '0484 123 456']);
  });
});
