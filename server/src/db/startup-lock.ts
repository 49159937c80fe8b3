import { sql } from 'kysely';
import type { Db } from './connect.js';
import type { DialectName } from './dialect.js';

/** The advisory lock a starting server holds on PostgreSQL; any number, the same in every process. */
const STARTUP_LOCK = 730_522_196_411;

/**
 * Runs a start's preparation of the database (migrations, the demo seed) for one process at a time,
 * so that servers started together on one PostgreSQL database seed it once: the first fills it, the
 * others then find its accounts. On SQLite it simply runs.
 */
export async function oneStartAtATime<T>(db: Db, dialect: DialectName, work: () => Promise<T>): Promise<T> {
  if (dialect !== 'postgres') return work();
  // A session lock on a connection kept aside, so the work itself may use the whole pool.
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${sql.lit(STARTUP_LOCK)})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${sql.lit(STARTUP_LOCK)})`.execute(connection);
    }
  });
}
