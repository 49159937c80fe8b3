import {
  COURSE_FORM_TABLE,
  Code,
  CodeTable,
  Sex,
  bodyList,
  districtList,
  financeList,
  isParentList,
  labelOf,
  nameList,
  statusList,
  statusesFor,
  tableCodes,
} from '../../../rules/index.js';

/** An option of a select list (the profile forms', the search's): the code as the list carries it, and its label. */
export interface Choice<T extends Code = Code> {
  readonly value: T;
  readonly label: string;
}

/** Options whose codes travel as decimal text ("5"), labelled from `table`. */
export function codeTextChoices(codes: readonly number[], table: CodeTable): Choice<string>[] {
  return codes.map((code) => ({ value: String(code), label: labelOf(table, code) }));
}

const everyCode = (table: CodeTable) => codeTextChoices(tableCodes(table), table);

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

/** The placeholder of the forms' question about children. */
export const CHILDREN_PLACEHOLDER = 'കുട്ടികൾ ഉണ്ടോ';
