/*
 * Checks the favourites list from its first load to the return from the detail screen. The first
 * group works on the page instance and its signals, the second on the rendered cards. Server
 * replies come from the bench's transport. The page and the detail screen share state through the
 * API service: `FAV_INDEX` remembers which entry was opened and `FAV_CHANGE` tells whether it was
 * removed, so the removal tests run open, change and return in that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Profile } from '../../core/profile';
import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { ViewUserPage } from '../view-user/view-user.page';
import { FavouritesPage } from './favourites.page';

/**
 * A complete record with codes from the tables, such as taluk 20 in district 5; `overrides` come
 * last and replace single fields.
 */
function entry(id: number, overrides: Partial<Profile> = {}): Profile {
  return {
    id,
    name: 3,
    age: 27,
    height: 170,
    status: 2,
    course: 9,
    place: 20,
    district: 5,
    favourite: 1,
    ...overrides,
  };
}

describe('FavouritesPage', () => {
  let bench: TestBench;

  beforeEach(() => {
    bench = new TestBench();
    bench.api.token = 'tok';
  });

  async function openWith(reply: unknown): Promise<FavouritesPage> {
    // The reply must be in place before the page is created, because creating it already sends the
    // request.
    bench.transport.reply('favourite_list', reply);
    const page = bench.create(FavouritesPage);
    // Ionic's entry hook is called by hand here; on a first entry no change is reported, so it
    // leaves the list alone.
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  it('loads the whole list once, behind the overlay, keeping the server records themselves', async () => {
    const records = [entry(1), entry(2)];
    const page = bench.create(FavouritesPage);
    // No reply has been given yet, so the request stays open and the overlay can be seen turning.
    expect(bench.transport.to('favourite_list').map((request) => request.body)).toEqual([{ token: 'tok' }]);
    expect(bench.overlays.spinning).toBe(true);
    bench.transport.answer('favourite_list', { status: true, data: records });
    await settle();
    expect(bench.overlays.spinning).toBe(false);
    expect(page.list()).toHaveLength(2);
    // `toBe` compares identity: the page must keep the received objects, not copies of them.
    page.list().forEach((record, index) => expect(record).toBe(records[index]));
    // Entering again must not load again; a return only applies a reported removal.
    page.ionViewWillEnter();
    expect(bench.transport.to('favourite_list')).toHaveLength(1);
  });

  it.each([
    ['no favourites', { status: true, data: [] }],
    ['a failure', FAILURE],
    ['a refusal', { status: false, message: 'no' }],
    ['the text "true"', { status: 'true', data: [entry(1)] }],
    ['HTML', '<html>'],
    ['data that is not a list', { status: true, data: { id: 1 } }],
  ])('stays empty and silent after %s', async (_, reply) => {
    // Only a boolean true status with an array as data fills the list, so even a valid entry
    // beside the text "true" is not shown.
    const page = await openWith(reply);
    expect(page.list()).toEqual([]);
    expect(bench.overlays.toasts).toEqual([]);
    expect(bench.overlays.spinning).toBe(false);
  });

  it('shows the six card lines and the heart by the favourite mark', async () => {
    // 213 cm is 83.86 inches, which rounds to 84 and must read 7'0, not 6'12. The second entry's
    // mark is the text '0', truthy in JavaScript, yet its heart must stay unmarked.
    const page = await openWith({ status: true, data: [entry(1, { height: 213 }), entry(2, { favourite: '0' })] });
    const [first, second] = page.cards();
    expect(first.lines).toEqual([
      'വെൽമോറ യുവതി',
      "27yrs, 213 cm | 7'0\u2033",
      'അവിവാഹിത',
      'ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ',
      'തിരൂർ',
      'മലപ്പുറം',
    ]);
    expect([first.favourite, second.favourite]).toEqual([true, false]);
  });

  describe('opening a profile', () => {
    const records = (): Profile[] => [entry(11), entry(12), entry(13), entry(14)];

    it('hands the entry itself to the detail screen without own, and clears FAV_CHANGE', async () => {
      const page = await openWith({ status: true, data: records() });
      // A flag left over from an earlier visit; without the reset on opening, the next return
      // would drop an entry that nobody removed.
      bench.api.FAV_CHANGE = true;
      const third = page.list()[2];
      await page.openProfile(third, 2);
      expect(bench.api.FAV_CHANGE).toBe(false);
      expect(bench.api.FAV_INDEX).toBe(2);
      const call = bench.nav.last();
      expect(call).toMatchObject({ op: 'push', name: 'ViewUserPage' });
      expect(call?.params?.['data']).toBe(third);
      expect(call?.params && 'own' in call.params).toBe(false);
    });

    it('drops the opened entry after a removal in the detail screen, keeping the order of the rest', async () => {
      const page = await openWith({ status: true, data: records() });
      const third = page.list()[2];
      await page.openProfile(third, 2);
      // The detail screen gets the same object that the list holds, and its `favourite()` reports
      // the removal through the shared API service.
      const detail = bench.create(ViewUserPage, { data: third });
      bench.transport.reply('favourite_remove', { status: true });
      await detail.favourite();

      page.ionViewWillEnter();
      expect(page.list().map((record) => record.id)).toEqual([11, 12, 14]);
      expect(bench.api.FAV_CHANGE).toBe(false);
      expect(bench.api.FAV_CHANGE_USER).toBe(13);
      // The flag was cleared by the first return. Were it still set, position 2 would now hit
      // entry 14 and drop it as well.
      page.ionViewWillEnter();
      expect(page.list()).toHaveLength(3);
    });

    it('keeps the list when the detail screen changed nothing', async () => {
      const page = await openWith({ status: true, data: records() });
      await page.openProfile(page.list()[2], 2);
      const detail = bench.create(ViewUserPage, { data: page.list()[2] });
      // The failed removal leaves `FAV_CHANGE` unset, so the return changes nothing.
      bench.transport.reply('favourite_remove', FAILURE);
      await detail.favourite();
      page.ionViewWillEnter();
      expect(page.list().map((record) => record.id)).toEqual([11, 12, 13, 14]);
    });

    // Four entries have positions 0 to 3, so 4 is the first one outside. The flag is cleared all
    // the same, or it would act on a later return.
    it.each([4, 9])('ignores a change reported for position %i, outside the list', async (index) => {
      const page = await openWith({ status: true, data: records() });
      bench.api.FAV_CHANGE = true;
      bench.api.FAV_INDEX = index;
      page.ionViewWillEnter();
      expect(page.list()).toHaveLength(4);
      expect(bench.api.FAV_CHANGE).toBe(false);
    });
  });
});

describe('FavouritesPage as rendered', () => {
  async function render(reply: unknown) {
    const bench = new TestBench();
    bench.transport.reply('favourite_list', reply);
    const fixture = await bench.render(FavouritesPage);
    await settle();
    // The list arrives after the first drawing, so the cards can be read only once the fixture has
    // redrawn.
    await fixture.whenStable();
    return { bench, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the title and a card of six lines per favourite, its heart by the mark; a tap opens it', async () => {
    const { bench, element } = await render({
      status: true,
      data: [entry(1), entry(2, { name: '5', status: '7', course: '1', place: 60, district: 12, favourite: 0 })],
    });
    expect(element.querySelector('ion-toolbar ion-title')?.textContent?.trim()).toBe('Favourites');
    expect(element.querySelector('ion-toolbar ion-back-button')).not.toBeNull();
    const cards = [...element.querySelectorAll('ion-card.card')];
    expect(cards.map((card) => [...card.querySelectorAll('.line')].map((line) => line.textContent))).toEqual([
      ['വെൽമോറ യുവതി', "27yrs, 170 cm | 5'7\u2033", 'അവിവാഹിത', 'ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ', 'തിരൂർ', 'മലപ്പുറം'],
      [
        'നവമുസ്ലിം യുവാവ്',
        "27yrs, 170 cm | 5'7\u2033",
        'നിക്കാഹ് മാത്രം',
        'അഫ്ളല്ൽ ഉലമ/ഇസ്ലാമിക പഠനം',
        'കോഴഞ്ചേരി\u200C(പത്തനംതിട്ട)',
        'പത്തനംതിട്ട',
      ],
    ]);
    expect(cards.map((card) => card.querySelector('.heart')?.classList.contains('marked'))).toEqual([true, false]);
    expect(cards.some((card) => card.classList.contains('viewed'))).toBe(false);

    (cards[1] as HTMLElement).click();
    await settle();
    expect(bench.nav.last()).toMatchObject({ op: 'push', name: 'ViewUserPage', params: { data: { id: 2 } } });
  });

  it('shows only its header when there are no favourites', async () => {
    const { element } = await render({ status: true, data: [] });
    expect(element.querySelector('ion-content')?.textContent?.trim()).toBe('');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Favourites');
  });
});
