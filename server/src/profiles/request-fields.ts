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
