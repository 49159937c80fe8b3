import { basename, dirname, extname, join } from 'node:path';
import { Kysely } from 'kysely';
import type { Config } from '../config.js';
import { DEFAULT_BUSY_WAIT_MS, openSqlite, openSqliteReader, type Db } from './connect.js';
import { SharedFileSqliteDialect } from './sqlite-driver.js';

export interface CountsDatabase {
  db: Db;
  close(): Promise<void>;
}

/**
 * Where the counters that every read charges are kept. On SQLite a file of their own beside the
 * data's (`orlanix.sqlite` → `orlanix-counts.sqlite`), shared by the processes as the data's is:
 * a file has one write lock, and a charge must not wait behind a write of the data (a long
 * transaction, another process's), nor a write of the data behind the charges. The file holds
 * counts only, which a restore or a lost file merely starts afresh; it makes its one table when
 * opened. On PostgreSQL, whose writes lock rows, and for a private in-memory database, the data's own.
 */
export function openCountsDatabase(
  config: Pick<Config, 'databasePath' | 'databaseUrl' | 'dbBusyWaitMs'>,
  dataDb: Db,
): CountsDatabase {
  if (config.databaseUrl !== undefined || config.databasePath === ':memory:') {
    return { db: dataDb, close: async () => undefined };
  }
  const path = countsPathOf(config.databasePath);
  const writer = openSqlite(path);
  // Opening waits for a lock the usual way, as the data's file does, while the processes start together.
  writer.pragma('busy_timeout = 5000');
  writer.exec(`create table if not exists limit_counters (
    key text primary key,
    hits integer not null,
    window_ends_ms bigint not null,
    blocked_until_ms bigint not null default 0
  )`);
  writer.exec('create index if not exists limit_counters_end on limit_counters (window_ends_ms)');
  writer.pragma('busy_timeout = 0');
  const reader = openSqliteReader(path);
  const busyWaitMs = config.dbBusyWaitMs ?? DEFAULT_BUSY_WAIT_MS;
  const db: Db = new Kysely({ dialect: new SharedFileSqliteDialect({ writer, reader, busyWaitMs }) });
  return { db, close: () => db.destroy() };
}

export function countsPathOf(databasePath: string): string {
  const extension = extname(databasePath);
  return join(dirname(databasePath), `${basename(databasePath, extension)}-counts${extension}`);
}
