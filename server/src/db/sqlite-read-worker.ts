// A reading thread of the read pool on a SQLite file: its own read-only connection to the file,
// and its own prepared statements.
import { workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import type { ThreadData } from './read-messages.js';
import { serveReads } from './read-thread.js';

const MAX_STATEMENTS = 200;

const data = workerData as ThreadData;
if (data.kind !== 'sqlite') throw new Error('the SQLite reading thread was started for another database');
const { file, busyWaitMs, brotliQuality } = data;
const database = new SQLite(file, { readonly: true, fileMustExist: true });
// Waiting for a lock here holds up this thread only, never the server's event loop.
database.pragma(`busy_timeout = ${Number(busyWaitMs)}`);
const statements = new Map<string, SQLite.Statement>();

function statementFor(sql: string): SQLite.Statement {
  let statement = statements.get(sql);
  if (statement !== undefined) return statement;
  statement = database.prepare(sql);
  if (!statement.reader) throw new Error('the read pool runs queries that return rows only');
  if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value as string);
  statements.set(sql, statement);
  return statement;
}

serveReads((sql, parameters) => statementFor(sql).all(...parameters), brotliQuality);
