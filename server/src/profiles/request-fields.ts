import { Type } from 'typebox';

/** Request fields shared by several routes. Ids and pages may come as numbers or digit texts. */
export const MAX_PAGE = 1_000_000;

export const TokenField = Type.String();

export const GenderField = Type.Union([Type.Literal('m'), Type.Literal('f')]);

export const PageField = Type.Union([
  Type.Integer({ minimum: 0, maximum: MAX_PAGE }),
  Type.String({ pattern: '^\\s*[0-9]{1,7}\\s*$' }),
]);

export const IdField = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^\\s*[0-9]{1,15}\\s*$' }),
]);

/**
 * The largest id a row can have. PostgreSQL's serial keys are 32-bit and a larger number would fail
 * there as out of range, so such an id is answered on both databases as one that names no row.
 */
export const MAX_ROW_ID = 2_147_483_647;

/** A page or id field as a number; undefined when a text is out of range. */
export function asWholeNumber(value: number | string, max: number): number | undefined {
  const parsed = typeof value === 'number' ? value : Number(value.trim());
  return Number.isSafeInteger(parsed) && parsed >= 0 && parsed <= max ? parsed : undefined;
}
