/*
 * Checks the list of the account's own profiles: loading, navigation, deletion and the rendered
 * cards. Records queued as the reply to profile_list go into the page's list signal as the same
 * objects, and the cards are computed from them. Several tests rest on that identity, because the
 * edit screen writes into the record it is handed. The add and edit pages are created on the same
 * bench, so they share its API object and the LOAD_PROFILE flag that triggers a reload.
 */
import { ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { Profile } from '../../core/profile';
import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { ProfileAddPage } from '../profile-add/profile-add.page';
import { UpdateProfilePage } from '../update-profile/update-profile.page';
import { ProfilePage } from './profile.page';

/** Three whole records as `profile_list` sends them; the third's taluk is in no table. */
const entries = (): Profile[] => [
  {
    id: 41,
    name: 3,
    dob: '1996-02-29',
    gender: 'f',
    body: 1,
    finance: 3,
    status: 2,
    isParent: 0,
    district: 5,
    locality: 'Tirur',
    place: 23,
    course: 8,
    age: 27,
    height: 160,
    job: '',
    description: 'About us',
  },
  { id: '42', name: '5', age: 31, height: 175, place: '60', district: '12' },
  { id: 43, name: 6, age: 24, height: 152, place: 78, district: 15 },
];

/**
 * Category, age with height, taluk, district, in the order cardOf builds them. The second record
 * holds its codes as text ('5', '60', '12') and still gets its labels; the third ends in two empty
 * lines, as neither taluk 78 nor district 15 yields one.
 */
const CARD_LINES = [
  ['വെൽമോറ യുവതി', '27yrs, 160cm', 'കൊണ്ടോട്ടി', 'മലപ്പുറം'],
  ['നവമുസ്ലിം യുവാവ്', '31yrs, 175cm', 'കോഴഞ്ചേരി\u200C(പത്തനംതിട്ട)', 'പത്തനംതിട്ട'],
  ['നവമുസ്ലി യുവതി', '24yrs, 152cm', '', ''],
];

describe('ProfilePage', () => {
  let bench: TestBench;
  // The very objects the reply carries, so tests can compare by identity with toBe.
  let list: Profile[];

  const toasts = () => bench.overlays.toasts.map((toast) => toast.message);
  const listRequests = () => bench.transport.to('profile_list');
  // Copies each card's lines into a plain array for comparison with CARD_LINES.
  const lines = (page: ProfilePage) => page.cards().map((card) => [...card.lines]);

  /** The screen with its list loaded as the server sent it. */
  async function loaded(): Promise<ProfilePage> {
    // Queued before the page exists, because ngOnInit starts the fetch without being asked.
    bench.transport.reply('profile_list', { status: true, data: list });
    const page = bench.create(ProfilePage);
    // Follows the order of a real opening. LOAD_PROFILE is not set here, so this call only copies
    // the list and adds no request.
    page.ionViewWillEnter();
    // Neither hook returns the promise of the fetch, so the test has to let it run out.
    await settle();
    return page;
  }

  /** Deletes the entry at `index` and answers the confirmation with the button `choice`. */
  async function deleteWith(page: ProfilePage, index: number, choice: 'No' | 'Yes', reply?: unknown): Promise<void> {
    // The "No" case gives no reply, since nothing is to be sent.
    if (reply !== undefined) bench.transport.reply('profile_delete', reply);
    page.delete(index, page.list()[index]);
    // Takes the newest alert. "No" has a role but no handler, so the optional call does nothing
    // for it.
    bench.overlays.alerts
      .at(-1)
      ?.buttons.find((button) => button.text === choice)
      ?.handler?.();
    // The "Yes" handler drops its promise, so the deletion can only be waited for this way.
    await settle();
  }

  beforeEach(() => {
    bench = new TestBench();
    bench.api.token = 'tok-1';
    // Built anew for each test, because a test may write into the records, as the one with the
    // edit screen does.
    list = entries();
  });

  it('fetches the list once on opening and shows a card per entry, a code without a label as an empty line', async () => {
    const page = await loaded();
    expect(listRequests().map((request) => [request.url, JSON.stringify(request.body)])).toEqual([
      ['https://api.test/matrimony/vv/auth/profile_list', '{"token":"tok-1"}'],
    ]);
    expect([bench.overlays.opened, bench.overlays.closed]).toEqual([1, 1]);
    expect(lines(page)).toEqual(CARD_LINES);
    // Identity, not equality: a copied record would cut the link by which edits reach the card.
    expect(page.list().every((entry, index) => entry === list[index])).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a refusal', { status: false, message: 'x' }],
    ['a status of the text "true"', { status: 'true', data: [] }],
    ['HTML', '<html></html>'],
    ['a failed exchange', FAILURE],
  ])('keeps the cards as they are after %s, silently', async (_, reply) => {
    const page = await loaded();
    // Without the flag, entering the screen would only redraw, and the queued reply would never be
    // asked for.
    bench.api.LOAD_PROFILE = true;
    bench.transport.reply('profile_list', reply);
    page.ionViewWillEnter();
    await settle();
    expect([lines(page), toasts()]).toEqual([CARD_LINES, []]);
    // Two fetches, each with its own loader, and both loaders closed even when the reply was
    // useless.
    expect([bench.overlays.opened, bench.overlays.closed]).toEqual([2, 2]);
  });

  describe('navigation', () => {
    it('opens an entry itself in the own-profile mode, edits the entry itself, adds with no parameters', async () => {
      const page = await loaded();
      await page.openProfile(list[1]);
      await page.edit(list[2]);
      await page.add();
      const [open, edit, add] = bench.nav.calls;
      expect([open.op, open.name, open.params?.['own'], edit.name, add]).toEqual([
        'push',
        'ViewUserPage',
        true,
        'UpdateProfilePage',
        { op: 'push', name: 'ProfileAddPage', params: undefined },
      ]);
      // The detail and edit screens must get the record itself; an equal copy would pass toEqual
      // but not toBe.
      expect(open.params?.['data']).toBe(list[1]);
      // The edit screen gets the record and nothing else, without the own mark that openProfile
      // adds.
      expect(Object.keys(edit.params ?? {})).toEqual(['data']);
      expect(edit.params?.['data']).toBe(list[2]);
    });

    it('reloads exactly once after a save on the add screen, clearing the flag as the reload starts', async () => {
      const page = await loaded();
      bench.transport.reply('profile_add', { status: true });
      // A real add page sets the flag through its own successful register, so this covers both
      // ends of the handover.
      const form = bench.create(ProfileAddPage);
      // Members not set here, such as name and height, keep their starting values, which pass the
      // checks.
      form.dob.set('1990-01-01');
      form.maritalStatus.set('2');
      form.financialStatus.set('1');
      form.bodyType.set('1');
      form.district.set('1');
      form.locality.set('Kasaragod');
      form.place.set(1);
      form.qualification.set('2');
      form.description.set('About');
      await form.register();
      expect(bench.api.LOAD_PROFILE).toBe(true);

      page.ionViewWillEnter();
      // Read before the reply arrives. Cleared only afterwards, the flag would let another entry
      // in the meantime start a second fetch.
      expect(bench.api.LOAD_PROFILE).toBe(false);
      // One request from the opening and one from this reload.
      expect(listRequests()).toHaveLength(2);
      bench.transport.answer('profile_list', { status: true, data: [list[0]] });
      await settle();
      // The flag is down now, so this entry only redraws and the count stays at two.
      page.ionViewWillEnter();
      expect(listRequests()).toHaveLength(2);
      expect(lines(page)).toEqual([CARD_LINES[0]]);
    });

    it('shows an unsaved change of the edit screen on the card after backing out, without a request', async () => {
      const page = await loaded();
      await page.edit(page.list()[0]);
      // Hands the edit page the same object that was pushed, which is what lets its change show up
      // on the card.
      const form = bench.create(UpdateProfilePage, { data: bench.nav.last()?.params?.['data'] });
      form.height.set(170);
      // Needed for the change to show: writing into a record does not notify the list signal, so
      // the computed cards would stay at 160cm. Entering copies the array, and the new reference
      // makes them compute again.
      page.ionViewWillEnter();
      expect(lines(page)[0]).toEqual(['വെൽമോറ യുവതി', '27yrs, 170cm', 'കൊണ്ടോട്ടി', 'മലപ്പുറം']);
      // The list request from the opening is the only one, so the new height came from memory and
      // was not saved.
      expect(bench.transport.sent.map((request) => request.url.split('/').pop())).toEqual(['profile_list']);
    });
  });

  describe('deleting', () => {
    it('asks first, with "No" as the cancel button before "Yes"', async () => {
      const page = await loaded();
      page.delete(1, list[1]);
      expect(
        bench.overlays.alerts.map((alert) => [alert.header, alert.message, alert.buttons.map((b) => [b.text, b.role])]),
      ).toEqual([
        [
          'DELETE',
          'ഈ പ്രൊഫൈൽ ഒഴിവാക്കണോ ?',
          [
            ['No', 'cancel'],
            ['Yes', undefined],
          ],
        ],
      ]);
    });

    it('"No" sends nothing and keeps the card', async () => {
      const page = await loaded();
      await deleteWith(page, 1, 'No');
      // The one loader counted belongs to the first fetch; the question itself adds none.
      expect([bench.transport.to('profile_delete'), bench.overlays.opened, lines(page)]).toEqual([[], 1, CARD_LINES]);
    });

    it('"Yes" deletes the second of three by its id as received and drops its card alone, without a reload', async () => {
      const page = await loaded();
      await deleteWith(page, 1, 'Yes', { status: true });
      // The id stays the text "42", just as it was received, and is not turned into a number.
      expect(bench.transport.to('profile_delete').map((request) => JSON.stringify(request.body))).toEqual([
        '{"token":"tok-1","id":"42"}',
      ]);
      expect(toasts()).toEqual(['പ്രൊഫൈൽ ഒഴിവാക്കിയിരിക്കുന്നു']);
      // The card is dropped by its position: filtering out index 1 leaves records 0 and 2, in
      // order.
      expect(page.list()).toEqual([list[0], list[2]]);
      expect(listRequests()).toHaveLength(1);
      expect([bench.overlays.opened, bench.overlays.closed]).toEqual([2, 2]);
    });

    it.each<[string, unknown, string[]]>([
      ['a refusal shows "Deletion Failed"', { status: false, message: 'x' }, ['Deletion Failed']],
      ['a status of the text "true" shows nothing', { status: 'true' }, []],
      ['a failed exchange shows nothing', FAILURE, []],
    ])('%s and keeps the card', async (_, reply, shown) => {
      const page = await loaded();
      await deleteWith(page, 1, 'Yes', reply);
      // Only a success or a refusal has a branch in deleteConfirmed, so the text "true" and a
      // failed exchange leave both toasts and cards alone.
      expect([toasts(), lines(page)]).toEqual([shown, CARD_LINES]);
      expect([bench.overlays.opened, bench.overlays.closed]).toEqual([2, 2]);
    });
  });

  describe('as rendered', () => {
    let fixture: ComponentFixture<ProfilePage>;
    let root: HTMLElement;

    async function render(data: Profile[]): Promise<void> {
      // The reply must be waiting before render, which starts the fetch.
      bench.transport.reply('profile_list', { status: true, data });
      fixture = await bench.render(ProfilePage);
      // First the reply reaches the list signal, then whenStable lets Angular draw the cards from
      // it; read earlier, the DOM would hold none.
      await settle();
      await fixture.whenStable();
      root = fixture.nativeElement as HTMLElement;
    }

    const texts = (selector: string) =>
      [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? '');

    it('shows the title, the back control and the add button, which adds', async () => {
      await render(list);
      expect(texts('ion-title')).toEqual(['Profiles']);
      expect(root.querySelectorAll('ion-back-button')).toHaveLength(1);
      const add = root.querySelector<HTMLElement>('ion-button.add');
      expect([add?.textContent?.trim(), add?.querySelector('ion-icon')?.getAttribute('name')]).toEqual([
        'പുതിയ പ്രൊഫൈൽ ചേർക്കുവാൻ',
        'add',
      ]);
      add?.click();
      expect(bench.nav.calls).toEqual([{ op: 'push', name: 'ProfileAddPage', params: undefined }]);
    });

    it('shows each card with its four lines and two buttons', async () => {
      await render(list);
      const cards = [...root.querySelectorAll('ion-card.card')];
      expect(cards.map((card) => [...card.querySelectorAll('.line')].map((line) => line.textContent))).toEqual(
        CARD_LINES,
      );
      // Only the first class is compared, as further classes may stand on the host element. The
      // closing [0] picks the first card's buttons.
      expect(
        cards.map((card) =>
          [...card.querySelectorAll('ion-button')].map((button) => [
            button.className.split(' ')[0],
            button.textContent?.trim(),
            button.querySelector('ion-icon')?.getAttribute('name'),
          ]),
        )[0],
      ).toEqual([
        ['delete', 'ഒഴിവാക്കുക', 'trash'],
        ['edit', 'മാറ്റം വരുത്തുക', 'pencil'],
      ]);
    });

    it('opens the profile from a tap on its lines, and not from its buttons', async () => {
      await render(list);
      const second = root.querySelectorAll('ion-card.card')[1];
      // The buttons sit in the same card as the tappable lines. If a tap on one also counted as a
      // tap on the lines, a further ViewUserPage would appear among the calls.
      second.querySelector<HTMLElement>('ion-button.delete')?.click();
      second.querySelector<HTMLElement>('ion-button.edit')?.click();
      second.querySelectorAll<HTMLElement>('.line')[2].click();
      expect(bench.nav.calls.map((call) => [call.name, call.params?.['data'] === list[1]])).toEqual([
        ['UpdateProfilePage', true],
        ['ViewUserPage', true],
      ]);
      // The tap on delete led to its question alone and to no navigation.
      expect(bench.overlays.alerts).toHaveLength(1);
    });

    it('shows only the add button for an empty list', async () => {
      // An empty array is still a loaded list: it is truthy, so loadList stores it like any other.
      await render([]);
      expect(root.querySelectorAll('ion-card')).toHaveLength(0);
      expect(texts('ion-content ion-button')).toEqual(['പുതിയ പ്രൊഫൈൽ ചേർക്കുവാൻ']);
    });
  });
});
