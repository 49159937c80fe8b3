import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { DialectName } from './dialect.js';
import { openPostgres } from './postgres.js';
import type { DatabaseSchema } from './schema.js';
import { isBusy } from './lock-wait.js';
import { DURABLE_SYNCHRONOUS, SharedFileSqliteDialect } from './sqlite-driver.js';

export type Db = Kysely<DatabaseSchema>;

export interface OpenDatabase {
  db: Db;
  dialect: DialectName;
}

/** How long a write waits for another process's lock when no setting says otherwise. */
export const DEFAULT_BUSY_WAIT_MS = 5000;
const OPENING_BUSY_TIMEOUT_MS = 5000;

/** PostgreSQL when a database URL is set, else the SQLite file. */
export function dialectOf(config: Pick<Config, 'databaseUrl'>): DialectName {
  return config.databaseUrl === undefined ? 'sqlite' : 'postgres';
}

export function openDatabase(
  config: Pick<Config, 'databasePath' | 'databaseUrl'> & Partial<Pick<Config, 'dbBusyWaitMs'>>,
): OpenDatabase {
  if (config.databaseUrl !== undefined) {
    return { db: openPostgres(config.databaseUrl), dialect: 'postgres' };
  }
  const writer = openSqlite(config.databasePath);
  // A private in-memory database has no other process to wait for, and a second connection
  // would be a second, empty database.
  const reader = config.databasePath === ':memory:' ? writer : openSqliteReader(config.databasePath);
  const busyWaitMs = config.dbBusyWaitMs ?? DEFAULT_BUSY_WAIT_MS;
  return {
    db: new Kysely<DatabaseSchema>({ dialect: new SharedFileSqliteDialect({ writer, reader, busyWaitMs }) }),
    dialect: 'sqlite',
  };
}

/**
 * The writing connection. SQLite itself never waits for a lock (the driver retries on a timer
 * instead), and with synchronous=FULL a commit is on disk before a request is answered.
 */
export function openSqlite(path: string): SQLite.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const database = new SQLite(path);
  // Opening happens before any request is served, so it may wait for a lock the usual way.
  database.pragma(`busy_timeout = ${OPENING_BUSY_TIMEOUT_MS}`);
  whileBusy(() => database.pragma('journal_mode = WAL'), OPENING_BUSY_TIMEOUT_MS);
  database.pragma(`synchronous = ${DURABLE_SYNCHRONOUS}`);
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 0');
  return database;
}

const PAUSE = new Int32Array(new SharedArrayBuffer(4));

/**
 * Runs `work` again while SQLite refuses it as locked, for up to `timeoutMs`. Switching a file to WAL
 * takes its lock for a moment, and where another process opens the same new file at the same time
 * SQLite may refuse at once instead of waiting (its busy handler is not called where waiting could
 * deadlock): the processes of one server start together. Opening comes before any request, so the
 * pauses may block.
 */
function whileBusy<T>(work: () => T, timeoutMs: number): T {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || performance.now() >= deadline) throw error;
      Atomics.wait(PAUSE, 0, 0, 5);
    }
  }
}

export function openSqliteReader(path: string): SQLite.Database {
  const database = new SQLite(path);
  database.pragma('busy_timeout = 0');
  database.pragma('query_only = ON');
  return database;
}
