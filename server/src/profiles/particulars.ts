import { wholeNumber } from './criteria.js';
import type { NewProfile } from '../accounts/repository.js';
import {
  ADULT_AGE,
  CODE_RANGES,
  HEIGHT_RANGE,
  ageOn,
  asksAboutChildren,
  jobRequired,
  sexOfCategory,
  statusesFor,
  talukCodesOf,
} from '../../../rules/index.js';
import { fieldMessages, messages } from '../messages.js';

/** The first bad field of a record, by its request key, with the text the app shows. */
export interface FieldProblem {
  field: string;
  message: string;
}

/** A profile's particulars as they are stored, before the server adds its own columns. */
export type Particulars = Omit<NewProfile, 'created_at'>;

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: FieldProblem };

export const TEXT_LIMITS = { locality: 100, job: 100, description: 800 } as const;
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
 * Checks a profile's particulars in the order the app's forms check them and shapes them for
 * storage. Codes may be numbers or digit texts; texts are kept as typed. The sex and the age
 * that the client sends are not trusted: both follow from the category and the birth date.
 */
export function checkParticulars(input: unknown, today: string): Checked<Particulars> {
  const record = membersOf(input);
  const code = (key: string, range: { min: number; max: number }) => wholeNumber(record[key], range.min, range.max);
  const category = code('name', CODE_RANGES.name);
  const sex = category === undefined ? undefined : sexOfCategory(category);

  const status = code('status', CODE_RANGES.status);
  if (status === undefined) return fail('status', fieldMessages.statusMissing);
  if (sex !== undefined && !statusesFor(sex).includes(status)) return fail('status', fieldMessages.statusNotOffered);
  const isParent = code('isParent', CODE_RANGES.isParent);
  if (isParent === undefined || (asksAboutChildren(status) && isParent === 0)) {
    return fail('isParent', fieldMessages.childrenMissing);
  }
  const finance = code('finance', CODE_RANGES.finance);
  if (finance === undefined) return fail('finance', fieldMessages.financeMissing);
  const body = code('body', CODE_RANGES.body);
  if (body === undefined) return fail('body', fieldMessages.bodyMissing);
  const district = code('district', CODE_RANGES.district);
  if (district === undefined) return fail('district', fieldMessages.districtMissing);

  const locality = record['locality'];
  if (typeof locality !== 'string' || locality.trim() === '') return fail('locality', fieldMessages.localityMissing);
  if (locality.length > TEXT_LIMITS.locality) return fail('locality', fieldMessages.localityTooLong);
  if (holdsNul(locality)) return fail('locality', messages.invalidRequest);

  const place = code('place', CODE_RANGES.place);
  if (place === undefined) return fail('place', fieldMessages.talukMissing);
  if (!talukCodesOf(district).includes(place)) return fail('place', fieldMessages.talukNotOfDistrict);
  const course = code('course', CODE_RANGES.course);
  if (course === undefined) return fail('course', fieldMessages.courseMissing);

  // A woman's profile may leave the job out altogether.
  const job = record['job'] ?? '';
  if (typeof job !== 'string' || (jobRequired(category) && job.trim() === ''))
    return fail('job', fieldMessages.jobMissing);
  if (job.length > TEXT_LIMITS.job) return fail('job', fieldMessages.jobTooLong);
  if (holdsNul(job)) return fail('job', messages.invalidRequest);

  const description = record['description'];
  if (typeof description !== 'string' || description.trim() === '') {
    return fail('description', fieldMessages.descriptionMissing);
  }
  if (description.length > TEXT_LIMITS.description) return fail('description', fieldMessages.descriptionTooLong);
  if (holdsNul(description)) return fail('description', messages.invalidRequest);

  const dob = checkBirthDate(record['dob'], today);
  if (!dob.ok) return dob;

  const height = wholeNumber(record['height'], HEIGHT_RANGE.min, HEIGHT_RANGE.max);
  if (height === undefined) return fail('height', fieldMessages.heightOutOfRange);
  if (category === undefined) return fail('name', fieldMessages.categoryInvalid);

  return {
    ok: true,
    value: {
      name: category,
      dob: dob.value,
      body,
      finance,
      status,
      is_parent: isParent,
      district,
      locality,
      place,
      course,
      height,
      job,
      description,
    },
  };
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
