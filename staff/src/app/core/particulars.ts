import {
  ageFrom,
  bodyList,
  codeValue,
  courseList,
  districtList,
  financeList,
  heightLabel,
  isParentList,
  nameList,
  places,
  plainText,
  statusList,
} from '../../../../rules/index.js';

/** One line of a profile as staff read it: an English name and the value as the app shows it. */
export interface Particular {
  readonly label: string;
  readonly value: string;
}

/** Shown where a member is missing or empty. */
export const NOTHING = '—';

/** A code's Malayalam label; a code the tables lack shows itself, so staff notice it. */
export function codeLabel(table: Readonly<Record<number, string>>, code: unknown): string {
  const value = codeValue(code);
  if (value === undefined || value === 0) return NOTHING;
  return table[value] ?? `unknown code ${value}`;
}

/** "14-03-1996 (28 years)": the date of birth as the forms show it, with the age on `now`. */
export function birthText(dob: unknown, now: Date): string {
  const match = typeof dob === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(dob) : null;
  if (!match) return NOTHING;
  const age = ageFrom(dob as string, now);
  return `${match[3]}-${match[2]}-${match[1]} (${age} ${age === 1 ? 'year' : 'years'})`;
}

export function sexLabel(sex: unknown): string {
  return sex === 'm' ? 'Male' : sex === 'f' ? 'Female' : NOTHING;
}

function textOrNothing(value: unknown): string {
  const text = plainText(value);
  return text.trim() ? text : NOTHING;
}

/** A first profile's particulars as entered, in the order of the registration form. */
export function particularsOf(profile: Readonly<Record<string, unknown>>, now: Date): Particular[] {
  const height = heightLabel(profile['height']);
  return [
    { label: 'Category', value: codeLabel(nameList, profile['name']) },
    { label: 'Date of birth', value: birthText(profile['dob'], now) },
    { label: 'Marital status', value: codeLabel(statusList, profile['status']) },
    { label: 'Children', value: codeLabel(isParentList, profile['isParent']) },
    { label: 'Height', value: height || NOTHING },
    { label: 'Body type', value: codeLabel(bodyList, profile['body']) },
    { label: 'Financial standing', value: codeLabel(financeList, profile['finance']) },
    { label: 'Qualification', value: codeLabel(courseList, profile['course']) },
    { label: 'District', value: codeLabel(districtList, profile['district']) },
    { label: 'Taluk', value: codeLabel(places, profile['place']) },
    { label: 'Place', value: textOrNothing(profile['locality']) },
    { label: 'Job', value: textOrNothing(profile['job']) },
    { label: 'About', value: textOrNothing(profile['description']) },
  ];
}
