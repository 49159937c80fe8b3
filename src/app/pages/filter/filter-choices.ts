import { COURSE_1_FORM_LABEL, CodeTable, courseList } from '../../core/code-tables';
import { Code, codeValue, hasCode, labelOf, sameCode } from '../../core/codes';
import { Sex, taluksOfDistrict } from '../../core/profile';
import { Range } from '../../core/search-criteria';
import { Taluk } from '../../core/taluks';

/** The categories searched when none are remembered; 5 and 6 are offered but not preset. */
export function defaultCategories(sex: Sex): Code[] {
  return sex === 'f' ? [3, 4] : [1, 2];
}

/** The sex browsed, read defensively: anything but "f" browses men. */
export function browsedSex(value: unknown): Sex {
  return value === 'f' ? 'f' : 'm';
}

/** A remembered range when it holds two numbers, else `fallback`. */
export function rangeOr(value: unknown, fallback: Range): Range {
  if (typeof value !== 'object' || value === null) return fallback;
  const { lower, upper } = value as Partial<Record<keyof Range, unknown>>;
  return typeof lower === 'number' && Number.isFinite(lower) && typeof upper === 'number' && Number.isFinite(upper)
    ? { lower, upper }
    : fallback;
}

/** A copy of a remembered code list, or undefined when the value is not a list; stray entries are dropped. */
export function codeListOf(value: unknown): Code[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry): entry is Code => codeValue(entry) !== undefined);
}

/** The taluks offered for the chosen districts, district after district, each in table order. */
export function taluksOfDistricts(districts: readonly Code[] | undefined): Taluk[] {
  return (districts ?? []).flatMap((district) => [...taluksOfDistrict(district)]);
}

/** The chosen taluks that the chosen districts still offer. */
export function offeredOnly(place: readonly Code[] | undefined, offered: readonly Taluk[]): Code[] {
  return (place ?? []).filter((code) => offered.some((taluk) => sameCode(taluk.id, code)));
}

/** The labels of the chosen codes of a table, in the table's order; unknown codes are passed over. */
export function chosenLabels(chosen: readonly Code[] | undefined, table: CodeTable): string[] {
  return Object.keys(table)
    .map(Number)
    .filter((code) => hasCode(chosen, code))
    .map((code) => labelOf(table, code));
}

/** The qualification labels as this screen writes them: code 1 with a blank after the slash. */
export const COURSE_FORM_LABELS: CodeTable = { ...courseList, 1: COURSE_1_FORM_LABEL };
