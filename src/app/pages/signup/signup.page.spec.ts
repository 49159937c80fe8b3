/*
 * Tests the sign-up page's logic without rendering it: the form checks, the request body, the
 * handling of the reply, and the two side screens. Each test gets a new bench and page, fills the
 * page's signals, calls a method such as `register`, and then reads the recorded toasts, requests
 * and navigation calls. Replies and modal results are normally queued on the bench before the call
 * that uses them; tests that look at a request in flight start `register` without awaiting it and
 * answer afterwards. The member names in `Entry` must match the page's signals, because the
 * helpers look them up by key.
 */
import { WritableSignal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FAILURE, TestBench, settle } from '../../testing/fakes';
import { SignupPage } from './signup.page';

/** The values a user enters, by member. */
interface Entry {
  /**
   * A category code, not a person's name: '1' gives the sex 'm' and '3' gives 'f'. Categories 1, 2
   * and 5 also make the job compulsory.
   */
  name: string;
  mobile: string;
  password: string;
  cpassword: string;
  /**
   * Undefined until a date is chosen, and in that state it fails the same check as an age below
   * 18.
   */
  dob: string | undefined;
  maritalStatus: string;
  /**
   * '0' means unanswered, which is refused for marital statuses 3 and 6 but accepted for 2 and 7.
   */
  isParent: string;
  financialStatus: string;
  bodyType: string;
  district: string;
  /**
   * Blanks alone count as empty, yet accepted text is sent untrimmed; the spaces around the
   * complete form's value are there to show that.
   */
  locality: string | undefined;
  /**
   * The text '0' means nothing chosen; a chosen taluk is a number and is sent as one. The
   * qualification works the same way.
   */
  place: number | string;
  qualification: number | string;
  job: string;
  height: number;
  description: string;
  accept: boolean;
}

/** A form that passes every check. */
const COMPLETE: Entry = {
  name: '3',
  mobile: '9876543210',
  password: 'secret1',
  cpassword: 'secret1',
  dob: '2000-01-15',
  maritalStatus: '2',
  isParent: '0',
  financialStatus: '3',
  bodyType: '1',
  district: '5',
  locality: ' Tirur ',
  place: 23,
  qualification: 8,
  job: '',
  height: 160,
  description: 'About us',
  accept: true,
};

describe('SignupPage', () => {
  let bench: TestBench;
  let page: SignupPage;

  /** Enters `changes` into the form as it stands; a category is chosen as the list does, with `nameChange`. */
  function enter(changes: Partial<Entry>): void {
    // The cast allows access by key and drops type checking, so an `Entry` key without a matching
    // signal on the page fails only when the test runs.
    const members = page as unknown as Record<string, WritableSignal<unknown>>;
    for (const [key, value] of Object.entries(changes)) members[key].set(value);
    // Runs even when the category is not among the changes, so the sex agrees with `name` after
    // any entry.
    page.nameChange();
  }

  /** Enters the complete form with `changes`. */
  const fill = (changes: Partial<Entry> = {}) => enter({ ...COMPLETE, ...changes });

  // Changes the category alone and leaves the other fields as they were, unlike `fill`, which
  // resets the whole form.
  const chooseCategory = (code: string) => {
    page.name.set(code);
    page.nameChange();
  };
  // Toasts accumulate over a test, so repeated presses are judged by the last entry or by the
  // count.
  const toasts = () => bench.overlays.toasts.map((toast) => toast.message);
  const sentBodies = () => bench.transport.to('sendOtp').map((request) => request.body);
  // Reads the first request and throws if nothing was sent, so a test that may send nothing has to
  // look at `sentBodies` first.
  const sentProfile = () => (sentBodies()[0] as { profile: Record<string, unknown> }).profile;

  beforeEach(() => {
    bench = new TestBench();
    page = bench.create(SignupPage);
  });

  // Some tests replace the clock; restoring it here keeps a fixed date from leaking into the next
  // test, even if an expectation failed midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts from the defaults and disables the side menu', () => {
    expect(bench.menu.enabled).toBe(false);
    const members = page as unknown as Record<string, () => unknown>;
    // `gender` is added by hand because the page derives it from the category and it is therefore
    // no part of `Entry`.
    const state = Object.fromEntries([...Object.keys(COMPLETE), 'gender'].map((key) => [key, members[key]()]));
    expect(state).toEqual({
      name: '3',
      gender: 'f',
      mobile: '',
      password: '',
      cpassword: '',
      dob: undefined,
      maritalStatus: '',
      isParent: '0',
      financialStatus: '0',
      bodyType: '0',
      district: '0',
      locality: undefined,
      place: '0',
      qualification: '0',
      job: '',
      height: 155,
      description: '',
      accept: false,
    });
  });

  it('stops the untouched form at the mobile number', async () => {
    await page.register();
    // Several fields are still unset at this point, but a single toast appears: checking stops at
    // the first failure.
    expect(bench.overlays.toasts).toEqual([{ message: 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക', durationMs: 3000 }]);
  });

  describe('checks, in order, before sending', () => {
    it('names the first failing check while the form is filled in field by field, then sends', async () => {
      // A validation refusal without errors shows no toast, so the toasts counted below come from
      // the form checks alone.
      bench.transport.reply('sendOtp', { status: false, type: 'validation' });
      // The changes add up: each step repairs the fault named by the step before and so exposes
      // the next check. For example, 'abcde' against 'abcdf' reports the mismatch, and only once
      // both are 'abcde' does the length count. The step that sets the qualification also moves to
      // category 2, since the starting category 3 would skip the job check.
      const steps: [Partial<Entry>, string][] = [
        [{}, 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
        [{ mobile: '98765' }, '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക'],
        [{ mobile: '9876543210' }, 'നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക'],
        [{ password: 'abcde' }, 'പാസ്വേഡ് സ്ഥിരീകരിക്കുക'],
        [{ cpassword: 'abcdf' }, 'പാസ് വേഡ് യോജിക്കുന്നില്ല'],
        [{ cpassword: 'abcde' }, '6 അക്ക പാസ്\u200Dവേഡ് നൽകുക'],
        [{ password: 'abcdef', cpassword: 'abcdef' }, 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
        [{ maritalStatus: '3' }, 'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക'],
        [{ isParent: '2' }, 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക'],
        [{ financialStatus: '1' }, 'ശരീരപ്രകൃതി തിരഞ്ഞെടുക്കുക'],
        [{ bodyType: '2' }, 'നിങ്ങളുടെ ജില്ല തിരഞ്ഞെടുക്കുക'],
        [{ district: '7' }, 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക'],
        [{ locality: 'Guruvayur' }, 'നിങ്ങളുടെ താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
        [{ place: 32 }, 'വിദ്യാഭ്യാസം തിരഞ്ഞെടുക്കുക'],
        [{ qualification: 2, name: '2' }, 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
        [{ job: 'Driver' }, 'അവസാന  കോളത്തിൽ  എന്തെങ്കിലും വിവരങ്ങൾ കൊടുക്കുക'],
        [{ description: 'Nothing more' }, '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
        [{ dob: '1990-01-01' }, 'നിയമാവലികളും നിബന്ധനകളും ടിക് ചെയ്യുക'],
      ];
      for (const [changes, message] of steps) {
        enter(changes);
        await page.register();
        // The changed keys are included on both sides only so that a failing comparison shows
        // which step it belongs to.
        expect([Object.keys(changes), toasts().at(-1)]).toEqual([Object.keys(changes), message]);
      }
      expect(bench.transport.sent).toHaveLength(0);
      enter({ accept: true });
      await page.register();
      // The last press adds no toast, so the count still equals the number of steps while one
      // request has gone out.
      expect(toasts()).toHaveLength(steps.length);
      expect(sentBodies()).toHaveLength(1);
    });

    // Each row spoils an otherwise complete form, so the expected message can come only from the
    // fields it names. Rows that switch to category 1 with another status add a job, or leave it
    // out when the job is what they test. Rows with two faults fix the order: an unticked box
    // together with no date of birth reports the date.
    it.each<[string, Partial<Entry>, string]>([
      ['an empty number', { mobile: '' }, 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
      ['a letter in the number', { mobile: '98765a3210' }, 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
      ['the number before the password', { mobile: '', password: '' }, 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
      ['eleven digits', { mobile: '98765432101' }, '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക'],
      ['eleven digits beginning with 91', { mobile: '91987654321' }, '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക'],
      ['twelve digits not beginning with 91', { mobile: '929876543210' }, '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക'],
      ['no password', { password: '', cpassword: '' }, 'നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക'],
      ['a password of blanks', { password: '   ', cpassword: '   ' }, 'നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക'],
      ['no repetition', { cpassword: '' }, 'പാസ്വേഡ് സ്ഥിരീകരിക്കുക'],
      ['five characters repeated differently', { password: 'abcde', cpassword: 'abcdf' }, 'പാസ് വേഡ് യോജിക്കുന്നില്ല'],
      ['a repetition with a blank more', { cpassword: 'secret1 ' }, 'പാസ് വേഡ് യോജിക്കുന്നില്ല'],
      ['five characters repeated exactly', { password: 'abcde', cpassword: 'abcde' }, '6 അക്ക പാസ്\u200Dവേഡ് നൽകുക'],
      ['no marital status', { maritalStatus: '' }, 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
      ['status 3 without the children answer', { maritalStatus: '3' }, 'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക'],
      [
        'status 6 without the children answer',
        { name: '1', maritalStatus: '6', job: 'x' },
        'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക',
      ],
      ['no finances', { financialStatus: '0' }, 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക'],
      ['no body type', { bodyType: '0' }, 'ശരീരപ്രകൃതി തിരഞ്ഞെടുക്കുക'],
      ['no district', { district: '0' }, 'നിങ്ങളുടെ ജില്ല തിരഞ്ഞെടുക്കുക'],
      ['no place', { locality: undefined }, 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക'],
      ['a place of blanks', { locality: '  ' }, 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക'],
      ['no taluk', { place: '0' }, 'നിങ്ങളുടെ താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
      ['no qualification', { qualification: '0' }, 'വിദ്യാഭ്യാസം തിരഞ്ഞെടുക്കുക'],
      ['category 1 without a job', { name: '1', maritalStatus: '1' }, 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
      ['category 2 without a job', { name: '2', maritalStatus: '1' }, 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
      ['category 5 with a job of blanks', { name: '5', maritalStatus: '1', job: '  ' }, 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
      ['no description', { description: '' }, 'അവസാന  കോളത്തിൽ  എന്തെങ്കിലും വിവരങ്ങൾ കൊടുക്കുക'],
      ['no date of birth', { dob: undefined }, '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
      ['a date of birth in the future', { dob: '2999-01-01' }, '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
      ['the unticked box', { accept: false }, 'നിയമാവലികളും നിബന്ധനകളും ടിക് ചെയ്യുക'],
      ['the unticked box after every other check', { accept: false, dob: undefined }, '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
    ])('%s', async (_, changes, message) => {
      fill(changes);
      await page.register();
      expect(bench.overlays.toasts).toEqual([{ message, durationMs: 3000 }]);
      expect(bench.transport.sent).toHaveLength(0);
      // The form is refused before the loading overlay is opened, so a failed check causes no
      // flicker.
      expect(bench.overlays.opened).toBe(0);
    });

    it('shortens a twelve-digit number beginning with 91, shows it, and sends it', async () => {
      bench.transport.reply('sendOtp', { status: false, type: 'validation' });
      // Twelve digits beginning with 91 lose those two, leaving 9876543210. Eleven digits
      // beginning with 91 are not shortened and are refused above.
      fill({ mobile: '919876543210' });
      await page.register();
      expect(page.mobile()).toBe('9876543210');
      // The number appears in both the profile and the user part, and both must carry the
      // shortened form.
      expect(sentBodies()[0]).toMatchObject({ profile: { mobile: '9876543210' }, user: { mobile: '9876543210' } });
    });

    it('keeps the shortened number shown when a later check fails', async () => {
      fill({ mobile: '919876543210', password: '' });
      await page.register();
      // The shortened number is written back to the field as soon as it is checked, before the
      // password check stops the form.
      expect(page.mobile()).toBe('9876543210');
      expect(toasts()).toEqual(['നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക']);
    });

    // The third column lists only the keys of interest, since `toMatchObject` ignores the rest of
    // the profile. The password row shows that a leading blank is kept, although a password of
    // nothing but blanks is refused.
    it.each<[string, Partial<Entry>, Record<string, unknown>]>([
      ['category 3 with no job', { job: '' }, { name: '3', gender: 'f', job: '' }],
      ['status 7 with the children question unanswered', { maritalStatus: '7' }, { status: '7', isParent: '0' }],
      ['status 3 with the children answered', { maritalStatus: '3', isParent: '1' }, { status: '3', isParent: '1' }],
      ['texts as typed', { password: ' pass 1', cpassword: ' pass 1' }, { password: ' pass 1', locality: ' Tirur ' }],
    ])('sends %s', async (_, changes, sent) => {
      bench.transport.reply('sendOtp', { status: false, type: 'validation' });
      fill(changes);
      await page.register();
      expect(toasts()).toEqual([]);
      expect(sentProfile()).toMatchObject(sent);
    });

    it('keeps a status no longer offered after a change of category, and sends it with the new sex', async () => {
      bench.transport.reply('sendOtp', { status: false, type: 'validation' });
      fill({ name: '1', job: 'x' });
      page.maritalStatus.set('1');
      // Moving from category 1 to 3 changes the sex from 'm' to 'f' but does not clear the marital
      // status, so '1' goes out beside the new sex.
      chooseCategory('3');
      await page.register();
      expect(page.gender()).toBe('f');
      expect(sentProfile()).toMatchObject({ name: '3', gender: 'f', status: '1' });
    });

    it('keeps the taluk of a district no longer chosen, and sends it', async () => {
      bench.transport.reply('sendOtp', { status: false, type: 'validation' });
      fill({ district: '5', place: 23 });
      // Setting another district leaves `place` alone, and the form checks do not compare the two:
      // 23 is sent with district 6.
      page.district.set('6');
      await page.register();
      expect(sentProfile()).toMatchObject({ district: '6', place: 23 });
    });

    // Today is set to 15 June 2026. Born on 15 June 2008, the user turns 18 that very day and
    // passes; born on the 16th, the user is still 17 and is stopped.
    it.each([
      ['exactly 18 years ago passes', '2008-06-15', undefined, 18],
      ['a day less than 18 years ago fails', '2008-06-16', '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ', undefined],
    ])('a date of birth %s', async (_, dob, message, age) => {
      // Only `Date` is replaced. Timers stay real, so waiting for the page's asynchronous work is
      // not held up.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so 5 is June.
      vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
      bench.transport.reply('sendOtp', { status: false, type: 'validation' });
      fill({ dob });
      await page.register();
      expect(toasts()).toEqual(message ? [message] : []);
      // The length is tested first because reading the profile would throw in the case where
      // nothing was sent.
      expect(sentBodies().length ? sentProfile()['age'] : undefined).toBe(age);
    });
  });

  it('sends the request with its keys in order, the taluk and qualification as numbers, other codes as text', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
    bench.transport.reply('sendOtp', { status: false, type: 'validation' });
    fill({ name: '1', job: 'Teacher', maritalStatus: '3', isParent: '2', district: '5', place: 23, qualification: 8 });
    await page.register();
    expect(bench.transport.to('sendOtp').map((request) => request.url)).toEqual([
      'https://api.test/matrimony/vv/auth/sendOtp',
    ]);
    // Comparing the serialized text fixes the key order and the types, which `toEqual` would not
    // do for the order. The taluk 23 and the course 8 stand without quotes while the other codes
    // have them. The age is 26, as the birthday on 15 January has already passed by 15 June 2026.
    // The repeated password and the ticked box are not sent.
    expect(JSON.stringify(sentBodies()[0])).toBe(
      '{"profile":{"name":"1","password":"secret1","mobile":"9876543210","dob":"2000-01-15","gender":"m",' +
        '"body":"1","finance":"3","status":"3","isParent":"2","district":"5","locality":" Tirur ","place":23,' +
        '"course":8,"age":26,"height":160,"job":"Teacher","description":"About us"},' +
        '"user":{"password":"secret1","mobile":"9876543210"}}',
    );
  });

  describe('the reply', () => {
    // Runs after the outer setup has created the page, so every reply test starts from a form that
    // passes all checks.
    beforeEach(() => fill());

    it('opens the verification with the number and the very request sent, once the overlay is closed', async () => {
      const spinningAtPresent: boolean[] = [];
      // The original method is bound before the spy replaces it; calling `bench.nav.present`
      // inside the mock would call the mock again without end.
      const present = bench.nav.present.bind(bench.nav);
      vi.spyOn(bench.nav, 'present').mockImplementation((name, params) => {
        // Records the overlay's state at the moment of presenting, since a look after `register`
        // has finished could not tell which came first.
        spinningAtPresent.push(bench.overlays.spinning);
        return present(name, params);
      });
      // Left unawaited on purpose: the promise cannot finish until the answer below is given, and
      // the overlay has to be seen while the request is out.
      const done = page.register();
      await settle();
      expect(bench.overlays.spinning).toBe(true);
      bench.transport.answer('sendOtp', { status: true });
      await done;
      const [sent] = sentBodies();
      expect(bench.nav.calls).toEqual([
        { op: 'present', name: 'OtpPage', params: { mobile: '9876543210', data: sent } },
      ]);
      // `toEqual` above accepts a copy; `toBe` demands the same object that was sent.
      expect(bench.nav.calls[0].params?.['data']).toBe(sent);
      expect(spinningAtPresent).toEqual([false]);
    });

    it('after the account is created shows the confirmation, then makes the start screen the root', async () => {
      bench.transport.reply('sendOtp', { status: true });
      // The results are used in order: true closes the verification as successful, then 'closed'
      // ends the confirmation screen, after which the root changes.
      bench.nav.modalResult(true).modalResult('closed');
      await page.register();
      expect(bench.nav.calls.map(({ op, name, params }) => [op, name, params])).toEqual([
        ['present', 'OtpPage', expect.anything()],
        ['present', 'RegMessagePage', undefined],
        ['setRoot', 'StartPage', undefined],
      ]);
    });

    // Success needs the boolean true. The text 'true' is among the cases to show that a merely
    // truthy result does not count.
    it.each([false, undefined, 'true'])(
      'a verification closed with %j leaves the form filled; a second press asks for a new code',
      async (result) => {
        // Two replies and two modal results are queued because both presses go through the whole
        // exchange.
        bench.transport.reply('sendOtp', { status: true }).reply('sendOtp', { status: true });
        bench.nav.modalResult(result).modalResult(result);
        await page.register();
        await page.register();
        expect(sentBodies()).toHaveLength(2);
        expect(bench.nav.calls.map((call) => call.name)).toEqual(['OtpPage', 'OtpPage']);
        expect([page.mobile(), page.password(), page.place(), page.accept()]).toEqual([
          '9876543210',
          'secret1',
          23,
          true,
        ]);
        expect(toasts()).toEqual([]);
      },
    );

    it('a press while the request is out sends nothing more', async () => {
      const first = page.register();
      await settle();
      // Returns without sending because the first request is still unanswered, so the count stays
      // at one.
      await page.register();
      expect(sentBodies()).toHaveLength(1);
      bench.transport.answer('sendOtp', FAILURE);
      await first;
      // The failed exchange has to release the form again; if it stayed blocked, this third press
      // would send nothing and the count would not reach two.
      bench.transport.reply('sendOtp', FAILURE);
      await page.register();
      expect(sentBodies()).toHaveLength(2);
    });

    // The type of the refusal decides the text. With 'validation' the first entry of `error` is
    // shown, here the one for the mobile number, and nothing is shown if it is absent or not a
    // string. Any other reply listed gives the try-again text, including a status that is the text
    // "true" and not the boolean.
    it.each<[string, unknown, string[]]>([
      [
        'the first error of a validation refusal, only',
        { status: false, type: 'validation', error: { mobile: 'number taken', password: 'too short' } },
        ['number taken'],
      ],
      ['nothing for a validation refusal without errors', { status: false, type: 'validation' }, []],
      ['nothing for a first error that is no text', { status: false, type: 'validation', error: { a: ['x'] } }, []],
      [
        'the try-again text for a refusal of another type',
        { status: false, type: 'sms', message: 'x' },
        ['ദയവായി പിന്നീട് വീണ്ടും ശ്രമിക്കുക'],
      ],
      [
        'the try-again text for a refusal without a type',
        { status: false, error: { a: 'x' } },
        ['ദയവായി പിന്നീട് വീണ്ടും ശ്രമിക്കുക'],
      ],
      ['the try-again text for a failed exchange', FAILURE, ['ദയവായി പിന്നീട് വീണ്ടും ശ്രമിക്കുക']],
      ['the try-again text for HTML', '<html><body>502 Bad Gateway</body></html>', ['ദയവായി പിന്നീട് വീണ്ടും ശ്രമിക്കുക']],
      ['the try-again text for the text "true"', { status: 'true' }, ['ദയവായി പിന്നീട് വീണ്ടും ശ്രമിക്കുക']],
    ])('shows %s and keeps the form', async (_, reply, shown) => {
      bench.transport.reply('sendOtp', reply);
      await page.register();
      expect(toasts()).toEqual(shown);
      expect(bench.nav.calls).toEqual([]);
      // The overlay must be closed after a failed exchange too, or it would stay over the form.
      expect(bench.overlays.spinning).toBe(false);
      expect([page.mobile(), page.qualification(), page.description()]).toEqual(['9876543210', 8, 'About us']);
    });
  });

  describe('the qualification picker and the terms', () => {
    it('takes a chosen code and keeps it when the picker is closed without one', async () => {
      // The second result, undefined, stands for a picker closed without a choice; it must not
      // overwrite the 15 taken from the first.
      bench.nav.modalResult(15).modalResult(undefined);
      await page.selectCourse();
      expect(page.qualification()).toBe(15);
      await page.selectCourse();
      expect(page.qualification()).toBe(15);
      expect(bench.nav.calls).toEqual([
        { op: 'present', name: 'CourseListPage', params: {} },
        { op: 'present', name: 'CourseListPage', params: {} },
      ]);
    });

    it('opens one picker for two quick taps', async () => {
      bench.nav.modalResult(4);
      // Both calls are made before either is awaited, so the second arrives while the first picker
      // is still opening and is dropped. A single result is queued, and it reaches the form.
      await Promise.all([page.selectCourse(), page.selectCourse()]);
      expect(bench.nav.calls).toHaveLength(1);
      expect(page.qualification()).toBe(4);
    });

    it('opens the terms without parameters and leaves the form as it is', async () => {
      fill({ accept: false });
      await page.tnc();
      // The terms are pushed as a page, not presented as a modal like the picker, so there is no
      // result to take back.
      expect(bench.nav.calls).toEqual([{ op: 'push', name: 'TandcPage', params: undefined }]);
      expect([page.accept(), page.mobile()]).toEqual([false, '9876543210']);
    });
  });
});
