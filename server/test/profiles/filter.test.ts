/*
 * Checks which profiles filter_profiles returns for given criteria, with the clock held at NOW.
 * The first suite stores four men before each test and keeps a map from their ids to the letters A
 * to D. Its tests compare the letters a filter brings back with those expected, so the order of
 * the reply plays no part there. The refusal cases send a bad code or type and expect one fixed
 * message. The second suite starts its own harness and covers order and paging.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, minutesAfterStart, startHarness, type Harness } from '../support/harness.js';
import { texts } from '../support/texts.js';

// 11:30 in Kerala on 10 March 2026.
const NOW = Date.UTC(2026, 2, 10, 6, 0);

/**
 * Criteria with nothing chosen: a null bound or an empty list sets no limit. Tests spread their
 * own criteria over this, so just the fields they name can narrow the result.
 */
const EMPTY = {
  age_low: null,
  age_high: null,
  height_low: null,
  height_high: null,
  name: [],
  finance: [],
  district: [],
  status: [],
  course: [],
  place: [],
  body: [],
};

// Four men who differ in every field the filter looks at.
const MEN = {
  A: { name: 1, dob: '2000-03-10', height: 160, finance: 1, district: 1, place: 2, status: 1, course: 1, body: 1 },
  B: { name: 2, dob: '2000-03-11', height: 175, finance: 2, district: 2, place: 6, status: 3, course: 7, body: 2 },
  C: { name: 5, dob: '1985-01-01', height: 190, finance: 5, district: 14, place: 77, status: 7, course: 15, body: 1 },
  D: { name: 1, dob: '1995-03-10', height: 175, finance: 3, district: 7, place: 31, status: 5, course: 3, body: 2 },
} as const;
type Man = keyof typeof MEN;

describe('filter_profiles', () => {
  let h: Harness;
  let token: string;
  const idOf = new Map<number, Man>();

  beforeEach(async () => {
    idOf.clear();
    h = await startHarness({}, () => NOW);
    const me = await addAccount(h.db, { profiles: [{ name: 3, status: 2 }] });
    token = await h.login(me.mobile);
    let minute = 0;
    for (const [key, profile] of Object.entries(MEN) as [Man, (typeof MEN)[Man]][]) {
      // Each man is created one minute after the one before, so no two share a creation time.
      const { profileId } = await addAccount(h.db, {
        profiles: [profile],
        created_at: minutesAfterStart((minute += 1)),
      });
      // The woman added below is left out of the map. If she came back in a reply, her id would
      // turn into undefined and the comparison would fail.
      idOf.set(profileId, key);
    }
    // A woman matching everything, to show the sex asked for still applies.
    await addAccount(h.db, { profiles: [{ ...MEN.A, name: 3, status: 2 }] });
  });
  afterEach(async () => h.close());

  // Later keys win in the spread, so the criteria replace the matching empty fields. Sorting the
  // letters lets the tables list them alphabetically, whatever order the server replies in.
  async function matches(criteria: object): Promise<Man[]> {
    const reply = await h.call('filter_profiles', { token, gender: 'm', offset: 0, data: { ...EMPTY, ...criteria } });
    expect(reply['status']).toBe(true);
    return (reply['data'] as { id: number }[]).map((record) => idOf.get(record.id) as Man).sort();
  }

  // On this date A turns 26, B is 25 for one more day, C is 41 and D turns 31. So age_low 26 takes
  // A but not B, and age_high 31 still takes D. Codes within one list widen the match, while
  // different fields must hold together: district [7, 2] with body [2] fits B and D, and age_low
  // 30 then leaves D.
  it.each<[string, object, Man[]]>([
    ['nothing (empty lists and null bounds)', {}, ['A', 'B', 'C', 'D']],
    ['a minimum age, counted to the day', { age_low: 26 }, ['A', 'C', 'D']],
    ['a maximum age, counted to the day', { age_high: 25 }, ['B']],
    ['a maximum age that includes its own year', { age_high: 31 }, ['A', 'B', 'D']],
    ['a single age', { age_low: 26, age_high: 26 }, ['A']],
    ['ages given as texts', { age_low: '26', age_high: '31' }, ['A', 'D']],
    ['a minimum height', { height_low: 175 }, ['B', 'C', 'D']],
    ['a maximum height', { height_high: 175 }, ['A', 'B', 'D']],
    ['an exact height as texts', { height_low: '175', height_high: '175' }, ['B', 'D']],
    ['categories', { name: [1] }, ['A', 'D']],
    ['categories as texts', { name: ['2', '5'] }, ['B', 'C']],
    ['finance', { finance: [5, '1'] }, ['A', 'C']],
    ['districts', { district: [1, '14'] }, ['A', 'C']],
    ['marital status', { status: ['3'] }, ['B']],
    ['course', { course: [15] }, ['C']],
    ['taluk', { place: ['31'] }, ['D']],
    ['body', { body: [2] }, ['B', 'D']],
    ['several criteria together', { district: [7, 2], body: [2], age_low: 30 }, ['D']],
    // Each pair below is met by one man alone, and each other man named meets one half only.
    ['a category and a body type (A, B half)', { name: [1], body: [2] }, ['D']],
    ['a district and a status (A, C half)', { district: [1, 2], status: ['3', '7'] }, ['B']],
    ['a taluk and a category (C, D half)', { place: [2, 77], name: ['1'] }, ['A']],
    ['a height and a course (A, B, C half)', { height_low: 175, course: [1, 3] }, ['D']],
    ['an age and a finance (B, D half)', { age_high: 30, finance: [1, 3] }, ['A']],
    ['criteria nobody meets', { finance: [4] }, []],
  ])('matches on %s', async (_case, criteria, expected) => {
    expect(await matches(criteria)).toEqual(expected);
  });

  it('treats missing criteria fields, or no criteria at all, as no constraint', async () => {
    // The other fields are absent here, not null or empty. Body 1 belongs to A and C, hence two
    // records.
    const partial = await h.call('filter_profiles', { token, gender: 'm', offset: 0, data: { body: [1] } });
    expect(partial['data']).toHaveLength(2);
    const none = await h.call('filter_profiles', { token, gender: 'm', offset: 0 });
    expect(none['data']).toHaveLength(4);
  });

  // Several codes lie one past a value in use: C has finance 5, district 14, taluk 77, status 7
  // and course 15, while 6, 15, 78, 8 and 16 are refused. Digits sent as text are fine, but
  // letters, a minus sign or a fraction are not, and a single code must still come in a list.
  it.each<[string, object]>([
    ['category 0', { name: [0] }],
    ['category 7', { name: [7] }],
    ['finance 6', { finance: [6] }],
    ['district 15', { district: ['15'] }],
    ['status 8', { status: [8] }],
    ['course 16', { course: [16] }],
    ['taluk 78', { place: [78] }],
    ['body 3', { body: [3] }],
    ['a code text with letters', { name: ['1a'] }],
    ['a negative code text', { name: ['-1'] }],
    ['a fractional code', { course: [1.5] }],
    ['a null inside a list', { district: [null] }],
    ['a code outside a list', { name: 1 }],
    ['an age text with letters', { age_low: 'abc' }],
    ['a negative height', { height_low: -5 }],
  ])('refuses %s', async (_case, criteria) => {
    expect(await h.call('filter_profiles', { token, gender: 'm', offset: 0, data: { ...EMPTY, ...criteria } })).toEqual(
      {
        status: false,
        message: texts.invalidFilter,
      },
    );
  });

  it('refuses criteria that are not a record', async () => {
    expect((await h.call('filter_profiles', { token, gender: 'm', offset: 0, data: 'district=1' }))['message']).toBe(
      texts.invalidFilter,
    );
  });
});

describe('filter_profiles paging', () => {
  it('pages matches 20 at a time, newest first, skipping non-matches', async () => {
    const h = await startHarness({}, () => NOW);
    const me = await addAccount(h.db, { profiles: [{ name: 3, status: 2 }] });
    const token = await h.login(me.mobile);
    const matching: number[] = [];
    // Even i gives district 3, so 25 matches alternate with 25 others. If pages were cut before
    // filtering, the first two would hold about 20 matches and the comparison below would fail.
    for (let i = 0; i < 50; i += 1) {
      const district = i % 2 === 0 ? 3 : 4;
      const place = district === 3 ? 10 : 13;
      const { profileId } = await addAccount(h.db, {
        profiles: [{ district, place }],
        created_at: minutesAfterStart(i),
      });
      // Later profiles have later creation times, so adding each at the front builds the list
      // newest first.
      if (district === 3) matching.unshift(profileId);
    }
    // The offset counts pages, not rows: 1 means the second page.
    const pageIds = async (offset: number) =>
      (
        (await h.call('filter_profiles', { token, gender: 'm', offset, data: { ...EMPTY, district: ['3'] } }))[
          'data'
        ] as { id: number }[]
      ).map((record) => record.id);

    // The two pages joined must give the 25 ids in order, with none repeated or lost between them.
    // A page past the end is an empty list, not an error.
    expect([...(await pageIds(0)), ...(await pageIds(1))]).toEqual(matching);
    expect(await pageIds(2)).toEqual([]);
    await h.close();
  });
});
