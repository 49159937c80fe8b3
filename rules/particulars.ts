/**
 * The checks of a new profile's particulars: their order, their messages and the lengths of its
 * texts. The registration and add forms run them before they send; the server runs them again on
 * what arrives, each field followed by what only it can check (the code tables, the taluks of the
 * district, the birth date as a date).
 */
import { ADULT_AGE } from './age.js';
import { asksAboutChildren, jobRequired } from './categories.js';
import { isEmptyText } from './text.js';
import { codeValue, sameCode } from './values.js';

export const PARTICULARS_MESSAGES = {
  statusMissing: 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക',
  childrenMissing: 'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക',
  financeMissing: 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക',
  bodyMissing: 'ശരീരപ്രകൃതി തിരഞ്ഞെടുക്കുക',
  districtMissing: 'നിങ്ങളുടെ ജില്ല തിരഞ്ഞെടുക്കുക',
  localityMissing: 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക',
  talukMissing: 'നിങ്ങളുടെ താലൂക്ക് തിരഞ്ഞെടുക്കുക',
  courseMissing: 'വിദ്യാഭ്യാസം തിരഞ്ഞെടുക്കുക',
  jobMissing: 'നിങ്ങളുടെ ജോലി കൊടുക്കുക',
  descriptionMissing: 'അവസാന  കോളത്തിൽ  എന്തെങ്കിലും വിവരങ്ങൾ കൊടുക്കുക',
  underAge: '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ',
  localityTooLong: 'സ്ഥലം 100 അക്ഷരങ്ങളിൽ കൂടരുത്',
  jobTooLong: 'ജോലി 100 അക്ഷരങ്ങളിൽ കൂടരുത്',
  descriptionTooLong: 'അവസാന കോളത്തിൽ 800 അക്ഷരങ്ങളിൽ കൂടരുത്',
} as const;

/** The longest each free text of a profile may be, in UTF-16 units as typed. */
export const TEXT_LIMITS = { locality: 100, job: 100, description: 800 } as const;

/** The particulars of a new profile as a form holds them, with the age computed from its date of birth. */
export interface ParticularsEntry {
  /** The profile category code. */
  readonly name: unknown;
  readonly maritalStatus: unknown;
  readonly isParent: unknown;
  readonly financialStatus: unknown;
  readonly bodyType: unknown;
  readonly district: unknown;
  readonly locality: unknown;
  readonly place: unknown;
  readonly qualification: unknown;
  readonly job: unknown;
  readonly description: unknown;
  readonly age: number;
}

/** A field by the key the request carries it under. */
export type ParticularField =
  | 'status'
  | 'isParent'
  | 'finance'
  | 'body'
  | 'district'
  | 'locality'
  | 'place'
  | 'course'
  | 'job'
  | 'description'
  | 'dob';

export interface ParticularProblem {
  readonly field: ParticularField;
  readonly message: string;
}

/** "0", the value a select list starts with, or anything that is no code, counts as not chosen. */
export function notChosen(code: unknown): boolean {
  return (codeValue(code) ?? 0) === 0;
}

/** Whether the question about children has no answer: anything but 1 (yes) or 2 (no). */
export function unanswered(isParent: unknown): boolean {
  return !sameCode(isParent, 1) && !sameCode(isParent, 2);
}

const M = PARTICULARS_MESSAGES;

/** Each check in its fixed order: the field, when it fails, and its message. */
export const PARTICULARS_CHECKS: readonly (ParticularProblem & {
  readonly fails: (entry: ParticularsEntry) => boolean;
})[] = [
  { field: 'status', fails: (e) => isEmptyText(e.maritalStatus), message: M.statusMissing },
  {
    field: 'isParent',
    fails: (e) => asksAboutChildren(e.maritalStatus) && unanswered(e.isParent),
    message: M.childrenMissing,
  },
  { field: 'finance', fails: (e) => notChosen(e.financialStatus), message: M.financeMissing },
  { field: 'body', fails: (e) => notChosen(e.bodyType), message: M.bodyMissing },
  { field: 'district', fails: (e) => notChosen(e.district), message: M.districtMissing },
  { field: 'locality', fails: (e) => isEmptyText(e.locality), message: M.localityMissing },
  { field: 'place', fails: (e) => notChosen(e.place), message: M.talukMissing },
  { field: 'course', fails: (e) => notChosen(e.qualification), message: M.courseMissing },
  { field: 'job', fails: (e) => jobRequired(e.name) && isEmptyText(e.job), message: M.jobMissing },
  { field: 'description', fails: (e) => isEmptyText(e.description), message: M.descriptionMissing },
  // Written so that an age that is no number fails too.
  { field: 'dob', fails: (e) => !(e.age >= ADULT_AGE), message: M.underAge },
];

/** The first check that the particulars fail, in the fixed order, or undefined when all pass. */
export function particularsProblem(entry: ParticularsEntry): ParticularProblem | undefined {
  const failed = PARTICULARS_CHECKS.find(({ fails }) => fails(entry));
  return failed === undefined ? undefined : { field: failed.field, message: failed.message };
}

/** The message of the first check that the particulars fail, or undefined: what the forms show. */
export function checkParticulars(entry: ParticularsEntry): string | undefined {
  return particularsProblem(entry)?.message;
}
