import {
  Code,
  CodeTable,
  Sex,
  Taluk,
  codeValue,
  hasCode,
  labelOf,
  sameCode,
  taluksOfDistrict,
} from '../../../../rules/index.js';
import { Range } from '../../core/search-criteria';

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
