import { resolve } from 'node:path';
import type { CompiledQuery } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from './connect.js';
import type { BodyShape, ReadSource } from './read-messages.js';
import { ReadPool, type Body } from './read-pool.js';

export type { BodyShape } from './read-messages.js';
export type { Body } from './read-pool.js';

/** Where the heavy reads run: a pool of reading threads, or the database's own connection. */
export interface Reads {
  rows<R>(query: CompiledQuery<R>): Promise<R[]>;
  /** A lookup by key that every signed-in request makes (the token check): where it costs the least. */
  lookup<R>(query: CompiledQuery<R>): Promise<R[]>;
  /**
   * A query of one row with one text, as a reply's body. The reading threads also compress it;
   * on the database's own connection it comes back as it is, for the compression plugin.
   */
  body(query: CompiledQuery<unknown>, shape: BodyShape & { orNone?: false }): Promise<Body>;
  /** The same, answering `undefined` when the query yields no row and `shape.orNone` is set. */
  body(query: CompiledQuery<unknown>, shape: BodyShape): Promise<Body | undefined>;
  close(): Promise<void>;
}

/**
 * A thread on PostgreSQL mostly waits for the server, so it runs several reads at once, each on a
 * connection of its own: the reads' throughput without a thread's memory for each.
 */
const POSTGRES_READS_PER_THREAD = 3;

export type ReadSettings = Pick<Config, 'databasePath' | 'databaseUrl' | 'workers' | 'readWorkers' | 'dbBusyWaitMs'>;

/**
 * A SQLite file or a PostgreSQL database is read by a pool of threads with connections of their
 * own; a private in-memory SQLite has no file another connection could open, and READ_WORKERS=0
 * asks for the reads on the event loop.
 */
export function openReads(db: Db, settings: ReadSettings): Reads {
  const source = readSourceOf(settings);
  const rowsOnLoop = async <R>(query: CompiledQuery<R>) => (await db.executeQuery(query)).rows;
  if (source === undefined || settings.readWorkers === 0) {
    // Compressed by the compression plugin.
    async function body(query: CompiledQuery<unknown>, { before, after, orNone }: BodyShape) {
      const [row] = await rowsOnLoop(query);
      if (row === undefined || row === null) {
        if (orNone === true) return undefined;
        throw new Error('the read yielded no row for the body');
      }
      return { bytes: Buffer.from(before + String(Object.values(row)[0]) + after) };
    }
    return { rows: rowsOnLoop, lookup: rowsOnLoop, body: body as Reads['body'], close: async () => undefined };
  }
  const pool = new ReadPool({
    source,
    size: settings.readWorkers,
    readsPerThread: source.kind === 'postgres' ? POSTGRES_READS_PER_THREAD : 1,
  });
  const rows = <R>(query: CompiledQuery<R>) => pool.run<R>(query.sql, query.parameters);
  // When several processes share the machine's cores, a thread adds no core to a SQLite lookup
  // of a few microseconds, only the hand-over's cost: the event loop reads it from its own
  // connection. A single process keeps it in the threads, which spare its one event loop.
  const onLoop = source.kind === 'sqlite' && settings.workers > 1;
  return {
    rows,
    lookup: onLoop ? rowsOnLoop : rows,
    body: ((query: CompiledQuery<unknown>, shape: BodyShape) =>
      pool.body(query.sql, query.parameters, shape)) as Reads['body'],
    close: () => pool.close(),
  };
}

function readSourceOf(settings: ReadSettings): ReadSource | undefined {
  if (settings.databaseUrl !== undefined) return { kind: 'postgres', url: settings.databaseUrl };
  if (settings.databasePath === ':memory:') return undefined;
  return { kind: 'sqlite', file: resolve(settings.databasePath), busyWaitMs: settings.dbBusyWaitMs };
}
