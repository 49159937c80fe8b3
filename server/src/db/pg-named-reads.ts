// Reads on PostgreSQL connections of their own, each text sent as a named statement: what the
// reading threads and the event loop's token checks do alike.
import pg from 'pg';
import { numberTypes } from './pg-number-types.js';
import { statementNames } from './pg-statement-names.js';

export interface NamedReads {
  rows(sql: string, parameters: readonly unknown[]): Promise<unknown[]>;
  close(): Promise<void>;
}

/**
 * Up to `connections` connections to `url`, opened at the first reads that need them; one that
 * breaks is dropped and the next read opens another. Each keeps at most `mostNamed` statements
 * prepared; a text past them is sent unnamed.
 */
export function namedReads(
  url: string,
  { connections, mostNamed, label }: { connections: number; mostNamed: number; label: string },
): NamedReads {
  const pool = new pg.Pool({
    connectionString: url,
    types: numberTypes,
    max: connections,
    application_name: label,
    // A named statement's generic plan is made once; PostgreSQL would otherwise keep planning each
    // run for its values, since it cannot tell that a page's plan is the same for every offset.
    // Measured on the feed's queries, a first page costs the database half as much this way, and no
    // query is more than a fifth slower.
    options: '-c plan_cache_mode=force_generic_plan',
  });
  // A connection that breaks while idle (a restart of PostgreSQL) is dropped by the pool; unheard,
  // the event would end the thread or the process.
  pool.on('error', () => undefined);
  const nameOf = statementNames(mostNamed);
  return {
    async rows(sql, parameters) {
      const name = nameOf(sql);
      const values = [...parameters];
      return (await pool.query(name === undefined ? { text: sql, values } : { name, text: sql, values })).rows;
    },
    close: () => pool.end(),
  };
}
