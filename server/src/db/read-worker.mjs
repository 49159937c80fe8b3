// A reading thread of the read pool (read-pool.ts): its own read-only connection to the SQLite
// file, and its own prepared statements. Plain JavaScript, since a worker thread on Node 20 cannot
// load TypeScript through the loader of the thread that starts it.
import { setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import SQLite from 'better-sqlite3';

const MAX_STATEMENTS = 200;
/** How much this thread defers to others for the CPU (a nice value, 19 the most). */
const DEFERENCE = 10;

// When the cores are all busy, the event loop goes first: a deep page may wait a moment longer,
// a cheap request never waits behind it. On Linux a nice value is the calling thread's own.
try {
  setPriority(0, DEFERENCE);
} catch {
  // A system that refuses only costs that preference.
}
/** @type {{ file: string, busyWaitMs: number, brotliQuality: number }} */
const { file, busyWaitMs, brotliQuality } = workerData;
const database = new SQLite(file, { readonly: true, fileMustExist: true });
// Waiting for a lock here holds up this thread only, never the server's event loop.
database.pragma(`busy_timeout = ${Number(busyWaitMs)}`);
/** @type {Map<string, import('better-sqlite3').Statement>} */
const statements = new Map();

function statementFor(sql) {
  let statement = statements.get(sql);
  if (statement !== undefined) return statement;
  statement = database.prepare(sql);
  if (!statement.reader) throw new Error('the read pool runs queries that return rows only');
  if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value);
  statements.set(sql, statement);
  return statement;
}

/**
 * A read answered as a reply's body: the one value of the query's one row, between `before` and
 * `after`, compressed here in `encoding` when one is asked and the text is long enough to gain.
 * @param {{ before: string, after: string, encoding?: 'br' | 'gzip', compressFrom: number }} shape
 */
function bodyOf(statement, parameters, { before, after, encoding, compressFrom }) {
  const row = statement.get(...parameters);
  if (row === undefined) throw new Error('the read yielded no row for the body');
  const text = before + Object.values(row)[0] + after;
  // Bytes cross to the event loop as a copy outside its heap, and go to the socket as they are; a
  // text would be a new string on its heap to collect, and to encode again for the socket.
  const plain = Buffer.from(text);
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

parentPort.on('message', ({ id, sql, parameters, body }) => {
  try {
    const statement = statementFor(sql);
    if (body === undefined) parentPort.postMessage({ id, rows: statement.all(...parameters) });
    else parentPort.postMessage({ id, body: bodyOf(statement, parameters, body) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
  }
});
parentPort.postMessage({ ready: true });
