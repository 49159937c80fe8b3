/** Where a page of a list starts: after the row of this time and id, in the list's order. */
export interface Cursor {
  at: string;
  id: number;
}

/** The cursor a list hands out as `next`, read back; undefined for any other text. */
export function parseCursor(text: unknown): Cursor | undefined {
  const match = typeof text === 'string' ? /^(\d{4}-\d{2}-\d{2}T[\d:.]+Z)~([1-9]\d{0,14})$/.exec(text) : null;
  return match === null ? undefined : { at: match[1] as string, id: Number(match[2]) };
}

export function cursorText(at: string, id: number): string {
  return `${at}~${id}`;
}
