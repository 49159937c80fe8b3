/** The rules that follow from a profile's category and marital status. */

import { codeValue } from './values.js';

export type Sex = 'm' | 'f';
export const SEXES: readonly Sex[] = ['m', 'f'];

const CATEGORIES_BY_SEX: Readonly<Record<Sex, readonly number[]>> = { m: [1, 2, 5], f: [3, 4, 6] };

const STATUSES_BY_SEX: Readonly<Record<Sex, readonly number[]>> = {
  m: [1, 3, 5, 6, 7],
  f: [2, 3, 4, 7],
};

/** The sex that a profile category implies: 1, 2 and 5 are men, every other category women. */
export function sexOfCategory(category: unknown): Sex {
  const value = codeValue(category);
  return value !== undefined && CATEGORIES_BY_SEX.m.includes(value) ? 'm' : 'f';
}

/** The opposite sex: "f" for "m", "m" for anything else. */
export function oppositeSex(sex: unknown): Sex {
  return sex === 'm' ? 'f' : 'm';
}

/** The profile categories of a sex, in rising code order. */
export function categoriesFor(sex: Sex): readonly number[] {
  return CATEGORIES_BY_SEX[sex];
}

/** The marital statuses offered for a sex, in rising code order. */
export function statusesFor(sex: Sex): readonly number[] {
  return STATUSES_BY_SEX[sex];
}

/** Whether the forms ask about children for a marital status (divorced, widowed, or married). */
export function asksAboutChildren(status: unknown): boolean {
  const value = codeValue(status);
  return value !== undefined && value >= 3 && value <= 6;
}

/** Whether a job is required for a profile category: only for the men's categories. */
export function jobRequired(category: unknown): boolean {
  return sexOfCategory(category) === 'm';
}
