/*
 * Checks the date and taluk rules by comparing functions that must agree with one another. Ages
 * are compared with birth-date bounds over whole ranges of days, and the taluks of a district with
 * the district of a taluk, in both directions. The current date is read for one instant in two
 * time zones.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, districtOfTaluk, latestBirthDateForAge, talukCodesOf as taluksOf } from '../../../rules/index.js';
import { dateIn } from '../../src/domain/calendar.js';
import { TALUK_RANGES, codesFrom } from '../support/code-tables.js';

/**
 * Yields each date from `from` to `to`, both included, and nothing if `from` is later. Stepping by
 * 86,400,000 ms stays on midnight because the dates are in UTC, which has no clock changes.
 */
function* days(from: string, to: string): Generator<string> {
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += 86_400_000) {
    yield new Date(t).toISOString().slice(0, 10);
  }
}

describe('ages and birth-date bounds', () => {
  it('agrees with the age for every birth date around the bounds, leap days included', () => {
    // The filter turns "at least N years old" into "born on or before the bound";
    // check that against the age itself for all dates near a leap-day birthday.
    for (const today of ['2024-02-28', '2024-02-29', '2024-03-01', '2026-02-28', '2026-03-01', '2026-12-31']) {
      for (const years of [18, 25, 60]) {
        const bound = latestBirthDateForAge(years, today);
        // Covers the year of the bound and a year on either side: for 18 years on 2024-02-29,
        // births from 2005-01-01 to 2007-12-31.
        for (const dob of days(
          `${Number(today.slice(0, 4)) - years - 1}-01-01`,
          `${Number(today.slice(0, 4)) - years + 1}-12-31`,
        )) {
          // Dates written as YYYY-MM-DD sort as text in calendar order, so `<=` on the strings is
          // enough.
          expect(ageOn(dob, today) >= years, `${dob} on ${today} for ${years}`).toBe(dob <= bound);
        }
      }
    }
  });

  it('reads today on the given time zone', () => {
    // 20:00 UTC on 9 March is 01:30 on 10 March in India, five and a half hours ahead.
    const instant = Date.UTC(2026, 2, 9, 20, 0);
    expect(dateIn('Asia/Kolkata', instant)).toBe('2026-03-10');
    expect(dateIn('UTC', instant)).toBe('2026-03-09');
  });
});

describe('taluks', () => {
  it('gives each district its own consecutive taluks, 77 in all', () => {
    const all = Array.from({ length: 14 }, (_, i) => taluksOf(i + 1)).flat();
    // Joined in district order, the lists must read 1 to 77 exactly, which rules out gaps, repeats
    // and overlaps.
    expect(all).toEqual(Array.from({ length: 77 }, (_, i) => i + 1));
    expect(taluksOf(5)).toEqual([17, 18, 19, 20, 21, 22, 23]);
    // A taluk without a district falls back to district 0, whose list is empty, so it fails the
    // check.
    expect(all.every((taluk) => taluksOf(districtOfTaluk(taluk) ?? 0).includes(taluk))).toBe(true);
    expect([districtOfTaluk(0), districtOfTaluk(78)]).toEqual([undefined, undefined]);
    for (const [district, [first, last]] of Object.entries(TALUK_RANGES)) {
      expect(taluksOf(Number(district)), `district ${district}`).toEqual(codesFrom(first, last));
      for (const taluk of [first, last]) expect(districtOfTaluk(taluk), `taluk ${taluk}`).toBe(Number(district));
    }
    expect([taluksOf(0), taluksOf(15)]).toEqual([[], []]);
  });
});
