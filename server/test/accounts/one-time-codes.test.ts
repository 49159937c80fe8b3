import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, expect, it, vi } from 'vitest';
import { consumeCode, issueCode } from '../../src/accounts/one-time-codes.js';
import { startHarness, type Harness } from '../support/harness.js';
import { START_MS } from '../support/registration.js';
import { describePostgresOnly } from '../support/test-database.js';

describePostgresOnly(
  'claiming a one-time code',
  'only PostgreSQL runs two transactions on one code at once; SQLite takes one writer at a time',
  () => {
    let h: Harness;
    let holder: pg.Client | undefined;
    afterEach(async () => {
      await holder?.end();
      await h.close();
    });

    it('gives a code to one of two transactions that claim it at once, never to both', async () => {
      h = await startHarness();
      const mobile = '9876543210';
      const code = { mobile, purpose: 'reset', requester: 'phone', ttlMinutes: 10, nowMs: START_MS } as const;
      await issueCode(h.db, code);
      const { id } = await h.db.selectFrom('one_time_codes').select('id').executeTakeFirstOrThrow();

      // A connection of the test's own holds the code's row, so that both claims have read it and wait
      // to write it together when it lets go: the one moment a claim in two steps gives the code twice.
      holder = new pg.Client({ connectionString: h.config.databaseUrl });
      await holder.connect();
      await holder.query('begin');
      await holder.query('select id from one_time_codes where id = $1 for update', [id]);
      const claims = [1, 2].map(() =>
        h.db.transaction().execute((tx) => consumeCode(tx, mobile, 'reset', Number(id), START_MS + 1)),
      );
      await vi.waitFor(async () => expect(await waitingForLocks(h)).toBe(2), { timeout: 60_000, interval: 20 });
      await holder.query('commit');

      expect((await Promise.all(claims)).sort()).toEqual([false, true]);
    });
  },
);

/** Connections of the test's database that wait for a lock another holds. */
async function waitingForLocks(h: Harness): Promise<number> {
  const { rows } = await sql<{ waiting: number }>`select count(*)::int as waiting from pg_stat_activity
    where datname = current_database() and wait_event_type = 'Lock'`.execute(h.db);
  return rows[0]?.waiting ?? 0;
}
