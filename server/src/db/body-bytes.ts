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
