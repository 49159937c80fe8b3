// What every reading thread of the read pool (read-pool.ts) does alike, whichever database it
// reads: defer to the event loop for the CPU, shape a one-text read into a reply's body, and
// answer the pool's messages. Plain JavaScript, since a worker thread on Node 20 cannot load
// TypeScript through the loader of the thread that starts it.
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** How much a reading thread defers to others for the CPU (a nice value, 19 the most). */
const DEFERENCE = 10;

/**
 * @typedef {{ before: string, after: string, encoding?: 'br' | 'gzip', compressFrom: number, orNone?: boolean }} BodyShape
 * @typedef {(sql: string, parameters: unknown[]) => unknown[] | Promise<unknown[]>} RowsOf
 */

/**
 * Answers the pool's reads, as many at once as the pool sends, with the rows `rowsOf` gives; a
 * read's error goes back as its answer and the thread carries on.
 * @param {RowsOf} rowsOf
 * @param {number} brotliQuality
 */
export function serveReads(rowsOf, brotliQuality) {
  // When the cores are all busy, the event loop goes first: a deep page may wait a moment longer,
  // a cheap request never waits behind it. On Linux a nice value is the calling thread's own.
  try {
    setPriority(0, DEFERENCE);
  } catch {
    // A system that refuses only costs that preference.
  }
  parentPort.on('message', async ({ id, sql, parameters, body }) => {
    try {
      const rows = await rowsOf(sql, parameters);
      const value = body === undefined ? undefined : firstValueOf(rows);
      if (body === undefined) parentPort.postMessage({ id, rows });
      else if (value === undefined && body.orNone === true) parentPort.postMessage({ id, none: true });
      else parentPort.postMessage({ id, body: bodyOf(value, body, brotliQuality) });
    } catch (error) {
      parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
    }
  });
  parentPort.postMessage({ ready: true });
}

/** The one value of a one-row read: a body's text. */
function firstValueOf([row]) {
  return row === undefined ? undefined : Object.values(row)[0];
}

/**
 * A read answered as a reply's body: the one value of the query's one row, between `before` and
 * `after`, compressed here in `encoding` when one is asked and the text is long enough to gain.
 * @param {unknown} value
 * @param {BodyShape} shape
 * @param {number} brotliQuality
 */
function bodyOf(value, { before, after, encoding, compressFrom }, brotliQuality) {
  if (value === undefined) throw new Error('the read yielded no row for the body');
  // Bytes cross to the event loop as a copy outside its heap, and go to the socket as they are; a
  // text would be a new string on its heap to collect, and to encode again for the socket.
  const plain = Buffer.from(before + value + after);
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

/** The bytes alone: a view into a larger buffer (Buffer's pool, zlib's output) would cross whole. */
function exactly(bytes) {
  return bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
}
