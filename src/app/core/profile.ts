import { Code, codeValue, labelOf } from './codes';
import { TALUKS_BY_DISTRICT, Taluk, places } from './taluks';

export type Sex = 'm' | 'f';

/** A marriage profile as the server sends it; codes may arrive as numbers or digit texts. */
export interface Profile {
  id: Code;
  name: Code;
  dob?: string;
  gender?: string;
  body?: Code;
  finance?: Code;
  status?: Code;
  isParent?: Code;
  district?: Code;
  locality?: string;
  place?: Code;
  course?: Code;
  age?: number;
  height?: number;
  job?: string;
  description?: string;
  mobile?: string;
  favourite?: Code;
  viewed?: Code;
  [key: string]: unknown;
}

const MALE_CATEGORIES: readonly number[] = [1, 2, 5];

/** The sex that a profile category implies: 1, 2 and 5 are men, every other category women. */
export function sexOfCategory(category: unknown): Sex {
  const value = codeValue(category);
  return value !== undefined && MALE_CATEGORIES.includes(value) ? 'm' : 'f';
}

/** The opposite sex: "f" for "m", "m" for anything else. */
export function oppositeSex(sex: unknown): Sex {
  return sex === 'm' ? 'f' : 'm';
}

const STATUSES_BY_SEX: Readonly<Record<Sex, readonly number[]>> = {
  m: [1, 3, 5, 6, 7],
  f: [2, 3, 4, 7],
};

/** The marital statuses offered for a sex, in rising code order. */
export function statusesFor(sex: Sex): readonly number[] {
  return STATUSES_BY_SEX[sex];
}

/** The profile categories offered for a sex, in rising code order. */
export function categoriesFor(sex: Sex): readonly number[] {
  return sex === 'm' ? MALE_CATEGORIES : [3, 4, 6];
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

/** Completed years from an ISO date of birth to `now`; a missing or unreadable date gives 0. */
export function ageFrom(dob: string | null | undefined, now: Date = new Date()): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob ?? '');
  if (!match) return 0;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = now.getFullYear() - year;
  const beforeBirthday = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
  if (beforeBirthday) age -= 1;
  return Math.max(age, 0);
}

const INCHES_PER_CM = 0.393700787;

/** "155 cm | 5'1″": the height in centimetres and in feet and inches, the inches rounded half up. */
export function heightLabel(height: unknown): string {
  const cm =
    typeof height === 'number' ? height : typeof height === 'string' && height.trim() !== '' ? Number(height) : NaN;
  if (!Number.isFinite(cm)) return '';
  const inches = Math.floor(cm * INCHES_PER_CM + 0.5);
  return `${cm} cm | ${Math.floor(inches / 12)}'${inches % 12}″`;
}

/**
 * Whether a `viewed` or `favourite` mark is set: 0 and "0" mean not set, any other value set.
 * A mark the server left out counts as not set rather than as set.
 */
export function isMarked(mark: unknown): boolean {
  if (mark == null || mark === '' || mark === false) return false;
  return codeValue(mark) !== 0;
}

/** A free-text or numeric member as shown; anything else (missing, a record) shows nothing. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The name of a taluk code; unknown codes give the empty text. */
export function talukName(code: unknown): string {
  return labelOf(places, code);
}

/** The taluks of a district in table order; empty for a code that is not a district. */
export function taluksOfDistrict(district: unknown): readonly Taluk[] {
  const value = codeValue(district);
  return value === undefined ? [] : (TALUKS_BY_DISTRICT[value] ?? []);
}
