import {
  ADULT_AGE,
  PARTICULARS_MESSAGES,
  ageFrom,
  asksAboutChildren,
  isEmptyText,
  jobRequired,
  notChosen,
  sameCode,
  unanswered,
} from '../../../../rules/index.js';
import { Profile } from '../../core/profile';

/** A date of birth in another form than year-month-day gives no age, so the age check fails. */
function ageOf(record: Profile): number {
  return ageFrom(typeof record.dob === 'string' ? record.dob : undefined);
}

const M = PARTICULARS_MESSAGES;

/** Each check in the order the edit form runs them: when it fails, and its message. */
const CHECKS: readonly (readonly [(record: Profile) => boolean, string])[] = [
  // Only "0" is refused; a status left empty passes.
  [(r) => sameCode(r.status, 0), M.statusMissing],
  [(r) => asksAboutChildren(r.status) && unanswered(r.isParent), M.childrenMissing],
  [(r) => notChosen(r.finance), M.financeMissing],
  [(r) => notChosen(r.district), 'ജില്ല തിരഞ്ഞെടുക്കുക'],
  [(r) => isEmptyText(r.locality), M.localityMissing],
  [(r) => notChosen(r.place), 'താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
  [(r) => notChosen(r.body), M.bodyMissing],
  [(r) => notChosen(r.course), M.courseMissing],
  [(r) => jobRequired(r.name) && isEmptyText(r.job), M.jobMissing],
  [(r) => isEmptyText(r.description), M.descriptionMissing],
  [(r) => ageOf(r) < ADULT_AGE, 'പ്രായം 18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
];

/** Checks an edited profile in its fixed order; yields the message of the first check that fails, or undefined. */
export function checkRecord(record: Profile): string | undefined {
  return CHECKS.find(([fails]) => fails(record))?.[1];
}
