import type { Insertable } from 'kysely';
import { wholeNumber } from './whole-number.js';
import {
  ADULT_AGE,
  CODE_RANGES,
  HEIGHT_RANGE,
  PARTICULARS_CHECKS,
  TEXT_LIMITS,
  ageOn,
  asksAboutChildren,
  jobRequired,
  sexOfCategory,
  statusesFor,
  talukCodesOf,
  type ParticularField,
} from '../../../rules/index.js';
import type { ProfilesTable } from '../db/schema.js';
import { fieldMessages, messages } from '../messages.js';

/** The first bad field of a record, by its request key, with the text the app shows. */
export interface FieldProblem {
  field: string;
  message: string;
}

/** A profile's particulars as they are stored, before the server adds its own columns. */
export type Particulars = Omit<Insertable<ProfilesTable>, 'id' | 'account_id' | 'approved' | 'gender' | 'created_at'>;

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: FieldProblem };

const OLDEST_AGE = 120;

/** PostgreSQL cannot store U+0000 in a text, and no keyboard types it: such a text is refused on either database. */
function holdsNul(text: string): boolean {
  return text.includes('\u0000');
}

export function fail(field: string, message: string): { ok: false; problem: FieldProblem } {
  return { ok: false, problem: { field, message } };
}

/** A record's members, or none when the value is not a record. */
export function membersOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Checks a profile's particulars in the order the forms check them (`PARTICULARS_CHECKS`), with the
 * server's stricter test of each field: a code must be one of its table's, a taluk one of the
 * district's, a text within its length, the birth date a date. Shapes them for storage. Codes may be
 * numbers or digit texts; texts are kept as typed. The sex and the age that the client sends are not
 * trusted: both follow from the category and the birth date.
 */
export function checkParticulars(input: unknown, today: string): Checked<Particulars> {
  const record = membersOf(input);
  const code = (key: string, range: { min: number; max: number }) => wholeNumber(record[key], range.min, range.max);
  const category = code('name', CODE_RANGES.name);
  const sex = category === undefined ? undefined : sexOfCategory(category);
  const value: Partial<Particulars> = {};

  /** Each field's test: its message when it fails; when it passes, the field's stored value is set. */
  const tests: Record<ParticularField, () => string | undefined> = {
    status: () => {
      const status = code('status', CODE_RANGES.status);
      if (status === undefined) return fieldMessages.statusMissing;
      if (sex !== undefined && !statusesFor(sex).includes(status)) return fieldMessages.statusNotOffered;
      value.status = status;
      return undefined;
    },
    isParent: () => {
      const isParent = code('isParent', CODE_RANGES.isParent);
      if (isParent === undefined || (asksAboutChildren(value.status) && isParent === 0)) {
        return fieldMessages.childrenMissing;
      }
      value.is_parent = isParent;
      return undefined;
    },
    finance: () => storeCode('finance', 'finance', fieldMessages.financeMissing),
    body: () => storeCode('body', 'body', fieldMessages.bodyMissing),
    district: () => storeCode('district', 'district', fieldMessages.districtMissing),
    locality: () => storeText('locality', fieldMessages.localityMissing, fieldMessages.localityTooLong),
    place: () => {
      const place = code('place', CODE_RANGES.place);
      if (place === undefined) return fieldMessages.talukMissing;
      if (!talukCodesOf(value.district).includes(place)) return fieldMessages.talukNotOfDistrict;
      value.place = place;
      return undefined;
    },
    course: () => storeCode('course', 'course', fieldMessages.courseMissing),
    job: () => {
      // A woman's profile may leave the job out altogether.
      const job = record['job'] ?? '';
      if (typeof job !== 'string' || (jobRequired(category) && job.trim() === '')) return fieldMessages.jobMissing;
      if (job.length > TEXT_LIMITS.job) return fieldMessages.jobTooLong;
      if (holdsNul(job)) return messages.invalidRequest;
      value.job = job;
      return undefined;
    },
    description: () => storeText('description', fieldMessages.descriptionMissing, fieldMessages.descriptionTooLong),
    dob: () => {
      const dob = checkBirthDate(record['dob'], today);
      if (!dob.ok) return dob.problem.message;
      value.dob = dob.value;
      return undefined;
    },
  };

  function storeCode(
    key: 'finance' | 'body' | 'district' | 'course',
    rangeKey: keyof typeof CODE_RANGES,
    missing: string,
  ) {
    const parsed = code(key, CODE_RANGES[rangeKey]);
    if (parsed === undefined) return missing;
    value[key] = parsed;
    return undefined;
  }

  function storeText(key: 'locality' | 'description', missing: string, tooLong: string) {
    const text = record[key];
    if (typeof text !== 'string' || text.trim() === '') return missing;
    if (text.length > TEXT_LIMITS[key]) return tooLong;
    if (holdsNul(text)) return messages.invalidRequest;
    value[key] = text;
    return undefined;
  }

  for (const { field } of PARTICULARS_CHECKS) {
    const message = tests[field]();
    if (message !== undefined) return fail(field, message);
  }
  const height = wholeNumber(record['height'], HEIGHT_RANGE.min, HEIGHT_RANGE.max);
  if (height === undefined) return fail('height', fieldMessages.heightOutOfRange);
  if (category === undefined) return fail('name', fieldMessages.categoryInvalid);
  // Every test above has passed, and each has set its member.
  return { ok: true, value: { ...(value as Required<typeof value>), name: category, height } };
}

/**
 * A birth date as the date picker gives it (YYYY-MM-DD, perhaps with a time after it), kept as
 * the date alone. No date at all is refused like an age under 18, as the app does.
 */
function checkBirthDate(value: unknown, today: string): Checked<string> {
  if (value === undefined || value === null || value === '') return fail('dob', fieldMessages.underAge);
  const match =
    typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(T[0-9:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.exec(value) : null;
  if (match === null) return fail('dob', fieldMessages.dobInvalid);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return fail('dob', fieldMessages.dobInvalid);
  }
  const dob = `${match[1]}-${match[2]}-${match[3]}`;
  const age = ageOn(dob, today);
  if (age < ADULT_AGE) return fail('dob', fieldMessages.underAge);
  if (age > OLDEST_AGE) return fail('dob', fieldMessages.dobInvalid);
  return { ok: true, value: dob };
}
