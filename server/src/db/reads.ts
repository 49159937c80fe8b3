import { resolve } from 'node:path';
import type { CompiledQuery } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from './connect.js';
import { ReadPool } from './read-pool.js';

/** Where the heavy reads run: a pool of reading threads, or the database's own connection. */
export interface Reads {
  rows<R>(query: CompiledQuery<R>): Promise<R[]>;
  close(): Promise<void>;
}

export type ReadSettings = Pick<Config, 'databasePath' | 'databaseUrl' | 'readWorkers' | 'dbBusyWaitMs'>;

/**
 * A SQLite file is read by a pool of threads with connections of their own. PostgreSQL waits off
 * the event loop already, and a private in-memory SQLite has no file another connection could open.
 */
export function openReads(db: Db, settings: ReadSettings): Reads {
  const pooled = settings.databaseUrl === undefined && settings.databasePath !== ':memory:' && settings.readWorkers > 0;
  if (!pooled) {
    return { rows: async (query) => (await db.executeQuery(query)).rows, close: async () => undefined };
  }
  const pool = new ReadPool({
    file: resolve(settings.databasePath),
    size: settings.readWorkers,
    busyWaitMs: settings.dbBusyWaitMs,
  });
  return { rows: (query) => pool.run(query.sql, query.parameters), close: () => pool.close() };
}
