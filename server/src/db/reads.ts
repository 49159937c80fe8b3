import { resolve } from 'node:path';
import type { CompiledQuery } from 'kysely';
import type { Config } from '../config.js';
import { bodyBytes, bodyValueOf } from './body-bytes.js';
import type { Db } from './connect.js';
import { postgresLoopReads } from './postgres-loop-reads.js';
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
/**
 * A thread on SQLite blocks on each read; a few queued in its port are taken one after another
 * with no sleep and wake between them, at the cost of a read's wait behind three others (a first
 * page takes a tenth of a millisecond).
 */
const SQLITE_READS_PER_THREAD = 4;

export type ReadSettings = Pick<Config, 'databasePath' | 'databaseUrl' | 'readWorkers' | 'dbBusyWaitMs'>;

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
    return { rows: rowsOnLoop, lookup: rowsOnLoop, body: bodyFrom(rowsOnLoop), close: async () => undefined };
  }
  const pool = new ReadPool({
    source,
    size: settings.readWorkers,
    ...(source.kind === 'postgres'
      ? { readsPerThread: POSTGRES_READS_PER_THREAD, placement: 'spread' }
      : { readsPerThread: SQLITE_READS_PER_THREAD, placement: 'fill' }),
  });
  const rows = <R>(query: CompiledQuery<R>) => pool.run<R>(query.sql, query.parameters);
  const pooledBody = ((query: CompiledQuery<unknown>, shape: BodyShape) =>
    pool.body(query.sql, query.parameters, shape)) as Reads['body'];
  // A lookup by key takes the database a few microseconds and its driver little more, less than
  // handing it to a thread and taking its answer back: the event loop reads it itself, on SQLite
  // from its own connection, on PostgreSQL as a named statement on connections of its own. On
  // PostgreSQL a body that goes out as it is comes the same way: the database does the work, and
  // pg's part, with the text in base64, is a fraction of a thread's hand-over.
  const loopReads = source.kind === 'postgres' ? postgresLoopReads(source.url) : undefined;
  if (loopReads === undefined) return { rows, lookup: rowsOnLoop, body: pooledBody, close: () => pool.close() };
  const loopRows = async <R>(query: CompiledQuery<R>) => (await loopReads.rows(query.sql, query.parameters)) as R[];
  const loopBody = bodyFrom(loopRows);
  return {
    rows,
    lookup: loopRows,
    // Compressing is work for a thread.
    body: ((query: CompiledQuery<unknown>, shape: BodyShape) =>
      shape.encoding === undefined ? loopBody(query, shape) : pooledBody(query, shape)) as Reads['body'],
    close: async () => {
      await Promise.all([pool.close(), loopReads.close()]);
    },
  };
}

/** Bodies read by `rowsOf` on the event loop, sent as they are: the compression plugin compresses them. */
function bodyFrom(rowsOf: <R>(query: CompiledQuery<R>) => Promise<R[]>): Reads['body'] {
  async function body(query: CompiledQuery<unknown>, { before, after, orNone }: BodyShape) {
    const [row] = await rowsOf(query);
    if (row === undefined || row === null) {
      if (orNone === true) return undefined;
      throw new Error('the read yielded no row for the body');
    }
    return { bytes: bodyBytes(bodyValueOf(row as Record<string, unknown>), before, after) };
  }
  return body as Reads['body'];
}

function readSourceOf(settings: ReadSettings): ReadSource | undefined {
  if (settings.databaseUrl !== undefined) return { kind: 'postgres', url: settings.databaseUrl };
  if (settings.databasePath === ':memory:') return undefined;
  return { kind: 'sqlite', file: resolve(settings.databasePath), busyWaitMs: settings.dbBusyWaitMs };
}
