import { ADULT_AGE, ageFrom, asksAboutChildren, jobRequired, sameCode } from '../../../../rules/index.js';
import { isEmptyText } from '../../core/empty-text';
import {
  BODY_MISSING,
  CHILDREN_UNANSWERED,
  COURSE_MISSING,
  DESCRIPTION_MISSING,
  FINANCE_MISSING,
  JOB_MISSING,
  LOCALITY_MISSING,
  STATUS_MISSING,
  notChosen,
  unanswered,
} from '../../core/particulars-check';
import { Profile } from '../../core/profile';

/** A date of birth in another form than year-month-day gives no age, so the age check fails. */
function ageOf(record: Profile): number {
  return ageFrom(typeof record.dob === 'string' ? record.dob : undefined);
}

/** Each check in the order the edit form runs them: when it fails, and its message. */
const CHECKS: readonly (readonly [(record: Profile) => boolean, string])[] = [
  // Only "0" is refused; a status left empty passes.
  [(r) => sameCode(r.status, 0), STATUS_MISSING],
  [(r) => asksAboutChildren(r.status) && unanswered(r.isParent), CHILDREN_UNANSWERED],
  [(r) => notChosen(r.finance), FINANCE_MISSING],
  [(r) => notChosen(r.district), 'ജില്ല തിരഞ്ഞെടുക്കുക'],
  [(r) => isEmptyText(r.locality), LOCALITY_MISSING],
  [(r) => notChosen(r.place), 'താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
  [(r) => notChosen(r.body), BODY_MISSING],
  [(r) => notChosen(r.course), COURSE_MISSING],
  [(r) => jobRequired(r.name) && isEmptyText(r.job), JOB_MISSING],
  [(r) => isEmptyText(r.description), DESCRIPTION_MISSING],
  [(r) => ageOf(r) < ADULT_AGE, 'പ്രായം 18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
];

/** Checks an edited profile in its fixed order; yields the message of the first check that fails, or undefined. */
export function checkRecord(record: Profile): string | undefined {
  return CHECKS.find(([fails]) => fails(record))?.[1];
}
