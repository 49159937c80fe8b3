/**
 * A reply's body from a one-text read: `before`, the text, `after`, as bytes. A SQLite query that
 * yields its text cast as a blob hands over the database's UTF-8 as it is, so the page is never
 * decoded into a string only to be encoded back; PostgreSQL's driver yields a string.
 */
export function bodyBytes(value: unknown, before: string, after: string): Buffer {
  if (!(value instanceof Uint8Array)) return Buffer.from(before + String(value) + after);
  const head = Buffer.byteLength(before);
  const tail = Buffer.byteLength(after);
  const bytes = Buffer.allocUnsafeSlow(head + value.byteLength + tail);
  bytes.write(before, 0);
  bytes.set(value, head);
  bytes.write(after, head + value.byteLength);
  return bytes;
}

/**
 * A body read's column of this name holds the text's UTF-8 in base64. pg decodes every text it
 * receives into a string, which for a page of Malayalam costs several times what decoding its
 * base64 does; PostgreSQL writes the base64, and the bytes reach the socket never made a string.
 */
export const BASE64_COLUMN = 'base64';

/** The one value of a body read's row: its text as bytes where the database wrote them in base64. */
export function bodyValueOf(row: Record<string, unknown>): unknown {
  const base64 = row[BASE64_COLUMN];
  return typeof base64 === 'string' ? Buffer.from(base64, 'base64') : Object.values(row)[0];
}
