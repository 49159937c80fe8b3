/*
 * Drives `ProfileAddPage` through its signals and `register()` while a `TestBench` stands in for
 * the transport, overlays and navigation, and asserts on what those fakes recorded. A fresh bench
 * and a fixed clock precede each test, so age limits can be tested to the day. A sending test
 * queues its reply before it registers, except the one about an outstanding request, which answers
 * later. The focus tests render the page, because moving the focus needs real elements.
 */
import { WritableSignal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { ProfileAddPage } from './profile-add.page';

/** The values a user enters, by member. */
interface Entry {
  name: string;
  /**
   * Undefined stands for a date not yet picked; the age check then refuses the form.
   */
  dob: string | undefined;
  maritalStatus: string;
  isParent: string;
  financialStatus: string;
  bodyType: string;
  district: string;
  locality: string | undefined;
  /**
   * A chosen taluk is a number and is sent as one; the text '0' means none is chosen.
   */
  place: number | string;
  qualification: string;
  job: string;
  height: number;
  description: string;
}

/** A form that passes every check. */
const COMPLETE: Entry = {
  name: '3',
  dob: '1996-02-29',
  maritalStatus: '2',
  isParent: '0',
  financialStatus: '3',
  bodyType: '1',
  district: '5',
  locality: ' Tirur ',
  place: 23,
  qualification: '8',
  job: '',
  height: 160,
  description: 'About us',
};

describe('ProfileAddPage', () => {
  let bench: TestBench;
  let page: ProfileAddPage;

  /** Enters `changes` as the form's lists and fields do; a category is chosen with `nameChange`. */
  function enter(changes: Partial<Entry>): void {
    // The cast reaches the page's signals by member name, so a key without a writable signal fails
    // at `set`.
    const members = page as unknown as Record<string, WritableSignal<unknown>>;
    for (const [key, value] of Object.entries(changes)) {
      members[key].set(value);
      // `name` is the first key of `COMPLETE`, and spreading changes over it keeps that place. In
      // a `fill`, `nameChange` therefore runs before the marital status and the later fields are
      // set.
      if (key === 'name') page.nameChange();
    }
  }
  const fill = (changes: Partial<Entry> = {}) => enter({ ...COMPLETE, ...changes });
  const toasts = () => bench.overlays.toasts.map((toast) => toast.message);
  const sent = () => bench.transport.to('profile_add').map((request) => request.body);
  // Reads the first request only, and throws if nothing was sent.
  const sentProfile = () => (sent()[0] as { profile: Record<string, unknown> }).profile;

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so awaited work that depends on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June: on 15 June 2026 someone born on 2008-06-15 is exactly
    // 18, and someone born a day later is still 17.
    vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
    bench = new TestBench();
    bench.api.token = 'tok-1';
    page = bench.create(ProfileAddPage);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('checks, in order, before sending', () => {
    // Each row gives its title, the changes to `COMPLETE` and the toast expected. The row with two
    // faults, body type and district, pins the order: only the earlier one is reported.
    it.each<[string, Partial<Entry> | undefined, string]>([
      ['the untouched form', undefined, 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
      ['status 3 without the children answer', { maritalStatus: '3' }, 'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക'],
      ['no finances', { financialStatus: '0' }, 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക'],
      ['no body type before no district', { bodyType: '0', district: '0' }, 'ശരീരപ്രകൃതി തിരഞ്ഞെടുക്കുക'],
      ['no district', { district: '0' }, 'നിങ്ങളുടെ ജില്ല തിരഞ്ഞെടുക്കുക'],
      ['a place of blanks', { locality: '  ' }, 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക'],
      ['no taluk', { place: '0' }, 'നിങ്ങളുടെ താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
      ['no qualification', { qualification: '0' }, 'വിദ്യാഭ്യാസം തിരഞ്ഞെടുക്കുക'],
      ['category 5 with an empty job', { name: '5', maritalStatus: '1' }, 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
      ['no description', { description: '' }, 'അവസാന  കോളത്തിൽ  എന്തെങ്കിലും വിവരങ്ങൾ കൊടുക്കുക'],
      ['no date of birth', { dob: undefined }, '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
      ['a day short of 18 years', { dob: '2008-06-16' }, '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
    ])('%s', async (_, changes, message) => {
      // The untouched form must skip this call: `fill(undefined)` would take the default `{}` and
      // enter a complete form.
      if (changes) fill(changes);
      await page.register();
      expect(bench.overlays.toasts).toEqual([{ message, durationMs: 3000 }]);
      // A fault returns before `send()`, so neither a request nor the loading overlay may appear.
      expect(bench.transport.sent).toHaveLength(0);
      expect(bench.overlays.opened).toBe(0);
    });

    // The counterpart of the table above: values that look incomplete or borderline but must pass,
    // such as an empty job, refused for category 5 and accepted for category 3.
    it.each<[string, Partial<Entry>, Record<string, unknown>]>([
      ['category 3 with an empty job', { job: '' }, { name: '3', gender: 'f', job: '' }],
      ['status 7 with no children answer', { maritalStatus: '7' }, { status: '7', isParent: '0' }],
      ['exactly 18 years of age', { dob: '2008-06-15' }, { dob: '2008-06-15', age: 18 }],
    ])('sends %s', async (_, changes, expected) => {
      // A refusal without an error text shows no toast, so an empty toast list below proves that
      // the checks themselves raised nothing.
      bench.transport.reply('profile_add', { status: false });
      fill(changes);
      await page.register();
      expect(toasts()).toEqual([]);
      expect(sentProfile()).toMatchObject(expected);
    });

    it('keeps the children answer once status 3 gives way to status 2, and sends it', async () => {
      bench.transport.reply('profile_add', { status: false });
      fill({ maritalStatus: '3', isParent: '1' });
      // Only the status changes here; `isParent` still holds '1' from the fill, although status 2
      // does not ask for it.
      enter({ maritalStatus: '2' });
      await page.register();
      expect(sentProfile()).toMatchObject({ status: '2', isParent: '1' });
    });

    it('keeps a status and a taluk no longer offered after a change of category and district', async () => {
      bench.transport.reply('profile_add', { status: false });
      fill({ name: '1', maritalStatus: '1', job: 'Driver', district: '5', place: 23 });
      enter({ name: '3', district: '6' });
      await page.register();
      expect(page.gender()).toBe('f');
      expect(sentProfile()).toMatchObject({ name: '3', gender: 'f', status: '1', district: '6', place: 23 });
    });
  });

  it('posts the new profile with its keys in order, the taluk a number and the other codes text', async () => {
    bench.transport.reply('profile_add', { status: true });
    fill({ name: '1', maritalStatus: '3', isParent: '2', job: ' Teacher', description: 'Line\nmore ' });
    await page.register();
    expect(bench.transport.sent.map((request) => request.url)).toEqual([
      'https://api.test/matrimony/vv/auth/profile_add',
    ]);
    // Compared as text because an object comparison would ignore the key order. It also shows 23
    // without quotes, the blanks around the texts kept, and age 30 for a birth on 1996-02-29.
    expect(JSON.stringify(sent()[0])).toBe(
      '{"token":"tok-1","profile":{"name":"1","dob":"1996-02-29","gender":"m","body":"1","finance":"3",' +
        '"status":"3","isParent":"2","district":"5","locality":" Tirur ","place":23,"course":"8","age":30,' +
        '"height":160,"job":" Teacher","description":"Line\\nmore "}}',
    );
  });

  describe('the reply', () => {
    it('a success sets the reload flag, shows its toast and goes back to the list', async () => {
      bench.transport.reply('profile_add', { status: true });
      fill();
      await page.register();
      // The profile list reads this flag when it is about to be shown again, and fetches its
      // records anew.
      expect(bench.api.LOAD_PROFILE).toBe(true);
      expect(toasts()).toEqual(['പ്രൊഫൈൽ ചേർത്തിരിക്കുന്നു']);
      expect(bench.nav.calls).toEqual([{ op: 'pop' }]);
      // The loader is opened once and closed once; the toast is not part of these counts.
      expect([bench.overlays.opened, bench.overlays.closed]).toEqual([1, 1]);
    });

    // Replies are typed `unknown` so that malformed ones fit, such as the text "true" for a
    // status. In the first row `dob` precedes `name`, so its text is the one shown.
    it.each<[string, unknown, string[]]>([
      [
        'a refusal shows the first member of its error',
        { status: false, type: 'validation', error: { dob: 'ജനന തീയ്യതി', name: 'second' } },
        ['ജനന തീയ്യതി'],
      ],
      ['a refusal without an error shows nothing', { status: false, message: 'ignored' }, []],
      ['a status of the text "true" is no success', { status: 'true' }, []],
      ['a failed exchange shows nothing', FAILURE, []],
    ])('%s, and the form stays as it was', async (_, reply, shown) => {
      bench.transport.reply('profile_add', reply);
      fill();
      await page.register();
      expect(toasts()).toEqual(shown);
      expect([bench.api.LOAD_PROFILE, bench.nav.calls]).toEqual([false, []]);
      expect([bench.overlays.opened, bench.overlays.closed]).toEqual([1, 1]);
      expect([page.maritalStatus(), page.place(), page.locality()]).toEqual(['2', 23, ' Tirur ']);
    });

    it('sends once while a request is outstanding, and again after it failed', async () => {
      fill();
      // Not awaited: `register()` runs up to its pending post and has set `sending` by then, so
      // the second call returns at once.
      const first = page.register();
      await page.register();
      expect(sent()).toHaveLength(1);
      bench.transport.answer('profile_add', FAILURE);
      // Waiting here lets the `finally` block clear `sending`; without that the next call would
      // send nothing.
      await first;
      bench.transport.reply('profile_add', { status: true });
      await page.register();
      expect(sent()).toHaveLength(2);
    });
  });

  it.each([
    ['job field', 'ion-textarea', 'ജോലി', 'textarea'],
    [
      'description field',
      'ion-textarea',
      'വിദ്യാഭ്യാസം, മതപരമായ ചുറ്റുപാട്, മറ്റു വല്ലതും ഉണ്ടെങ്കിൽ വിശദമായി ഇവിടെ ടൈപ് ചെയ്യുക.',
      'textarea',
    ],
  ])('takes the focus from the %s when the height slider takes it', async (_, field, placeholder, native) => {
    const fixture = await bench.render(ProfileAddPage);
    const root = fixture.nativeElement as HTMLElement;
    // Gives the Ionic elements time to draw the native textarea that is looked up next.
    await settle();
    const text = [...root.querySelectorAll<HTMLElement & { placeholder?: string }>(field)]
      .find((element) => element.placeholder === placeholder)
      ?.querySelector<HTMLElement>(native);
    text?.focus();
    // Makes sure the field was found and really holds the focus; otherwise the last expectation
    // would pass without proving anything.
    expect(document.activeElement).toBe(text);
    // A dispatched event does not move the focus by itself, so the field can lose it only through
    // the page's own handler.
    root.querySelector('ion-range')?.dispatchEvent(new CustomEvent('ionFocus'));
    expect(document.activeElement).not.toBe(text);
  });
});
