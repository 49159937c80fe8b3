/*
 * Checks how a raw profile becomes the labelled rows staff read, and how a birth date becomes a
 * text with an age. Both functions take the current time as an argument, so the cases pass one
 * fixed moment and the expected ages never drift. The rows are compared in full once, order
 * included, and then by label for odd or missing input.
 */
import { describe, expect, it } from 'vitest';

import { birthText, particularsOf } from './particulars';

/**
 * Months count from zero, so this is 14 March 2026; the birthday cases fall on that day and the
 * one after it.
 */
const NOW = new Date(2026, 2, 14, 10, 0);

describe('particularsOf', () => {
  it('labels every code of a first profile in Malayalam, whether it came as a number or as digits', () => {
    // Code 0 counts as nothing chosen, so isParent 0 gives a dash here, while '1' in the next test
    // gives a label.
    const profile = {
      profileId: 4,
      name: 3,
      dob: '1998-03-15',
      gender: 'f',
      body: '1',
      finance: 3,
      status: '2',
      isParent: 0,
      district: '5',
      locality: 'Tirur town',
      place: 20,
      course: '8',
      height: 155,
      job: '',
      description: 'Graduate\nfrom Tirur',
    };
    expect(particularsOf(profile, NOW)).toEqual([
      { label: 'Category', value: 'വെൽമോറ യുവതി' },
      { label: 'Date of birth', value: '15-03-1998 (27 years)' },
      { label: 'Marital status', value: 'അവിവാഹിത' },
      { label: 'Children', value: '—' },
      { label: 'Height', value: "155 cm | 5'1″" },
      { label: 'Body type', value: 'നോർമൽ' },
      { label: 'Financial standing', value: 'ഇടത്തരം' },
      { label: 'Qualification', value: 'ബാച്ലേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp' },
      { label: 'District', value: 'മലപ്പുറം' },
      { label: 'Taluk', value: 'തിരൂർ' },
      { label: 'Place', value: 'Tirur town' },
      { label: 'Job', value: '—' },
      { label: 'About', value: 'Graduate\nfrom Tirur' },
    ]);
  });

  it('shows a code the tables lack, and a dash for what is missing', () => {
    const values = Object.fromEntries(
      particularsOf({ profileId: 5, name: 9, status: 'x', place: 78, isParent: '1', height: 'tall' }, NOW).map(
        (row) => [row.label, row.value],
      ),
    );
    // The 'x' is no code at all and reads as missing, while 9 and 78 are codes without a table
    // entry and show themselves.
    expect(values).toMatchObject({
      Category: 'unknown code 9',
      'Marital status': '—',
      Taluk: 'unknown code 78',
      Children: 'ഉണ്ട്',
      Height: '—',
      'Date of birth': '—',
      Place: '—',
    });
  });
});

describe('birthText', () => {
  it.each([
    ['the eighteenth birthday', '2008-03-14', '14-03-2008 (18 years)'],
    ['the day before it', '2008-03-15', '15-03-2008 (17 years)'],
    ['a first birthday', '2025-03-14', '14-03-2025 (1 year)'],
    ['a date with a time', '1990-01-02T00:00:00Z', '02-01-1990 (36 years)'],
    ['an unreadable date', '14/03/2008', '—'],
  ])('%s', (_, dob, text) => {
    expect(birthText(dob, NOW)).toBe(text);
  });
});
