/** True when `text` is missing, empty or blanks only: the test of a required field. */
export function isEmptyText(text: unknown): boolean {
  return text == null || String(text).trim() === '';
}
