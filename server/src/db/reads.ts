import { resolve } from 'node:path';
import type { CompiledQuery } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from './connect.js';
import { ReadPool, type Body, type BodyShape } from './read-pool.js';

export type { Body, BodyShape } from './read-pool.js';

/** Where the heavy reads run: a pool of reading threads, or the database's own connection. */
export interface Reads {
  rows<R>(query: CompiledQuery<R>): Promise<R[]>;
  /**
   * A query of one row with one text, as a reply's body. The reading threads also compress it;
   * on the database's own connection it comes back as it is, for the compression plugin.
   */
  body(query: CompiledQuery<unknown>, shape: BodyShape): Promise<Body>;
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
    const rows = async <R>(query: CompiledQuery<R>) => (await db.executeQuery(query)).rows;
    return {
      rows,
      // Compressed by the compression plugin: on libuv's threads it cost the event loop no less.
      body: async (query, { before, after }) => {
        const [row] = await rows(query);
        if (row === undefined || row === null) throw new Error('the read yielded no row for the body');
        return { bytes: Buffer.from(before + String(Object.values(row)[0]) + after) };
      },
      close: async () => undefined,
    };
  }
  const pool = new ReadPool({
    file: resolve(settings.databasePath),
    size: settings.readWorkers,
    busyWaitMs: settings.dbBusyWaitMs,
  });
  return {
    rows: (query) => pool.run(query.sql, query.parameters),
    body: (query, shape) => pool.body(query.sql, query.parameters, shape),
    close: () => pool.close(),
  };
}
