import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, expect, it, vi } from 'vitest';
import { buildConfig } from '../../src/config.js';
import { openDatabase, type Db } from '../../src/db/connect.js';
import { migrateToLatest } from '../../src/db/migrations.js';
import { startServer, type RunningServer } from '../../src/server.js';
import { describePostgresOnly, sharedDatabase, type TestDatabase } from '../support/test-database.js';

describePostgresOnly(
  'servers that start together on one database',
  'only PostgreSQL has servers start side by side on one database; SQLite takes one writer at a time',
  () => {
    let database: TestDatabase;
    let look: Db | undefined;
    let holder: pg.Client | undefined;
    const servers: RunningServer[] = [];
    afterEach(async () => {
      await holder?.end();
      for (const server of servers.splice(0)) await server.close();
      await look?.destroy();
      await database.drop();
    });

    it('seed it once and all start, though all find it empty at the same moment', async () => {
      database = await sharedDatabase();
      const env = { ...database.env, SEED_DEMO: 'true', PORT: '0', LOG_LEVEL: 'silent' };
      look = openDatabase(buildConfig(env)).db;
      await migrateToLatest(look, 'postgres');

      // A connection of the test's own holds the accounts table, so that each server that may look
      // whether the database is empty is held at that look, and all of them look together when it
      // lets go: the moment at which servers that do not wait for one another all seed it.
      holder = new pg.Client({ connectionString: 'DATABASE_URL' in env ? env.DATABASE_URL : '' });
      await holder.connect();
      await holder.query('begin');
      await holder.query('lock table accounts in access exclusive mode');
      const starting = [1, 2].map(() => startServer(env, { scheduledBackups: false }));
      // Both are held: at the table, or behind the other.
      await vi.waitFor(async () => expect(await waitingForLocks(look as Db)).toBe(2), { timeout: 60_000 });
      await holder.query('commit');

      const started = await Promise.allSettled(starting);
      for (const result of started) if (result.status === 'fulfilled') servers.push(result.value);
      expect(started.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
      const { count } = await look
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll().as('count'))
        .executeTakeFirstOrThrow();
      expect(Number(count)).toBe(402);
    });
  },
);

/** Connections of the test's database that wait for a lock another holds. */
async function waitingForLocks(db: Db): Promise<number> {
  const { rows } = await sql<{ waiting: number }>`select count(*)::int as waiting from pg_stat_activity
    where datname = current_database() and wait_event_type = 'Lock'`.execute(db);
  return rows[0]?.waiting ?? 0;
}
