import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { numberTypes } from './pg-number-types.js';
import type { DatabaseSchema } from './schema.js';

/** The Kysely instance on a PostgreSQL pool. */
export function openPostgres(connectionString: string): Kysely<DatabaseSchema> {
  const pool = new pg.Pool({ connectionString, types: numberTypes });
  // A pooled connection that breaks while idle (a restart of PostgreSQL) is dropped by the pool;
  // unheard, the event would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool }) });
}
