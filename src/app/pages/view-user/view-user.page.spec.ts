/*
 * Drives ViewUserPage through a TestBench whose fakes record requests, toasts, loaders, dialled
 * numbers and debug lines. The first suite creates the page and reads its signals directly; the
 * second renders the template and clicks its elements. Replies are queued per endpoint before the
 * action that needs them, or given with `answer` once a request is already waiting. Opening a page
 * with a record sends `viewed_add` at once, so the request tests filter by endpoint or look at the
 * last request.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Profile } from '../../core/profile';
import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { ViewUserPage } from './view-user.page';

/**
 * The page does not export its own copy of this text, so both must change together or the addition
 * test fails.
 */
const SHORTLISTED = 'തിരഞ്ഞെടുത്ത പ്രൊഫൈൽ ഷോർട്ട് ലിസ്റ്റ് ചെയ്തിരിക്കുന്നു';

/**
 * Builds a new record on each call, which matters because the page writes `favourite` into the
 * object it is given. Overrides are spread last, so an explicit `undefined` replaces the default.
 * Codes are numbers in some fields and strings in others, so label lookups are tried with both.
 */
function profileOf(overrides: Partial<Profile> = {}): Profile {
  return {
    id: 42,
    name: 3,
    mobile: '9400012345',
    age: 27,
    height: 152,
    status: '3',
    isParent: 1,
    finance: 4,
    body: '1',
    district: 5,
    locality: 'Tirur town',
    place: 20,
    course: '9',
    job: 'Teacher',
    description: 'Studied at a college in Tirur.',
    favourite: 0,
    ...overrides,
  };
}

describe('ViewUserPage', () => {
  let bench: TestBench;

  // A new bench per test starts with no requests sent and the favourite flags at rest; the token
  // set here is the one expected in the request bodies.
  beforeEach(() => {
    bench = new TestBench();
    bench.api.token = 'tok';
  });

  // Leaves the `own` input out when no value is given, so it stays undefined, which the page
  // treats as another family's profile.
  function open(data: unknown, own?: unknown): ViewUserPage {
    return bench.create(ViewUserPage, own === undefined ? { data } : { data, own });
  }

  // Reads the three flags in a fixed order: changed, new value, profile id. At rest they are
  // `[false, 0, 0]`.
  function flags(): unknown[] {
    const { FAV_CHANGE, FAV_VALUE, FAV_CHANGE_USER } = bench.api;
    return [FAV_CHANGE, FAV_VALUE, FAV_CHANGE_USER];
  }

  describe('fields', () => {
    it('shows the thirteen fields in order, labels through the code tables', () => {
      const page = open(profileOf());
      // The height shows the rounding: 152 / 2.54 is about 59.8 inches, expected as 5 feet 0 and
      // not 4 feet 11.
      expect(page.fields().map((field) => [field.heading, field.value])).toEqual([
        ['', 'വെൽമോറ യുവതി'],
        ['മൊബൈൽ നമ്പർ', '9400012345'],
        ['വയസ്', '27'],
        ['ഉയരം', "152 cm | 5'0\u2033"],
        ['മാര്യേജ് സ്റ്റാറ്റസ്', 'ഡിവോഴ്സ്ഡ്'],
        ['കുട്ടികൾ', 'ഉണ്ട്'],
        ['സാമ്പത്തികം', 'ഉയർന്നത്'],
        ['ശരീര പ്രകൃതി', 'നോർമൽ'],
        ['ജില്ല', 'മലപ്പുറം'],
        ['സ്ഥലം', 'Tirur town'],
        ['താലൂക്ക്', 'തിരൂർ'],
        ['വിദ്യാഭ്യാസ യോഗ്യത', 'ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ'],
        ['ജോലി', 'Teacher'],
        ['', 'Studied at a college in Tirur.'],
      ]);
      expect(
        page
          .fields()
          .filter((field) => field.half)
          .map((field) => field.key),
      ).toEqual(['age', 'height']);
    });

    // Only code 1 brings the row, as number or string; 2 and a missing value leave it out like 0.
    it.each([
      [0, false],
      ['0', false],
      [2, false],
      [undefined, false],
      [1, true],
      ['1', true],
    ])('with isParent %j shows the children row: %s', (isParent, shown) => {
      const keys = open(profileOf({ isParent }))
        .fields()
        .map((field) => field.key);
      expect(keys.includes('children')).toBe(shown);
    });

    // The three free-text rows vanish when trimming leaves nothing, so three spaces count as
    // empty. The taluk comes from the `place` code instead and does not depend on the locality
    // text.
    it.each([
      ['empty', ''],
      ['blank', '   '],
      ['missing', undefined],
    ])('leaves out %s locality, job and description but keeps the taluk', (_, text) => {
      const page = open(profileOf({ locality: text, job: text, description: text }));
      const keys = page.fields().map((field) => field.key);
      expect(keys).toEqual([
        'category',
        'mobile',
        'age',
        'height',
        'status',
        'children',
        'finance',
        'body',
        'district',
        'taluk',
        'course',
      ]);
    });

    // Unlike the free-text rows, coded rows stay on screen with an empty value when their code has
    // no label.
    it('gives empty values for codes outside the tables and for a record without a height', () => {
      const page = open(
        profileOf({ name: 9, status: '', finance: undefined, place: 0, course: 'x', height: undefined }),
      );
      // Keyed by row, so the check depends neither on row order nor on the rows it does not name.
      const values = Object.fromEntries(page.fields().map((field) => [field.key, field.value]));
      expect(values).toMatchObject({ category: '', status: '', finance: '', taluk: '', course: '', height: '' });
    });

    // The empty request list covers the opening as well: without a record not even `viewed_add`
    // goes out.
    it('survives a missing record: no rows, no actions, nothing sent', async () => {
      const page = open(undefined);
      expect(page.fields()).toEqual([]);
      expect(page.showActions()).toBe(false);
      await page.favourite();
      await page.call();
      expect(bench.transport.sent).toEqual([]);
      expect(bench.phone.dialled).toEqual([]);
    });
  });

  // Only `own === true` hides the actions. The view is reported in all three cases, own profiles
  // included.
  it.each([
    ['the feed', false, true],
    ['the favourites', undefined, true],
    ['my profiles', true, false],
  ])('opened from %s reports the view and shows the actions: %s', (_, own, actions) => {
    const page = open(profileOf(), own);
    expect(page.show()).toBe(own === true);
    expect(page.showActions()).toBe(actions);
    expect(bench.transport.to('viewed_add').map((request) => request.body)).toEqual([{ token: 'tok', profileId: 42 }]);
    // The view report runs silently: no loader is opened for it.
    expect(bench.overlays.opened).toBe(0);
  });

  // One failed and one unreadable reply must not disturb the page, which drops the result of this
  // request. The string id '7' goes out unchanged, not turned into a number.
  it('reports every opening, whatever the view reply', async () => {
    bench.transport.reply('viewed_add', FAILURE).reply('viewed_add', '<html>');
    open(profileOf());
    open(profileOf({ id: '7' }), true);
    await settle();
    expect(bench.transport.to('viewed_add').map((request) => request.body)).toEqual([
      { token: 'tok', profileId: 42 },
      { token: 'tok', profileId: '7' },
    ]);
  });

  describe('favourite', () => {
    it('adds with profileId and a toast, then a second tap removes with id and no toast', async () => {
      const record = profileOf({ favourite: 0 });
      const page = open(record);
      expect(page.isFavourite()).toBe(false);

      bench.transport.reply('favourite_add', { status: true });
      await page.favourite();
      expect(bench.transport.to('favourite_add').map((request) => request.body)).toEqual([
        { token: 'tok', profileId: 42 },
      ]);
      expect(bench.overlays.toasts).toEqual([{ message: SHORTLISTED, durationMs: 3000 }]);
      expect(record.favourite).toBe(1);
      expect(page.isFavourite()).toBe(true);
      // An addition does not write the profile id flag, so it is still 0 here; the removal below
      // sets it to 42.
      expect(flags()).toEqual([true, 1, 0]);
      expect(bench.overlays.spinning).toBe(false);

      // Lowered by hand so that the removal has to raise it again; left true from the addition,
      // the later check would prove nothing.
      bench.api.FAV_CHANGE = false;
      bench.transport.reply('favourite_remove', { status: true });
      await page.favourite();
      // The two endpoints name the same value differently: `id` for a removal, `profileId` for an
      // addition.
      expect(bench.transport.to('favourite_remove').map((request) => request.body)).toEqual([{ token: 'tok', id: 42 }]);
      expect(bench.overlays.toasts).toHaveLength(1);
      expect(record.favourite).toBe(0);
      expect(page.isFavourite()).toBe(false);
      expect(flags()).toEqual([true, 0, 42]);
      // Counts one loader per request; the toast is not included.
      expect(bench.overlays.opened).toBe(2);
      expect(bench.overlays.spinning).toBe(false);
    });

    it.each([
      [0, 'favourite_add'],
      ['0', 'favourite_add'],
      [undefined, 'favourite_add'],
      [1, 'favourite_remove'],
      ['1', 'favourite_remove'],
    ])('a record whose favourite is %j sends %s', async (favourite, endpoint) => {
      const page = open(profileOf({ favourite }));
      expect(page.isFavourite()).toBe(endpoint === 'favourite_remove');
      // Not awaited, because no reply is queued. The request is already recorded when the call
      // returns, since the page reaches its `post` before its first wait.
      void page.favourite();
      expect(bench.transport.sent.at(-1)?.url).toMatch(new RegExp(`/${endpoint}$`));
    });

    // Success needs a real `true` status: the string 'true', a body without a status, a refusal
    // and a failed request all leave the state alone.
    it.each([
      ['add', 0, FAILURE],
      ['add', 0, { status: false, message: 'no' }],
      ['add', '0', { status: 'true' }],
      ['remove', 1, FAILURE],
      ['remove', '1', '<html>'],
      ['remove', 1, { data: [] }],
    ])('a failed %s (favourite %j, reply %j) changes nothing', async (action, favourite, reply) => {
      const record = profileOf({ favourite });
      const page = open(record);
      bench.transport.reply(action === 'add' ? 'favourite_add' : 'favourite_remove', reply);
      await page.favourite();
      // Compares with the original value, so a '0' must remain a string and not be rewritten as 0.
      expect(record.favourite).toBe(favourite);
      expect(page.isFavourite()).toBe(action === 'remove');
      expect(flags()).toEqual([false, 0, 0]);
      expect(bench.overlays.toasts).toEqual([]);
      expect(bench.overlays.opened).toBe(1);
      expect(bench.overlays.spinning).toBe(false);
    });

    it('ignores a second tap while the first request is under way', async () => {
      const record = profileOf({ favourite: 0 });
      const page = open(record);
      const first = page.favourite();
      // Returns at once because the first tap is still waiting. Without that guard it would send a
      // second `favourite_add`, as the heart is not marked yet.
      await page.favourite();
      expect(bench.transport.to('favourite_add')).toHaveLength(1);
      bench.transport.answer('favourite_add', { status: true });
      await first;
      expect(record.favourite).toBe(1);
      // The ignored tap is not kept for later either, when it would have become a removal.
      expect(bench.transport.to('favourite_remove')).toHaveLength(0);
    });
  });

  describe('call', () => {
    // Opened as an own profile on purpose: `call` does not look at `own`, only the template hides
    // the button.
    it('dials the shown profile and logs the dialler answer', async () => {
      const page = open(profileOf({ mobile: '9400055555' }), true);
      await page.call();
      expect(bench.phone.dialled).toEqual(['9400055555']);
      expect(bench.console.lines).toContainEqual(['Launched dialer!', 'OK']);
    });

    // The rejection is caught inside `call`, so awaiting it does not throw and the error object
    // ends up in the debug log.
    it('logs a failing dialler and shows nothing', async () => {
      bench.phone.dialFails = true;
      const page = open(profileOf());
      await page.call();
      const failure = bench.console.lines.find((line) => line[0] === 'Error launching dialer');
      expect(failure?.[1]).toBeInstanceOf(Error);
      expect(bench.console.lines.some((line) => line[0] === 'Launched dialer!')).toBe(false);
      expect(bench.overlays.toasts).toEqual([]);
    });
  });
});

describe('ViewUserPage as rendered', () => {
  // Hands back the record too, so a test can see what the page wrote into it.
  async function render(own?: boolean, overrides: Partial<Profile> = {}) {
    const bench = new TestBench();
    bench.api.token = 'tok';
    const record = profileOf(overrides);
    const fixture = await bench.render(ViewUserPage, own === undefined ? { data: record } : { data: record, own });
    const element = fixture.nativeElement as HTMLElement;
    return { bench, fixture, element, record };
  }

  it('shows each heading over its value, age and height side by side, and the description as a paragraph', async () => {
    const { element } = await render(false);
    // The description does not carry the `field` class, so it is missing from these rows and
    // checked separately below.
    const rows = [...element.querySelectorAll('.fields .field')].map((field) => [
      field.querySelector('.heading')?.textContent,
      field.querySelector('.value')?.textContent?.trim(),
      field.classList.contains('half'),
    ]);
    expect(rows).toEqual([
      ['', 'വെൽമോറ യുവതി', false],
      ['മൊബൈൽ നമ്പർ', '9400012345', false],
      ['വയസ്', '27', true],
      ['ഉയരം', "152 cm | 5'0\u2033", true],
      ['മാര്യേജ് സ്റ്റാറ്റസ്', 'ഡിവോഴ്സ്ഡ്', false],
      ['കുട്ടികൾ', 'ഉണ്ട്', false],
      ['സാമ്പത്തികം', 'ഉയർന്നത്', false],
      ['ശരീര പ്രകൃതി', 'നോർമൽ', false],
      ['ജില്ല', 'മലപ്പുറം', false],
      ['സ്ഥലം', 'Tirur town', false],
      ['താലൂക്ക്', 'തിരൂർ', false],
      ['വിദ്യാഭ്യാസ യോഗ്യത', 'ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ', false],
      ['ജോലി', 'Teacher', false],
    ]);
    expect(element.querySelector('.fields p.description')?.textContent).toBe('Studied at a college in Tirur.');
  });

  it.each([
    ['the feed', true, false],
    ['the favourites', true, undefined],
    ['my profiles', false, true],
  ])('opened from %s shows the call button and the heart: %s', async (_, shown, own) => {
    const { element } = await render(own);
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('ion-toolbar ion-title')).toBeNull();
    // The optional chain gives undefined when the button is absent, so one line covers both cases.
    expect(element.querySelector('ion-button.call')?.textContent?.trim()).toBe(shown ? 'CALL' : undefined);
    expect(element.querySelector('ion-icon.heart') !== null).toBe(shown);
  });

  it('dials from the call button and from the number, and turns the heart red after an addition', async () => {
    const { bench, fixture, element, record } = await render(false);
    (element.querySelector('ion-button.call') as HTMLElement).click();
    (element.querySelector('.value.mobile') as HTMLElement).click();
    await settle();
    // Both elements dial the same number, and `call` has no guard against repeated presses, so two
    // entries are expected.
    expect(bench.phone.dialled).toEqual(['9400012345', '9400012345']);

    const heart = element.querySelector('ion-icon.heart') as HTMLElement;
    expect(heart.classList.contains('marked')).toBe(false);
    bench.transport.reply('favourite_add', { status: true });
    (heart.closest('ion-button') as HTMLElement).click();
    await settle();
    // The reply has been handled by now; this waits for the changed signal to reach the DOM before
    // the class is read.
    await fixture.whenStable();
    expect(record.favourite).toBe(1);
    expect(heart.classList.contains('marked')).toBe(true);
  });

  // The number stays tappable in own-profile mode, where the call button is gone.
  it('still dials from the number of an own profile', async () => {
    const { bench, element } = await render(true, { mobile: '9400055555' });
    (element.querySelector('.value.mobile') as HTMLElement).click();
    await settle();
    expect(bench.phone.dialled).toEqual(['9400055555']);
  });
});
