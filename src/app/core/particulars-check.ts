import { ADULT_AGE, asksAboutChildren, codeValue, jobRequired, sameCode } from '../../../rules/index.js';
import { isEmptyText } from './empty-text';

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

/** The messages the profile forms share; each form's own ones stand beside its checks. */
export const STATUS_MISSING = 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക';
export const CHILDREN_UNANSWERED = 'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക';
export const FINANCE_MISSING = 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക';
export const BODY_MISSING = 'ശരീരപ്രകൃതി തിരഞ്ഞെടുക്കുക';
export const LOCALITY_MISSING = 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക';
export const COURSE_MISSING = 'വിദ്യാഭ്യാസം തിരഞ്ഞെടുക്കുക';
export const JOB_MISSING = 'നിങ്ങളുടെ ജോലി കൊടുക്കുക';
export const DESCRIPTION_MISSING = 'അവസാന  കോളത്തിൽ  എന്തെങ്കിലും വിവരങ്ങൾ കൊടുക്കുക';

/** "0", the value a select list starts with, or anything that is no code, counts as not chosen. */
export function notChosen(code: unknown): boolean {
  return (codeValue(code) ?? 0) === 0;
}

/** Whether the question about children has no answer: anything but 1 (yes) or 2 (no). */
export function unanswered(isParent: unknown): boolean {
  return !sameCode(isParent, 1) && !sameCode(isParent, 2);
}

/** Each check in the order the new-profile forms run them: when it fails, and its message. */
const CHECKS: readonly (readonly [(entry: ParticularsEntry) => boolean, string])[] = [
  [(e) => isEmptyText(e.maritalStatus), STATUS_MISSING],
  [(e) => asksAboutChildren(e.maritalStatus) && unanswered(e.isParent), CHILDREN_UNANSWERED],
  [(e) => notChosen(e.financialStatus), FINANCE_MISSING],
  [(e) => notChosen(e.bodyType), BODY_MISSING],
  [(e) => notChosen(e.district), 'നിങ്ങളുടെ ജില്ല തിരഞ്ഞെടുക്കുക'],
  [(e) => isEmptyText(e.locality), LOCALITY_MISSING],
  [(e) => notChosen(e.place), 'നിങ്ങളുടെ താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
  [(e) => notChosen(e.qualification), COURSE_MISSING],
  [(e) => jobRequired(e.name) && isEmptyText(e.job), JOB_MISSING],
  [(e) => isEmptyText(e.description), DESCRIPTION_MISSING],
  // Written so that an age that is no number fails too.
  [(e) => !(e.age >= ADULT_AGE), '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
];

/**
 * Checks the particulars of a new profile (registration and add forms) in their fixed order;
 * yields the message of the first check that fails, or undefined when all pass.
 */
export function checkParticulars(entry: ParticularsEntry): string | undefined {
  return CHECKS.find(([fails]) => fails(entry))?.[1];
}
