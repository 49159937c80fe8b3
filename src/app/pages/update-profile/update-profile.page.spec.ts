/*
 * Drives the profile edit screen with one complete record, a fixed date and a faked transport.
 * Changes made through the page's signals land in the record that was handed in, and update()
 * checks that record, sends it whole and acts on the reply. The cases follow that path: the body
 * sent, the order of the checks, the writes into the record, and what each kind of reply does.
 * Since the page edits the caller's own object, each test starts from a fresh record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Profile } from '../../core/profile';
import { FAILURE, TestBench } from '../../testing/fakes';
import { UpdateProfilePage } from './update-profile.page';

/** A complete record as `profile_list` sends it, codes as numbers and as texts. */
const received = (): Profile => ({
  id: 41,
  name: 3,
  mobile: '9876543210',
  dob: '1996-02-29',
  gender: 'f',
  body: 1,
  finance: '3',
  status: 2,
  isParent: 0,
  district: 5,
  locality: 'Tirur',
  place: 23,
  course: 8,
  age: 29,
  height: 160,
  job: '',
  description: 'About us',
  favourite: 0,
});

describe('UpdateProfilePage', () => {
  let bench: TestBench;
  let record: Profile;
  let page: UpdateProfilePage;

  // Both helpers read bench when called, so they see the one made for the current test.
  const toasts = () => bench.overlays.toasts.map((toast) => toast.message);
  const sent = () => bench.transport.to('profile_update');

  beforeEach(() => {
    // Only Date is faked, as the age check depends on today; real timers and promises keep
    // running. Months count from 0, so 5 makes it 15 June 2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
    bench = new TestBench();
    bench.api.token = 'tok-1';
    record = received();
    // The test keeps its own reference to the record, so it can see what the page writes into it.
    page = bench.create(UpdateProfilePage, { data: record });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends an untouched record at once, whole and in its own order, with its own id and age', async () => {
    bench.transport.reply('profile_update', { status: true });
    await page.update();
    expect(sent().map((request) => request.url)).toEqual(['https://api.test/matrimony/vv/auth/profile_update']);
    // Compared as text because toEqual ignores the order of keys. The age stays at the 29
    // received, although a birth on 1996-02-29 makes 30 on the faked date.
    expect(JSON.stringify(sent()[0].body)).toBe(
      '{"token":"tok-1","data":{"id":41,"name":3,"mobile":"9876543210","dob":"1996-02-29","gender":"f","body":1,' +
        '"finance":"3","status":2,"isParent":0,"district":5,"locality":"Tirur","place":23,"course":8,"age":29,' +
        '"height":160,"job":"","description":"About us","favourite":0}}',
    );
  });

  describe('checks in its own order, with its own messages', () => {
    // Each row spoils an otherwise valid record; a row with two faults shows which check runs
    // first. With body and place both "0" the taluk message wins, because place is checked before
    // body. The age limit is exact to the day: on 15 June 2026 a birth on 2008-06-16 gives 17 and
    // is refused, while 2008-06-15 gives 18 and passes.
    it.each<[string, Partial<Profile>, string | undefined]>([
      ['status "0"', { status: '0' }, 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
      ['status the number 0', { status: 0 }, 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
      ['an empty status', { status: '' }, undefined],
      ['status 4 with isParent "0"', { status: 4, isParent: '0' }, 'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക'],
      ['status 4 answered', { status: 4, isParent: '1' }, undefined],
      ['status 7 unanswered', { status: '7', isParent: 0 }, undefined],
      ['finance "0" before district 0', { finance: '0', district: 0 }, 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക'],
      ['district 0 before a blank locality', { district: 0, locality: ' ' }, 'ജില്ല തിരഞ്ഞെടുക്കുക'],
      ['a blank locality', { locality: '  ' }, 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക'],
      ['body "0" and place "0"', { body: '0', place: '0' }, 'താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
      ['body "0" before course 0', { body: '0', course: 0 }, 'ശരീരപ്രകൃതി തിരഞ്ഞെടുക്കുക'],
      ['course "0"', { course: '0' }, 'വിദ്യാഭ്യാസം തിരഞ്ഞെടുക്കുക'],
      ['category 5 with an empty job', { name: '5', status: 1 }, 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
      ['category 3 with an empty job', { name: '3' }, undefined],
      ['an empty description', { description: '' }, 'അവസാന  കോളത്തിൽ  എന്തെങ്കിലും വിവരങ്ങൾ കൊടുക്കുക'],
      ['a date 17 years back', { dob: '2008-06-16' }, 'പ്രായം 18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
      ['a date exactly 18 years back', { dob: '2008-06-15' }, undefined],
      ['a date as day-month-year', { dob: '29-02-1996' }, 'പ്രായം 18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
      ['no date', { dob: undefined }, 'പ്രായം 18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
    ])('%s', async (_, changes, message) => {
      // A success is prepared even for rows that must be refused, so a request that slipped
      // through would show up in both the toasts and the count.
      bench.transport.reply('profile_update', { status: true });
      page = bench.create(UpdateProfilePage, { data: { ...received(), ...changes } });
      await page.update();
      // A row without a message expects the record to pass: one request and the success toast.
      expect({ toasts: toasts(), requests: sent().length }).toEqual(
        message ? { toasts: [message], requests: 0 } : { toasts: ['പ്രൊഫൈൽ മാറ്റംവരുത്തിയിരിക്കുന്നു'], requests: 1 },
      );
    });
  });

  describe('works on the very record', () => {
    it('writes each change into it at once, without a request', () => {
      // Values keep the type and spacing they are set with: '4' stays text, 24 a number, and '
      // Manjeri' its leading space.
      page.height.set(170);
      page.maritalStatus.set('4');
      page.isParent.set('2');
      page.place.set(24);
      page.locality.set(' Manjeri');
      expect(record).toMatchObject({ height: 170, status: '4', isParent: '2', place: 24, locality: ' Manjeri' });
      expect(page.height()).toBe(170);
      expect(bench.transport.sent).toEqual([]);
    });

    it('sets the sex from a new category, which changes the statuses offered; the status stays', async () => {
      page.name.set('5');
      // Setting the category alone is followed by nameChange(), the step the form takes after a
      // choice; together they turn the received 'f' into 'm'.
      page.nameChange();
      expect([record.name, record.gender, record.status, page.gender()]).toEqual(['5', 'm', 2, 'm']);
      // Category 5 requires a job and the record's is empty, so without this line the check would
      // stop the update before anything was sent.
      page.job.set('Driver');
      bench.transport.reply('profile_update', { status: true });
      await page.update();
      expect(sent()[0].body).toMatchObject({ data: { name: '5', gender: 'm', status: 2, job: 'Driver' } });
    });

    it('keeps the taluk of a district no longer chosen, and sends it', async () => {
      // Place 23 came with district 5. The check refuses a place only when none is chosen, so the
      // old one passes alongside district '6'.
      page.district.set('6');
      bench.transport.reply('profile_update', { status: true });
      await page.update();
      expect(toasts()).toEqual(['പ്രൊഫൈൽ മാറ്റംവരുത്തിയിരിക്കുന്നു']);
      expect(sent()[0].body).toMatchObject({ data: { district: '6', place: 23 } });
    });

    // The new date makes 30 on the faked day, yet 29 goes out: the check works out its own age
    // from dob and leaves the record's age field alone.
    it('sends the age as it came after a new date of birth', async () => {
      page.dob.set('1996-06-15');
      bench.transport.reply('profile_update', { status: true });
      await page.update();
      expect(sent()[0].body).toMatchObject({ data: { dob: '1996-06-15', age: 29 } });
    });

    it('takes its sex from the category when the record has none', () => {
      page = bench.create(UpdateProfilePage, { data: { ...received(), name: '1', gender: undefined } });
      expect(page.gender()).toBe('m');
    });
  });

  describe('the reply', () => {
    it('a success shows its toast, sets the reload flag and goes back', async () => {
      bench.transport.reply('profile_update', { status: true });
      await page.update();
      expect(toasts()).toEqual(['പ്രൊഫൈൽ മാറ്റംവരുത്തിയിരിക്കുന്നു']);
      expect([bench.api.LOAD_PROFILE, bench.nav.calls]).toEqual([true, [{ op: 'pop' }]]);
      // One loader opened and one closed; the reply cases below expect the same pair, so no
      // outcome leaves it spinning.
      expect([bench.overlays.opened, bench.overlays.closed]).toEqual([1, 1]);
    });

    // Only a refusal speaks, and with a fixed text in place of the server's message or error. For
    // the other replies the sole sign is that the loader closes, with the reload flag still false
    // and no navigation.
    it.each<[string, unknown, string[]]>([
      [
        'a refusal always shows its own text',
        { status: false, message: 'other', error: { a: 'b' } },
        ['വീണ്ടും ശ്രമിക്കുക'],
      ],
      ['a status of the text "true" shows nothing', { status: 'true' }, []],
      ['HTML instead of a record shows nothing', '<html></html>', []],
      ['a failed exchange shows nothing', FAILURE, []],
    ])('%s; the screen stays', async (_, reply, shown) => {
      bench.transport.reply('profile_update', reply);
      await page.update();
      expect(toasts()).toEqual(shown);
      expect([bench.api.LOAD_PROFILE, bench.nav.calls]).toEqual([false, []]);
      expect([bench.overlays.opened, bench.overlays.closed]).toEqual([1, 1]);
    });

    it('sends once while a request is outstanding', async () => {
      // Not awaited, and no reply is prepared, so this request stays open. The second call has to
      // return by itself; if it waited for a reply of its own, the test would hang here.
      const first = page.update();
      await page.update();
      expect(sent()).toHaveLength(1);
      // Answering the open request lets the first call finish, and the single pop shows that the
      // second added nothing.
      bench.transport.answer('profile_update', { status: true });
      await first;
      expect(bench.nav.calls).toEqual([{ op: 'pop' }]);
    });
  });

  // Without a record the signals can still be set, but update() ends before both the checks and
  // the request, so not even a message appears.
  it('opened without a record sends nothing', async () => {
    page = bench.create(UpdateProfilePage);
    page.height.set(170);
    await page.update();
    expect([bench.transport.sent, toasts()]).toEqual([[], []]);
  });
});
