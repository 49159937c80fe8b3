// What every reading thread of the read pool (read-pool.ts) does alike, whichever database it
// reads: defer to the event loop for the CPU, shape a one-text read into a reply's body, and
// answer the pool's messages.
import { setPriority } from 'node:os';
import { parentPort, type MessagePort } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { bodyBytes, bodyValueOf } from './body-bytes.js';
import type { BodyBytes, BodyShape, ReadAnswer, ReadRequest, ThreadMessage } from './read-messages.js';

/** How much a reading thread defers to others for the CPU (a nice value, 19 the most). */
const DEFERENCE = 10;

/** Runs one query and yields its rows. */
export type RowsOf = (sql: string, parameters: readonly unknown[]) => unknown[] | Promise<unknown[]>;

/**
 * Answers the pool's reads, as many at once as the pool sends, with the rows `rowsOf` gives; a
 * read's error goes back as its answer and the thread carries on.
 */
export function serveReads(rowsOf: RowsOf, brotliQuality: number): void {
  const port = poolPort();
  // When the cores are all busy, the event loop goes first: a deep page may wait a moment longer,
  // a cheap request never waits behind it. On Linux a nice value is the calling thread's own.
  try {
    setPriority(0, DEFERENCE);
  } catch {
    // A system that refuses only costs that preference.
  }
  // A body's bytes are handed over, not copied: they are a buffer of their own (see `exactly`).
  const post = (message: ThreadMessage) =>
    'body' in message
      ? port.postMessage(message, [message.body.bytes.buffer as ArrayBuffer])
      : port.postMessage(message);
  port.on('message', async (request: ReadRequest) => post(await answerTo(request, rowsOf, brotliQuality)));
  post({ ready: true });
}

async function answerTo(
  { id, sql, parameters, body }: ReadRequest,
  rowsOf: RowsOf,
  brotliQuality: number,
): Promise<ReadAnswer> {
  try {
    const rows = await rowsOf(sql, parameters);
    if (body === undefined) return { id, rows };
    const value = firstValueOf(rows);
    if (value === undefined && body.orNone === true) return { id, none: true };
    return { id, body: bodyOf(value, body, brotliQuality) };
  } catch (error) {
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    const answer: ReadAnswer = { id, error: { message: String(message ?? error) } };
    if (code !== undefined && code !== null) answer.error.code = String(code);
    return answer;
  }
}

/** The port to the pool: a reading thread runs only as a worker thread. */
function poolPort(): MessagePort {
  if (parentPort === null) throw new Error('a reading thread runs in a worker thread of the read pool');
  return parentPort;
}

/** The one value of a one-row read: a body's text. */
function firstValueOf([row]: unknown[]): unknown {
  return row === undefined || row === null ? undefined : bodyValueOf(row as Record<string, unknown>);
}

/**
 * A read answered as a reply's body: the one value of the query's one row, between `before` and
 * `after`, compressed here in `encoding` when one is asked and the text is long enough to gain.
 */
function bodyOf(
  value: unknown,
  { before, after, encoding, compressFrom }: BodyShape,
  brotliQuality: number,
): BodyBytes {
  if (value === undefined) throw new Error('the read yielded no row for the body');
  // Bytes cross to the event loop outside its heap, handed over, and go to the socket as they are; a
  // text would be a new string on its heap to collect, and to encode again for the socket.
  const plain = bodyBytes(value, before, after);
  if (encoding === undefined || plain.byteLength < compressFrom) return { bytes: exactly(plain) };
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.byteLength,
          },
        })
      : gzipSync(plain);
  return { bytes: exactly(bytes), encoding };
}

/** The bytes alone, in a buffer of their own that can be handed over: a view into a larger one (Buffer's pool, zlib's output) would cross whole. */
function exactly(bytes: Uint8Array): Uint8Array {
  return bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
}
