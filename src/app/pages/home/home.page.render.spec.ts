/*
 * Renders the home page with a fake server and navigation and checks what stands in the DOM:
 * toolbar, cards, notices and the state of the infinite scroll. `render()` sets the first page's
 * reply, mounts the page and waits until the cards are drawn; each case then taps or calls the
 * page and waits with `drawn()` before it looks again. Replies and modal results have to be set
 * before the tap that uses them.
 */
import { ComponentFixture } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { HomePage } from './home.page';

const CRITERIA = {
  age_low: 20,
  age_high: 30,
  height_low: 150,
  height_high: 180,
  name: [],
  finance: [],
  district: [],
  status: [],
  course: [],
  place: [],
  body: [],
};

/**
 * The records differ on purpose in form: the second has most of its codes as strings and no
 * `favourite` at all. Labels must come out for both forms, and a missing mark must read as not
 * set.
 */
const FIRST_PAGE = [
  { id: 1, name: 3, age: 25, status: 2, height: 160, course: 3, district: 5, place: 17, viewed: 1, favourite: 1 },
  { id: 2, name: '6', age: 30, status: '3', height: 152, course: '15', district: '14', place: '73', viewed: 0 },
];

describe('HomePage as rendered', () => {
  async function render(): Promise<{ bench: TestBench; fixture: ComponentFixture<HomePage>; element: HTMLElement }> {
    const bench = new TestBench();
    bench.api.filter_sex = 'f';
    // Set before the page is mounted, because the page asks for its first page by itself while it
    // is being rendered.
    bench.transport.reply('list_profiles', { status: true, data: FIRST_PAGE });
    const fixture = await bench.render(HomePage);
    await drawn(fixture);
    return { bench, fixture, element: fixture.nativeElement as HTMLElement };
  }

  /** Lets the reply, Angular and the virtual list (which measures on the next frame) catch up. */
  async function drawn(fixture: ComponentFixture<HomePage>): Promise<void> {
    // One pass is not enough: a reply changes the signals, Angular renders, and the list measures
    // on a frame, which can call for another render. The frames are real ones, so this spec runs
    // without fake timers.
    for (let round = 0; round < 3; round += 1) {
      await settle();
      await fixture.whenStable();
      await new Promise((frame) => requestAnimationFrame(frame));
    }
  }

  // Pairs each button's label with its image; the highlighted sex is the one whose file name ends
  // in 1.
  const sexImages = (element: HTMLElement) =>
    [...element.querySelectorAll('button.sex')].map((button) => [
      button.getAttribute('aria-label'),
      button.querySelector('img')?.getAttribute('src'),
    ]);

  it('shows the menu button, the sex browsed highlighted, and the filter button; a tap switches the sex', async () => {
    const { bench, fixture, element } = await render();
    expect(element.querySelector('ion-toolbar ion-menu-button')).not.toBeNull();
    expect(element.querySelector('ion-toolbar ion-title, ion-toolbar ion-back-button')).toBeNull();
    expect(sexImages(element)).toEqual([
      ['men', 'assets/imgs/men.png'],
      ['women', 'assets/imgs/women1.png'],
    ]);
    expect(element.querySelector('ion-buttons[slot="end"] ion-button ion-icon')?.getAttribute('name')).toBe('options');

    // The empty reply lets the last check tell the switch from a page that merely kept the two
    // cards of before.
    bench.transport.reply('list_profiles', { status: true, data: [] });
    (element.querySelector('button.sex[aria-label="men"]') as HTMLElement).click();
    await drawn(fixture);
    expect(sexImages(element)).toEqual([
      ['men', 'assets/imgs/men1.png'],
      ['women', 'assets/imgs/women.png'],
    ]);
    expect(bench.transport.to('list_profiles').at(-1)?.body).toMatchObject({ gender: 'm', offset: 0 });
    expect(element.querySelectorAll('ion-card.card')).toHaveLength(0);
  });

  it('shows each card’s four lines, its green bar and red heart by the marks, and opens it on a tap', async () => {
    const { bench, element } = await render();
    const cards = [...element.querySelectorAll('ion-card.card')];
    // The feet and inches are rounded to the nearest inch: 160 cm is 62.99 inches, so 63 or 5'3″,
    // and 152 cm is 59.84, so 60 or 5'0″. Cutting off instead would give 5'2″ and 4'11″.
    expect(cards.map((card) => [...card.querySelectorAll('.line')].map((line) => line.textContent))).toEqual([
      ['വെൽമോറ യുവതി, 25yrs', "അവിവാഹിത, 160 cm | 5'3″", 'പ്ലസ്ടു', 'മലപ്പുറം, നിലമ്പൂർ'],
      ['നവമുസ്ലി യുവതി, 30yrs', "ഡിവോഴ്സ്ഡ്, 152 cm | 5'0″", 'സിവിൽ സർവീസ്', 'തിരുവനന്തപുരം, ചിറയൻകീഴ്\u00A0(ആറ്റിങ്ങൽ)'],
    ]);
    expect(cards.map((card) => card.classList.contains('viewed'))).toEqual([true, false]);
    expect(cards.map((card) => card.querySelector('.heart')?.classList.contains('favourite'))).toEqual([true, false]);
    const loading = element.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement;
    expect([loading.loadingSpinner, loading.loadingText]).toEqual(['bubbles', 'Loading...']);

    (cards[1] as HTMLElement).click();
    await settle();
    expect(bench.nav.last()).toMatchObject({
      op: 'push',
      name: 'ViewUserPage',
      params: { own: false, data: { id: 2 } },
    });
    // The position of the tapped card in the list, counted from 0, and not its id, which is 2.
    expect(bench.api.FAV_INDEX).toBe(1);
  });

  it('under a search that matched nothing says so, and its button opens the filter again', async () => {
    const { bench, fixture, element } = await render();
    expect(element.querySelector('app-feed-notice')).toBeNull();
    // What the filter modal hands back when the tap below opens it; the search then runs with
    // these criteria.
    bench.nav.modalResult(CRITERIA);
    bench.transport.reply('filter_profiles', { status: true, data: [] });
    (element.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    await drawn(fixture);
    expect(element.querySelectorAll('ion-card.card')).toHaveLength(0);
    expect(element.querySelector('app-feed-notice .text')?.textContent?.trim()).toBe(
      'ഈ തിരച്ചിലിന് യോജിച്ച പ്രൊഫൈലുകൾ ഒന്നുമില്ല.',
    );
    bench.nav.modalResult(false);
    (element.querySelector('app-feed-notice ion-button') as HTMLElement).click();
    await drawn(fixture);
    // One opening by the toolbar's button and one by the notice's button.
    expect(bench.nav.calls.filter((call) => call.op === 'present')).toHaveLength(2);
  });

  it('shows the server’s words on the day’s budget under the cards, and turns the scroll off', async () => {
    const { bench, fixture, element } = await render();
    const budget = 'ഇന്നത്തേക്ക് കാണാവുന്ന പ്രൊഫൈലുകൾ കണ്ടുകഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.';
    const scroll = element.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean };
    expect(scroll.disabled).toBe(false);
    bench.transport.reply('list_profiles', { status: false, message: budget, reason: 'budget_spent' });
    await fixture.componentInstance.type(1);
    await drawn(fixture);
    // A budget refusal leaves the earlier cards in place, so the notice stands below them; only a
    // first page that waits for the network empties the list.
    expect(element.querySelectorAll('ion-card.card')).toHaveLength(2);
    expect(element.querySelector('app-feed-notice .text')?.textContent?.trim()).toBe(budget);
    // Read from the element found before the refusal: the scroll stays in the page and is switched
    // off through its property.
    expect(scroll.disabled).toBe(true);
  });
});
