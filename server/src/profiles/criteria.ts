/*
 * Turns the raw filter record of a request into checked numbers and code lists. The four bounds
 * are read first, then one list for each name in CODE_FIELDS, and the first unacceptable value
 * ends the parse, so a caller gets complete criteria or undefined, never a partial result.
 */
import { CODE_RANGES } from '../../../rules/index.js';
import { wholeNumber } from '../domain/whole-number.js';

export const CODE_FIELDS = ['name', 'finance', 'district', 'status', 'course', 'place', 'body'] as const;
export type CodeField = (typeof CODE_FIELDS)[number];

/** Filter criteria after checking; an absent bound or list means no constraint. */
export interface Criteria {
  ageLow?: number;
  ageHigh?: number;
  heightLow?: number;
  heightHigh?: number;
  codes: Partial<Record<CodeField, number[]>>;
}

const AGE_LIMITS = { min: 0, max: 150 };
const HEIGHT_LIMITS = { min: 0, max: 300 };
const MAX_CODES = 100;

/**
 * Reads the app's criteria record. Numbers may come as numbers or digit texts.
 * Returns undefined when anything present is not acceptable.
 */
export function parseCriteria(input: unknown): Criteria | undefined {
  if (input === undefined || input === null) return { codes: {} };
  if (typeof input !== 'object' || Array.isArray(input)) return undefined;
  const record = input as Record<string, unknown>;

  const criteria: Criteria = { codes: {} };
  const bounds = [
    ['age_low', 'ageLow', AGE_LIMITS],
    ['age_high', 'ageHigh', AGE_LIMITS],
    ['height_low', 'heightLow', HEIGHT_LIMITS],
    ['height_high', 'heightHigh', HEIGHT_LIMITS],
  ] as const;
  for (const [key, field, limits] of bounds) {
    const value = record[key];
    // Blank is tested before parsing, so an emptied form field sets no bound, while 0 is not blank
    // and is parsed.
    if (isBlank(value)) continue;
    const parsed = wholeNumber(value, limits.min, limits.max);
    if (parsed === undefined) return undefined;
    criteria[field] = parsed;
  }

  for (const field of CODE_FIELDS) {
    const value = record[field];
    if (isBlank(value)) continue;
    // The length is checked before duplicates are dropped, so 101 copies of one code are refused.
    if (!Array.isArray(value) || value.length > MAX_CODES) return undefined;
    const range = CODE_RANGES[field];
    const codes = value.map((item) => wholeNumber(item, range.min, range.max));
    if (codes.some((code) => code === undefined)) return undefined;
    // Duplicates go after parsing, so ['3', 3] becomes [3] when 3 is in range; an empty list
    // leaves the field unset.
    if (codes.length > 0) criteria.codes[field] = [...new Set(codes as number[])];
  }
  return criteria;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
