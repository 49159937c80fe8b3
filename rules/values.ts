/** Reading the members of a profile as they arrive: codes by value, free text as shown. */

/** A code as the server sends it: a number or a text of digits ("3" equals 3). */
export type Code = number | string;

/** The numeric value of a code, or undefined when it is missing or not a whole number. */
export function codeValue(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined;
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code);
  return undefined;
}

/** Whether two codes are equal by value, whatever form each arrived in. */
export function sameCode(a: unknown, b: unknown): boolean {
  const left = codeValue(a);
  return left !== undefined && left === codeValue(b);
}

/** Whether a list of codes holds the given code by value. */
export function hasCode(list: readonly unknown[] | null | undefined, code: unknown): boolean {
  return (list ?? []).some((entry) => sameCode(entry, code));
}

/** The label of a code in a table; a missing, empty or unknown code gives the empty text. */
export function labelOf(table: Readonly<Record<number, string>>, code: unknown): string {
  const value = codeValue(code);
  return value === undefined ? '' : (table[value] ?? '');
}

/** A free-text or numeric member as shown; anything else (missing, a record) shows nothing. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
