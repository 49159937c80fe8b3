/*
 * Checks the demo data that `seedDemoData` writes into an empty database. Every test starts from a
 * new harness seeded with the same passwords and the same fixed time. The tests then read the rows
 * directly to check their spread and limits, sign in through the API, and seed again to see that
 * nothing is added and that the result can be repeated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countAccounts } from '../../src/accounts/repository.js';
import { DEMO_FEMALE_MOBILE, DEMO_MALE_MOBILE, seedDemoData } from '../../src/demo/seed.js';
import { type Sex, ageOn } from '../../../rules/index.js';
import { TALUK_RANGES, codesFrom } from '../support/code-tables.js';
import { startHarness, type Harness } from '../support/harness.js';

const NOW = Date.UTC(2026, 2, 10, 6, 0);
const PASSWORDS = { malePassword: 'm pass', femalePassword: 'f pass' };
/**
 * The `name` and `status` codes expected for each sex. The comparison is exact, so a code missing
 * from the seeded profiles fails the test just as a foreign one does.
 */
const CATEGORIES = { m: [1, 2, 5], f: [3, 4, 6] };
const STATUSES = { m: [1, 3, 5, 6, 7], f: [2, 3, 4, 7] };

describe('demo seed', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
    await seedDemoData(h.db, { ...PASSWORDS, nowMs: NOW });
  });
  afterEach(async () => h.close());

  it('spreads approved profiles over every code and taluk for each sex, within the rules', async () => {
    const profiles = await h.db.selectFrom('profiles').selectAll().execute();
    expect(profiles).toHaveLength(402);
    expect(profiles.every((p) => p.approved === 1)).toBe(true);

    // The calendar day of `NOW`, so ages are measured on the day the data was seeded for and don't
    // drift as real time passes.
    const today = '2026-03-10';
    for (const sex of ['m', 'f'] as Sex[]) {
      const own = profiles.filter((p) => p.gender === sex);
      // Distinct values of one field, sorted as numbers: the default sort compares text and would
      // put 10 before 2, which would not match the ascending code lists.
      const values = (field: 'name' | 'status' | 'body' | 'finance' | 'course' | 'district' | 'place' | 'is_parent') =>
        [...new Set(own.map((p) => p[field]))].sort((a, b) => a - b);
      expect(values('name')).toEqual(CATEGORIES[sex]);
      expect(values('status')).toEqual(STATUSES[sex]);
      expect(values('body')).toEqual(codesFrom(1, 2));
      expect(values('finance')).toEqual(codesFrom(1, 5));
      expect(values('course')).toEqual(codesFrom(1, 15));
      expect(values('is_parent')).toEqual(codesFrom(0, 2));
      expect(values('district')).toEqual(codesFrom(1, 14));
      expect(values('place')).toEqual(codesFrom(1, 77));
      for (const p of own) {
        // A district without a known range gets the empty range 0 to -1, which no place can
        // satisfy, so the profile fails the checks instead of slipping past them.
        const [first, last] = TALUK_RANGES[p.district] ?? [0, -1];
        expect(p.place).toBeGreaterThanOrEqual(first);
        expect(p.place).toBeLessThanOrEqual(last);
        expect(ageOn(p.dob, today)).toBeGreaterThanOrEqual(18);
        expect(ageOn(p.dob, today)).toBeLessThanOrEqual(60);
        expect(p.height).toBeGreaterThanOrEqual(130);
        expect(p.height).toBeLessThanOrEqual(210);
      }
    }
  });

  it('makes the two demo accounts able to sign in, one of each sex', async () => {
    const male = await h.call('user_login', { mobile: DEMO_MALE_MOBILE, password: 'm pass' });
    const female = await h.call('user_login', { mobile: DEMO_FEMALE_MOBILE, password: 'f pass' });
    expect([male['data']?.gender, female['data']?.gender]).toEqual(['m', 'f']);
  });

  it('is the same data every time, and seeds only an empty database', async () => {
    const first = await h.db.selectFrom('profiles').select(['dob', 'place', 'height', 'job']).orderBy('id').execute();
    // `false` reports that nothing was seeded, and the count confirms it: a second run that did
    // add its rows would leave more than 402 accounts.
    expect(await seedDemoData(h.db, { ...PASSWORDS, nowMs: NOW })).toBe(false);
    expect(await countAccounts(h.db)).toBe(402);

    const again = await startHarness();
    await seedDemoData(again.db, { ...PASSWORDS, nowMs: NOW });
    // Rows are compared in id order, so the same people must also come in the same sequence. The
    // fixed `NOW` matters here, as both runs are given the same moment.
    expect(
      await again.db.selectFrom('profiles').select(['dob', 'place', 'height', 'job']).orderBy('id').execute(),
    ).toEqual(first);
    await again.close();
  });
});
