import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSchema } from './schema.js';

const INT8 = pg.types.builtins.INT8;

/**
 * bigint columns (times in ms) and counts come back as numbers, as on SQLite; pg's default is a
 * text, since an int8 may pass 2^53, which the server's values (milliseconds, counts) never near.
 */
const numberTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** The Kysely instance on a PostgreSQL pool. */
export function openPostgres(connectionString: string): Kysely<DatabaseSchema> {
  const pool = new pg.Pool({ connectionString, types: numberTypes });
  // A pooled connection that breaks while idle (a restart of PostgreSQL) is dropped by the pool;
  // unheard, the event would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool }) });
}
