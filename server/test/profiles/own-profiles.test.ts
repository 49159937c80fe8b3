/*
 * Checks how an account lists and adds its own profiles, and how requests without a valid login
 * are turned away. The listing tests compare whole records, including the values worked out by the
 * server, such as age and sex. The adding tests send a form built by addForm, changed where a case
 * needs it, and read the result back through profile_list or by counting rows. The refusal suite
 * shares one harness across its cases and ends by checking that none of them stored anything. The
 * last suite moves its clock forward to make a token expire.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, startHarness, type Harness } from '../support/harness.js';
import { addForm, DAY, NOW } from '../support/own-profiles.js';

const SIGN_IN_AGAIN = 'നിങ്ങളുടെ ലോഗിൻ കാലാവധി കഴിഞ്ഞു. ദയവായി വീണ്ടും ലോഗിൻ ചെയ്യുക.';

/**
 * Counts straight from the table, so the result does not depend on the API under test or on a
 * valid token.
 */
async function profileCount(h: Harness, accountId: number): Promise<number> {
  const rows = await h.db.selectFrom('profiles').select('id').where('account_id', '=', accountId).execute();
  return rows.length;
}

describe('profile_list', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness({}, () => NOW);
  });
  afterEach(async () => h.close());

  it("lists the caller's own profiles only, as whole records, the first profile first", async () => {
    const me = await addAccount(h.db, {
      mobile: '9447000001',
      profiles: [
        {
          name: 2,
          dob: '1994-03-10',
          body: 2,
          finance: 4,
          status: 3,
          is_parent: 1,
          district: 14,
          place: 77,
          locality: 'കാഞ്ഞങ്ങാട്',
          course: 15,
          height: 181,
          job: 'ഡോക്ടർ',
          description: 'വായന ഇഷ്ടമാണ്.',
        },
        { name: 6, dob: '2000-03-11', status: 4, is_parent: 2, job: '' },
      ],
    });
    const other = await addAccount(h.db, { profiles: [{ name: 3, status: 2, job: '' }] });
    const otherToken = await h.login(other.mobile);
    // Another account's view and favourite are not the caller's flags.
    await h.call('viewed_add', { token: otherToken, profileId: me.profileIds[1] });
    await h.call('favourite_add', { token: otherToken, profileId: me.profileIds[1] });

    // The two ages sit on either side of a birthday: born on 10 March 1994 he has just turned 32,
    // while she, born on 11 March 2000, is 25 for one more day. Fields her profile did not set,
    // such as height 170, come from the defaults used by addAccount. The mobile number belongs to
    // the account, so both records carry the same one.
    expect(await h.call('profile_list', { token: await h.login(me.mobile) })).toEqual({
      status: true,
      data: [
        {
          id: me.profileIds[0],
          name: 2,
          dob: '1994-03-10',
          gender: 'm',
          body: 2,
          finance: 4,
          status: 3,
          isParent: 1,
          district: 14,
          locality: 'കാഞ്ഞങ്ങാട്',
          place: 77,
          course: 15,
          age: 32,
          height: 181,
          job: 'ഡോക്ടർ',
          description: 'വായന ഇഷ്ടമാണ്.',
          mobile: '9447000001',
          favourite: 0,
          viewed: 0,
        },
        {
          id: me.profileIds[1],
          name: 6,
          dob: '2000-03-11',
          gender: 'f',
          body: 1,
          finance: 3,
          status: 4,
          isParent: 2,
          district: 7,
          locality: 'കാക്കനാട്',
          place: 31,
          course: 5,
          age: 25,
          height: 170,
          job: '',
          description: 'ലളിതമായ ജീവിതം.',
          mobile: '9447000001',
          favourite: 0,
          viewed: 0,
        },
      ],
    });
  });
});

describe('profile_add', () => {
  let h: Harness;
  beforeEach(async () => {
    // A limit of 3 leaves room for the two additions in the first test and is quickly reached in
    // the one about the limit.
    h = await startHarness({ MAX_PROFILES_PER_ACCOUNT: '3' }, () => NOW);
  });
  afterEach(async () => h.close());

  it("adds from the form's texts or from numbers, the sex from the category, the age from the birth date", async () => {
    const me = await addAccount(h.db, { profiles: [{ name: 3, status: 2, job: '' }] });
    const token = await h.login(me.mobile);

    // The form's own sex and age are not trusted; texts are kept as typed.
    const fromTexts = await h.call('profile_add', {
      token,
      profile: addForm({ gender: 'f', age: 99, locality: ' കാക്കനാട് ' }),
    });
    expect(fromTexts).toEqual({ status: true, id: expect.any(Number) });
    // The same route with numbers in place of texts. The sex sent is again the wrong one for the
    // category, 130 is the lowest height allowed, and the empty job is accepted because category 4
    // is a woman's.
    const fromNumbers = await h.call('profile_add', {
      token,
      profile: addForm({
        name: 4,
        dob: '2000-03-10',
        gender: 'm',
        body: 2,
        finance: 5,
        status: 3,
        isParent: 1,
        district: 14,
        place: 72,
        course: 15,
        height: 130,
        job: '',
      }),
    });
    expect(fromNumbers['status']).toBe(true);

    const listed = (await h.call('profile_list', { token }))['data'];
    // New profiles go after the existing one in the order they were added, so the account's first
    // profile stays first.
    expect(listed.map((record: { id: number }) => record.id)).toEqual([
      me.profileId,
      fromTexts['id'],
      fromNumbers['id'],
    ]);
    // The false sex and age from the form are gone: category 1 gives 'm', and a birth date of 20
    // May 1996 gives 29, as the birthday is still to come this year. The blanks around the
    // locality are kept.
    expect(listed[1]).toEqual({
      id: fromTexts['id'],
      name: 1,
      dob: '1996-05-20',
      gender: 'm',
      body: 1,
      finance: 3,
      status: 1,
      isParent: 0,
      district: 5,
      locality: ' കാക്കനാട് ',
      place: 20,
      course: 8,
      age: 29,
      height: 172,
      job: 'അധ്യാപനം',
      description: 'ലളിതമായ ജീവിതം.',
      mobile: me.mobile,
      favourite: 0,
      viewed: 0,
    });
    expect(listed[2]).toMatchObject({ name: 4, gender: 'f', age: 26, body: 2, finance: 5, status: 3, isParent: 1 });
    expect(listed[2]).toMatchObject({ district: 14, place: 72, course: 15, height: 130, job: '' });
  });

  it('lists a new profile of a listed account for others at once', async () => {
    const me = await addAccount(h.db, { profiles: [{ name: 3, status: 2, job: '' }] });
    const { id } = await h.call('profile_add', { token: await h.login(me.mobile), profile: addForm() });
    const other = await addAccount(h.db, { profiles: [{ name: 4, status: 2, job: '' }] });
    // Both accounts started with a woman's profile, so the one just added is the sole man's
    // profile and the feed must hold exactly its id.
    const feed = await h.call('list_profiles', { token: await h.login(other.mobile), gender: 'm', offset: 0 });
    expect(feed['data'].map((record: { id: number }) => record.id)).toEqual([id]);
  });

  it('holds an account to its limit, even against adds sent at once, and no other account', async () => {
    const me = await addAccount(h.db);
    const token = await h.login(me.mobile);
    // The account already has one profile, so with a limit of 3 two of the four additions fit.
    // Sent together, they would all pass if each counted the rows before the others had written
    // theirs.
    const replies = await Promise.all([1, 2, 3, 4].map(() => h.call('profile_add', { token, profile: addForm() })));
    const limit = 'ഒരു അക്കൗണ്ടിൽ 3 പ്രൊഫൈലുകൾ വരെ മാത്രമേ ചേർക്കാൻ കഴിയൂ.';
    expect(replies.filter((reply) => reply['status'] === true)).toHaveLength(2);
    // The text comes twice, as the message and under error.profile. There is no type 'validation',
    // which marks replies about a single bad field.
    expect(replies.filter((reply) => reply['status'] === false)).toEqual([
      { status: false, message: limit, error: { profile: limit } },
      { status: false, message: limit, error: { profile: limit } },
    ]);
    expect(await profileCount(h, me.accountId)).toBe(3);

    // The limit is counted per account: another account can still add while this one is full.
    const other = await addAccount(h.db);
    const reply = await h.call('profile_add', { token: await h.login(other.mobile), profile: addForm() });
    expect(reply['status']).toBe(true);
  });
});

describe('profile_add refuses bad particulars, naming the first bad field', () => {
  let h: Harness;
  let token: string;
  let accountId: number;
  // One harness serves the whole suite, since a refused addition should leave nothing behind. The
  // closing count depends on this: with a new database for each case it would prove nothing.
  beforeAll(async () => {
    h = await startHarness({}, () => NOW);
    const me = await addAccount(h.db);
    accountId = me.accountId;
    token = await h.login(me.mobile);
  });
  afterAll(async () => h.close());

  // Each addForm case starts from a form that would be accepted and spoils what its title names.
  // Some values are wrong just in combination: taluk 31 goes with district 7, not with the form's
  // 5, and status 3 needs an answer about children. Others sit on a limit: born on 11 March 2008,
  // the person turns 18 a day too late, and 211 is one above the greatest height. With several
  // faults the first in the server's order is named, so a missing profile is reported as a missing
  // status.
  it.each([
    ['no marital status', addForm({ status: '' }), 'status', 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
    ["a woman's status for a man", addForm({ status: '2' }), 'status', 'ഈ മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുത്ത വിഭാഗത്തിന് ചേരില്ല'],
    ['divorced without the children answer', addForm({ status: '3' }), 'isParent', 'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക'],
    ['no finances', addForm({ finance: '0' }), 'finance', 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക'],
    ['no body type', addForm({ body: 0 }), 'body', 'ശരീരപ്രകൃതി തിരഞ്ഞെടുക്കുക'],
    ['no district', addForm({ district: '0' }), 'district', 'നിങ്ങളുടെ ജില്ല തിരഞ്ഞെടുക്കുക'],
    ['a place of blanks', addForm({ locality: '   ' }), 'locality', 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക'],
    ['no taluk', addForm({ place: '0' }), 'place', 'നിങ്ങളുടെ താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
    ['a taluk of another district', addForm({ place: 31 }), 'place', 'ഈ താലൂക്ക് തിരഞ്ഞെടുത്ത ജില്ലയിലല്ല'],
    ['no qualification', addForm({ course: '0' }), 'course', 'വിദ്യാഭ്യാസം തിരഞ്ഞെടുക്കുക'],
    ['a man without a job', addForm({ job: ' ' }), 'job', 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
    ['no description', addForm({ description: '' }), 'description', 'അവസാന  കോളത്തിൽ  എന്തെങ്കിലും വിവരങ്ങൾ കൊടുക്കുക'],
    ['no date of birth', addForm({ dob: undefined }), 'dob', '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
    ['a day short of 18', addForm({ dob: '2008-03-11' }), 'dob', '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
    ['a height above 210', addForm({ height: 211 }), 'height', 'ഉയരം 130 മുതൽ 210 സെന്റിമീറ്റർ വരെ ആയിരിക്കണം'],
    ['a category out of range', addForm({ name: '7' }), 'name', 'ശരിയായ പ്രൊഫൈൽ വിഭാഗം തിരഞ്ഞെടുക്കുക'],
    ['two bad fields', addForm({ finance: '0', course: '0' }), 'finance', 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക'],
    ['no profile at all', undefined, 'status', 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
    ['a profile that is a text', 'profile', 'status', 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
  ])('%s', async (_case, profile, field, message) => {
    // The error must hold this one field, so a reply that listed further faults would fail.
    expect(await h.call('profile_add', { token, profile })).toEqual({
      status: false,
      type: 'validation',
      error: { [field]: message },
    });
  });

  it('stored none of them', async () => {
    // The one row is the profile the account was created with. This test has to run after the
    // cases above.
    expect(await profileCount(h, accountId)).toBe(1);
  });
});

describe('signed-out requests for own profiles', () => {
  let h: Harness;
  // The harness reads this variable each time it asks for the time, so assigning to it moves the
  // server's clock.
  let clock = NOW;
  let me: Awaited<ReturnType<typeof addAccount>>;
  let expired: string;
  beforeEach(async () => {
    // Set back before each start, because the previous test left it 181 days ahead.
    clock = NOW;
    h = await startHarness({}, () => clock);
    me = await addAccount(h.db, { profiles: [{}, { name: 5 }] });
    // The token is issued at NOW and is valid then; the jump of 181 days that follows takes it
    // past its lifetime.
    expired = await h.login(me.mobile);
    clock = NOW + 181 * DAY;
  });
  afterEach(async () => h.close());

  // The table is built before beforeEach runs, when me has no value yet, so the ids are written
  // out as numbers.
  it.each([
    ['profile_list', {}],
    ['profile_update', { data: { ...addForm(), id: 1 } }],
    ['profile_delete', { id: 2 }],
  ])('%s refuses an unknown or expired token and changes nothing', async (route, fields) => {
    for (const token of ['forged', expired, undefined]) {
      expect(await h.call(route, { token, ...fields })).toEqual({ status: false, message: SIGN_IN_AGAIN });
    }
    const rows = await h.db.selectFrom('profiles').select(['id', 'name']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: me.profileIds[0], name: 1 },
      { id: me.profileIds[1], name: 5 },
    ]);
  });

  it('profile_add refuses them with the text in error, which its form shows', async () => {
    // Here the text is repeated under error.token, whereas the three routes above send it as the
    // message alone.
    for (const token of ['forged', expired]) {
      expect(await h.call('profile_add', { token, profile: addForm() })).toEqual({
        status: false,
        message: SIGN_IN_AGAIN,
        error: { token: SIGN_IN_AGAIN },
      });
    }
    expect(await profileCount(h, me.accountId)).toBe(2);
  });
});
