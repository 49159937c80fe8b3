import { codeValue, sameCode } from '../../core/codes';
import { isEmptyText } from '../../core/empty-text';
import { Profile, ageFrom, asksAboutChildren, jobRequired } from '../../core/profile';

/** "0" (a text or the number), or anything that is no code, counts as not chosen. */
function notChosen(code: unknown): boolean {
  return (codeValue(code) ?? 0) === 0;
}

function unanswered(isParent: unknown): boolean {
  return !sameCode(isParent, 1) && !sameCode(isParent, 2);
}

/** A date of birth in another form than year-month-day gives no age, so the age check fails. */
function ageOf(record: Profile): number {
  return ageFrom(typeof record.dob === 'string' ? record.dob : undefined);
}

/** Each check in the order the edit form runs them: when it fails, and its message. */
const CHECKS: readonly (readonly [(record: Profile) => boolean, string])[] = [
  // Only "0" is refused; a status left empty passes.
  [(r) => sameCode(r.status, 0), 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
  [(r) => asksAboutChildren(r.status) && unanswered(r.isParent), 'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക'],
  [(r) => notChosen(r.finance), 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക'],
  [(r) => notChosen(r.district), 'ജില്ല തിരഞ്ഞെടുക്കുക'],
  [(r) => isEmptyText(r.locality), 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക'],
  [(r) => notChosen(r.place), 'താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
  [(r) => notChosen(r.body), 'ശരീരപ്രകൃതി തിരഞ്ഞെടുക്കുക'],
  [(r) => notChosen(r.course), 'വിദ്യാഭ്യാസം തിരഞ്ഞെടുക്കുക'],
  [(r) => jobRequired(r.name) && isEmptyText(r.job), 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
  [(r) => isEmptyText(r.description), 'അവസാന  കോളത്തിൽ  എന്തെങ്കിലും വിവരങ്ങൾ കൊടുക്കുക'],
  [(r) => ageOf(r) < 18, 'പ്രായം 18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
];

/** Checks an edited profile in its fixed order; yields the message of the first check that fails, or undefined. */
export function checkRecord(record: Profile): string | undefined {
  return CHECKS.find(([fails]) => fails(record))?.[1];
}
