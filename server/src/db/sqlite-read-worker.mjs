// A reading thread of the read pool on a SQLite file: its own read-only connection to the file,
// and its own prepared statements.
import { workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { serveReads } from './read-thread.mjs';

const MAX_STATEMENTS = 200;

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

serveReads((sql, parameters) => statementFor(sql).all(...parameters), brotliQuality);
