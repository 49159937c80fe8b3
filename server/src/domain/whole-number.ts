/** A whole number given as a number or a text of digits, within limits. */
export function wholeNumber(value: unknown, min: number, max: number): number | undefined {
  let parsed: number;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) parsed = Number(value.trim());
  else return undefined;
  return Number.isSafeInteger(parsed) && parsed >= min && parsed <= max ? parsed : undefined;
}
