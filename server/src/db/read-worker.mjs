// A reading thread of the read pool (read-pool.ts): its own read-only connection to the SQLite
// file, and its own prepared statements. Plain JavaScript, since a worker thread on Node 20 cannot
// load TypeScript through the loader of the thread that starts it.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const MAX_STATEMENTS = 200;
/** @type {{ file: string, busyWaitMs: number }} */
const { file, busyWaitMs } = workerData;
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

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    parentPort.postMessage({ id, rows: statementFor(sql).all(...parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
  }
});
parentPort.postMessage({ ready: true });
