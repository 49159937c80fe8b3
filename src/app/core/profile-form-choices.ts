import {
  COURSE_1_FORM_LABEL,
  CodeTable,
  bodyList,
  courseList,
  districtList,
  financeList,
  isParentList,
  nameList,
  statusList,
} from './code-tables';
import { Code, labelOf } from './codes';
import { Sex, statusesFor } from './profile';

/** An option of a select list (the profile forms', the search's): the code as the list carries it, and its label. */
export interface Choice<T extends Code = Code> {
  readonly value: T;
  readonly label: string;
}

/** The codes of a table in rising order. */
export function tableCodes(table: CodeTable): number[] {
  return Object.keys(table)
    .map(Number)
    .sort((a, b) => a - b);
}

/** Options whose codes travel as decimal text ("5"), labelled from `table`. */
export function codeTextChoices(codes: readonly number[], table: CodeTable): Choice<string>[] {
  return codes.map((code) => ({ value: String(code), label: labelOf(table, code) }));
}

const everyCode = (table: CodeTable) => codeTextChoices(tableCodes(table), table);

/** The qualification labels of the forms' select lists: code 1 with a blank after the slash. */
export const COURSE_FORM_TABLE: CodeTable = { ...courseList, 1: COURSE_1_FORM_LABEL };

/** The fixed option lists of the profile forms (registration, add, edit). */
export const PROFILE_FORM_CHOICES = {
  category: everyCode(nameList),
  children: everyCode(isParentList),
  finance: everyCode(financeList),
  body: everyCode(bodyList),
  district: everyCode(districtList),
  course: everyCode(COURSE_FORM_TABLE),
} as const;

/** The marital statuses a profile form offers for a sex, in rising code order. */
export function statusChoicesFor(sex: Sex): Choice<string>[] {
  return codeTextChoices(statusesFor(sex), statusList);
}
