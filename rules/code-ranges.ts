import {
  type CodeTable,
  bodyList,
  courseList,
  districtList,
  financeList,
  isParentList,
  nameList,
  statusList,
  tableCodes,
} from './code-tables.js';
import { places } from './taluks.js';

/** The codes from `min` to the table's highest: each table numbers its rows from 1 without a gap. */
function rangeOf(table: CodeTable, min = 1): { readonly min: number; readonly max: number } {
  return { min, max: Math.max(...tableCodes(table)) };
}

/** The codes each code field of a profile accepts; `isParent` also takes 0, not answered. */
export const CODE_RANGES = {
  name: rangeOf(nameList),
  body: rangeOf(bodyList),
  finance: rangeOf(financeList),
  status: rangeOf(statusList),
  isParent: rangeOf(isParentList, 0),
  district: rangeOf(districtList),
  place: rangeOf(places),
  course: rangeOf(courseList),
} as const;
