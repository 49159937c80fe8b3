/*
 * Checks that PostgreSQL and SQLite give byte-for-byte the same reply for the same request. Both
 * databases are filled by the same steps at the same fixed time, then each request in PAGES goes
 * to both, once plain and once compressed. Since two equal replies could still be wrong in the
 * same way, the test ends by reading one page and comparing its values with what was stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_MALE_MOBILE, seedDemoData } from '../../src/demo/seed.js';
import { API, addAccount, manualClock, minutesAfterStart, startHarness, type Harness } from '../support/harness.js';
import { describePostgresOnly } from '../support/test-database.js';

const NOW = Date.UTC(2026, 2, 10, 6, 0);
const PASSWORDS = { malePassword: 'm pass', femalePassword: 'f pass' };
/** Texts whose JSON needs escapes: quotes, a backslash, line breaks, a tab, a control character, a slash, an emoji. */
const AWKWARD = {
  locality: 'ആലുവ "കിഴക്ക്" \\ പടി',
  job: 'ഡോക്ടർ/നഴ്സ്\tരാത്രി',
  description: 'ഒന്നാം വരി\nരണ്ടാം വരി\r\n\u0001 🌼 ‍‌',
};

/** The same service on each database: the demo data, one profile of awkward texts, a favourite and a view. */
async function seeded(env: Record<string, string>): Promise<{ h: Harness; token: string }> {
  const h = await startHarness(
    { ...env, READ_LIMIT_PER_MINUTE: '1000', READ_LIMIT_PER_HOUR: '1000' },
    manualClock(NOW).clock,
  );
  await seedDemoData(h.db, { ...PASSWORDS, nowMs: NOW });
  // Created 400 days after the start, this profile comes first in the list of women, where the
  // final check looks for it.
  const woman = await addAccount(h.db, {
    mobile: '8000000777',
    created_at: minutesAfterStart(60 * 24 * 400),
    profiles: [{ dob: '1998-02-28', height: 155, ...AWKWARD }],
  });
  // Sets the sex directly in the table, so that this profile is listed among the women.
  await h.db.updateTable('profiles').set({ gender: 'f' }).where('id', '=', woman.profileId).execute();
  const token = await h.login(DEMO_MALE_MOBILE, PASSWORDS.malePassword);
  expect(await h.call('favourite_add', { token, profileId: woman.profileId })).toEqual({ status: true });
  expect(await h.call('viewed_add', { token, profileId: woman.profileId })).toMatchObject({ status: true });
  return { h, token };
}

/** Requests whose replies are pages of records written by the database, as the app sends them. */
const PAGES: [string, (token: string) => object][] = [
  ['list_profiles', (token) => ({ token, gender: 'f', offset: 0 })],
  ['list_profiles', (token) => ({ token, gender: 'f', offset: 3 })],
  ['filter_profiles', (token) => ({ token, gender: 'f', offset: 0, data: { ageLow: 20, ageHigh: 35, district: [7] } })],
  ['filter_profiles', (token) => ({ token, gender: 'f', offset: 11, data: {} })],
  ['favourite_list', (token) => ({ token })],
  ['profile_list', (token) => ({ token })],
];

describePostgresOnly('the same page from either database', 'it sets PostgreSQL beside SQLite', () => {
  const dir = mkdtempSync(join(tmpdir(), 'same-bytes-'));
  let postgres: { h: Harness; token: string };
  let sqlite: { h: Harness; token: string };
  beforeAll(async () => {
    postgres = await seeded({});
    // A file, so that its pages are read by the reading threads as a server reads them.
    sqlite = await seeded({ DATABASE_PATH: join(dir, 'same.sqlite') });
  });
  // If setup fails halfway, one or both harnesses are undefined, hence the optional calls. The
  // SQLite file is closed before its folder is removed.
  afterAll(async () => {
    await postgres?.h.close();
    await sqlite?.h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is the same bytes, plain and compressed, with its awkward texts written alike', async () => {
    for (const [route, body] of PAGES) {
      for (const encoding of ['identity', 'br']) {
        // Sends the raw request, because the comparison needs the headers and the bytes as sent,
        // which a parsed reply no longer has.
        const reply = async ({ h, token }: { h: Harness; token: string }) =>
          h.inject({
            method: 'POST',
            url: API + route,
            headers: { 'accept-encoding': encoding },
            payload: body(token),
          });
        const [fromPostgres, fromSqlite] = [await reply(postgres), await reply(sqlite)];
        // Names the failing request in the test output, with a placeholder where the token would
        // be.
        const what = `${route} ${JSON.stringify(body('…'))} ${encoding}`;
        expect(fromSqlite.statusCode, what).toBe(200);
        // Both must choose the same encoding, or both none, before comparing the bytes makes
        // sense.
        expect(fromPostgres.headers['content-encoding'], what).toBe(fromSqlite.headers['content-encoding']);
        expect(fromPostgres.rawPayload.equals(fromSqlite.rawPayload), what).toBe(true);
      }
    }
    const list = await sqlite.h.call('list_profiles', { token: sqlite.token, gender: 'f', offset: 0 });
    // The awkward texts must come back from the JSON exactly as stored. Born on 28 February 1998,
    // she is 28 on 10 March 2026.
    expect(list['data'][0]).toMatchObject({ ...AWKWARD, favourite: 1, viewed: 1, height: 155, age: 28 });
    expect(list['data']).toHaveLength(20);
  });
});
