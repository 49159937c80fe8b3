/*
 * Pins the code tables and profile rules to literal expected values, so a changed row or boundary
 * fails here. Lookups are tried with numbers, digit strings and unusable input, since codes arrive
 * in either form and a bad one must give an empty result instead of throwing. The cases share no
 * state and run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  ageFrom,
  asksAboutChildren,
  courseList,
  districtList,
  heightLabel,
  jobRequired,
  labelOf,
  nameList,
  places,
  sameCode,
  sexOfCategory,
  statusesFor,
  talukName,
  taluksOfDistrict,
} from './index.js';

describe('code tables', () => {
  it('hold every row', () => {
    expect(Object.keys(nameList)).toHaveLength(6);
    expect(Object.keys(courseList)).toHaveLength(15);
    expect(Object.keys(districtList)).toHaveLength(14);
    // Integer keys list in ascending order, so this proves the codes run 1 to 77 without a gap; an
    // id used twice would leave one missing.
    expect(Object.keys(places).map(Number)).toEqual(Array.from({ length: 77 }, (_, i) => i + 1));
  });

  it('find a label by value, whether the code came as a number or as digits', () => {
    expect(labelOf(nameList, 3)).toBe('വെൽമോറ യുവതി');
    expect(labelOf(nameList, '3')).toBe('വെൽമോറ യുവതി');
    expect(sameCode('3', 3)).toBe(true);
    // Number('') is 0, so a plain conversion would match here; codeValue demands a digit and gives
    // undefined.
    expect(sameCode('', 0)).toBe(false);
  });

  // 0 and 78 are valid whole numbers that miss the table; the others are already rejected by
  // codeValue.
  it.each([0, undefined, null, '', 78, 'abc', 2.5])('gives an empty taluk name for %j', (code) => {
    expect(talukName(code)).toBe('');
  });

  it('keeps the no-break spaces and the non-joiner of the taluk names', () => {
    for (const code of [38, 46, 67, 71, 73]) expect(places[code]).toMatch(/\u00a0\(/);
    expect(places[60]).toMatch(/\u200c\(/);
    expect(places[37]).not.toMatch(/[\u00a0\u200c ]\(|\u00a0/);
  });
});

describe('taluks of a district', () => {
  it.each([
    [5, [17, 18, 19, 20, 21, 22, 23]],
    [3, [10, 11, 12]],
    ['14', [72, 73, 74, 75, 76, 77]],
    [0, []],
    [15, []],
  ])('district %j has taluks %j', (district, codes) => {
    expect(taluksOfDistrict(district).map((taluk) => taluk.id)).toEqual(codes);
  });
});

describe('profile rules', () => {
  it.each([
    [1, 'm'],
    [2, 'm'],
    [5, 'm'],
    ['5', 'm'],
    [3, 'f'],
    [4, 'f'],
    [6, 'f'],
  ])('category %j is of the sex %s', (category, sex) => {
    expect(sexOfCategory(category)).toBe(sex);
  });

  it('offers each sex its marital statuses and asks about children only where it applies', () => {
    expect(statusesFor('m')).toEqual([1, 3, 5, 6, 7]);
    expect(statusesFor('f')).toEqual([2, 3, 4, 7]);
    expect([1, 2, 3, 4, 5, 6, 7].filter(asksAboutChildren)).toEqual([3, 4, 5, 6]);
    expect([1, 2, 3, 4, 5, 6].filter(jobRequired)).toEqual([1, 2, 5]);
  });

  // The 2008 rows straddle the birthday: 18 is reached on the day itself.
  it.each([
    ['2008-12-23', 18],
    ['2008-12-24', 17],
    ['2008-12-22', 18],
    ['1990-01-01', 36],
    ['', 0],
    [undefined, 0],
  ])('a date of birth %j gives the age %i on 2026-12-23', (dob, age) => {
    expect(ageFrom(dob, new Date(2026, 11, 23, 10))).toBe(age);
  });

  // Inches are rounded before feet are split off: 182 cm is 71.65, so 72, giving 6'0″ and not
  // 5'12″.
  it.each([
    [121, "121 cm | 4'0″"],
    [130, "130 cm | 4'3″"],
    [152, "152 cm | 5'0″"],
    [155, "155 cm | 5'1″"],
    [170, "170 cm | 5'7″"],
    [182, "182 cm | 6'0″"],
    [200, "200 cm | 6'7″"],
    [210, "210 cm | 6'11″"],
    [213, "213 cm | 7'0″"],
    ['170', "170 cm | 5'7″"],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('writes the height %j as %s', (height, label) => {
    expect(heightLabel(height)).toBe(label);
  });
});
