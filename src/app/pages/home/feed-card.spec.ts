/*
 * Checks how a profile record becomes the four text lines and two marks of a feed card. The `card`
 * helper starts from a complete record, so a test names only the members it changes and sees their
 * effect on the lines. `isMarked`, which decides both marks, is also tested directly.
 */
import { describe, expect, it } from 'vitest';

import { Profile, isMarked } from '../../core/profile';
import { TestBench } from '../../testing/fakes';
import { feedCard } from './feed-card';

// The feed reads its labels from the tables of the shared service.
const tables = new TestBench().api;

/**
 * `extra` is spread last, so even an explicit undefined replaces the default; that is how a test
 * expresses a missing member.
 */
function card(extra: Partial<Profile>) {
  const entry: Profile = {
    id: 1,
    name: 1,
    age: 27,
    status: 1,
    height: 170,
    course: 2,
    district: 5,
    place: 17,
    ...extra,
  };
  return feedCard(entry, tables);
}

describe('feedCard', () => {
  it('reads category and age, status and height, qualification, district and taluk', () => {
    expect(card({}).lines).toEqual(['വെൽമോറ യുവാവ്, 27yrs', "അവിവാഹിതൻ, 170 cm | 5'7″", 'LP/UP/SSLC', 'മലപ്പുറം, നിലമ്പൂർ']);
  });

  it.each([
    [121, "4'0″"],
    [130, "4'3″"],
    [152, "5'0″"],
    [182, "6'0″"],
    [200, "6'7″"],
    [213, "7'0″"],
  ])('shows %i cm as %s', (height, feet) => {
    // The feet come from inches rounded to the nearest whole: 182 / 2.54 is about 71.65, so 72
    // inches, which reads 6'0″ and not 5'12″.
    expect(card({ height }).lines[1]).toBe(`അവിവാഹിതൻ, ${height} cm | ${feet}`);
  });

  it.each([
    ['a category', { name: 9 }, 0, ', 27yrs'],
    ['a status', { status: 8 }, 1, ", 170 cm | 5'7″"],
    ['a qualification', { course: 0 }, 2, ''],
    ['a district', { district: 15 }, 3, ', നിലമ്പൂർ'],
    ['a taluk', { place: 78 }, 3, 'മലപ്പുറം, '],
    ['a missing taluk', { place: undefined }, 3, 'മലപ്പുറം, '],
  ])('leaves the label of %s missing from its table empty', (_, extra, line, text) => {
    // Only the label goes; the separator and the other half of the line stay.
    expect(card(extra).lines[line]).toBe(text);
  });

  it('labels codes sent as text like those sent as numbers', () => {
    const asText = card({ name: '3', status: '2', course: '3', district: '5', place: '17' });
    expect(asText.lines).toEqual(card({ name: 3, status: 2, course: 3, district: 5, place: 17 }).lines);
    expect(asText.lines[0]).toBe('വെൽമോറ യുവതി, 27yrs');
  });

  it('leaves out an age or height the record lacks rather than showing "undefined"', () => {
    const lines = card({ age: undefined, height: undefined }).lines;
    expect(lines[0]).toBe('വെൽമോറ യുവാവ്, yrs');
    // The unit vanishes along with the height, whereas "yrs" above stays because `feedCard`
    // appends it itself.
    expect(lines[1]).toBe('അവിവാഹിതൻ, ');
  });
});

describe('isMarked', () => {
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
    [1, true],
    ['1', true],
    [2, true],
    [true, true],
  ])('reads the mark %j as %s', (mark, marked) => {
    // The text '0' is truthy in JavaScript, so a bare truthiness check would wrongly mark it.
    expect(isMarked(mark)).toBe(marked);
  });

  it('sets the card marks from viewed and favourite', () => {
    expect(card({ viewed: '1', favourite: 0 })).toMatchObject({ viewed: true, favourite: false });
    expect(card({ viewed: '0', favourite: 5 })).toMatchObject({ viewed: false, favourite: true });
  });
});
