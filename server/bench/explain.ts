/**
 * Shows how SQLite runs the feed queries on 100,000 profiles: the query plan of the
 * list and filter queries at page 0 (offset 0) and page 100 (offset 2,000), and how
 * long each takes. Run: tsx server/bench/explain.ts
 */
import { performance } from 'node:perf_hooks';
import { Kysely, SqliteDialect, type Compilable } from 'kysely';
import { openSqlite, type Db } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { SeededRandom } from '../src/demo/random.js';
import type { DatabaseSchema } from '../src/db/schema.js';
import { type Sex, categoriesFor, districtOfTaluk, statusesFor } from '../../rules/index.js';
import { dateIn } from '../src/domain/calendar.js';
import { parseCriteria } from '../src/profiles/criteria.js';
import { feedPageQuery, type FeedRequest } from '../src/profiles/queries.js';
import { SELECTIVE_SEARCH } from './searches.js';

const PROFILES = 100_000;
const RUNS = 30;
const DAY_MS = 86_400_000;

/**
 * The one in-memory database behind both Kysely and the direct `sqlite.prepare` calls below; a
 * second `:memory:` connection would open an empty database of its own.
 */
const sqlite = openSqlite(':memory:');
const db: Db = new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: sqlite }) });
await migrateToLatest(db, 'sqlite');
// Has to follow the migration, since preparing the inserts needs the tables to exist.
fill(PROFILES);
// No ANALYZE: the server's own databases carry no statistics, so these are the plans it runs.

const caller = 1;
const today = dateIn('Asia/Kolkata', Date.now());
const criteria = parseCriteria(SELECTIVE_SEARCH);
if (criteria === undefined) throw new Error('bench criteria are invalid');

console.log(`${PROFILES.toLocaleString('en')} profiles; each timing is the median of ${RUNS} runs.\n`);
// Account 1 has an odd id, so `fill` made it 'f', which is the gender both requests pass.
for (const [label, request] of [
  ['list_profiles', { accountId: caller, gender: 'f', criteria: { codes: {} }, today }],
  ['filter_profiles', { accountId: caller, gender: 'f', criteria, today }],
] as const) {
  for (const page of [0, 100]) {
    // The offset is worked out here for the title alone; the query is handed just the page number.
    report(`${label}, page ${page} (offset ${page * 20})`, feedPageQuery(db, { ...request, page } as FeedRequest));
  }
}
await db.destroy();

/**
 * Kysely only compiles the query here; its SQL and parameters then run straight on the shared
 * handle, so the timings leave out Kysely's own work.
 */
function report(title: string, query: Compilable & { execute(): Promise<unknown[]> }): void {
  const { sql, parameters } = query.compile();
  const plan = sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(parameters as unknown[])) as {
    id: number;
    parent: number;
    detail: string;
  }[];
  const timings: number[] = [];
  let rows = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    // Each timing covers preparing the statement as well as fetching every row.
    rows = (sqlite.prepare(sql).all(...(parameters as unknown[])) as unknown[]).length;
    timings.push(performance.now() - started);
  }
  // Without the comparator, sort would compare the timings as text and put 10 before 9.
  timings.sort((a, b) => a - b);
  // With 30 runs this takes index 15, the upper of the two middle timings.
  const median = timings[Math.floor(RUNS / 2)] ?? 0;

  console.log(`== ${title}: ${rows} rows, median ${median.toFixed(2)} ms (min ${(timings[0] ?? 0).toFixed(2)} ms)`);
  console.log(`   ${sql}`);
  console.log(`   parameters: ${JSON.stringify(parameters)}`);
  // Parent 0 starts at -1, so a top-level step lands on level 0 without indent and its child on
  // level 1, two spaces in.
  const depth = new Map<number, number>([[0, -1]]);
  for (const step of plan) {
    const level = (depth.get(step.parent) ?? -1) + 1;
    depth.set(step.id, level);
    console.log(`   ${'  '.repeat(level)}${step.detail}`);
  }
  // The anchors let through a scan that names an index, as in `SCAN profiles USING INDEX …`; a
  // temporary B-tree means SQLite sorts or groups without an index's order.
  const suspicious = plan.filter((step) => /^SCAN profiles$|TEMP B-TREE/.test(step.detail));
  if (suspicious.length > 0) console.log(`   WARNING: ${suspicious.map((step) => step.detail).join('; ')}`);
  console.log('');
}

/** One account per profile, spread like the demo data; inserted directly for speed. */
function fill(count: number): void {
  // The fixed seed repeats the same draws in each run, but the dates count back from the current
  // time and so move with it.
  const random = new SeededRandom(7);
  const now = Date.now();
  const addAccount = sqlite.prepare(
    'insert into accounts (id, mobile, password_hash, gender, approved, created_at) values (?, ?, ?, ?, 1, ?)',
  );
  const addProfile = sqlite.prepare(`insert into profiles
    (account_id, approved, name, dob, gender, body, finance, status, is_parent, district, locality, place,
     course, height, job, description, created_at)
    values (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 'locality', ?, ?, ?, 'job', 'description', ?)`);
  // One transaction for all the rows spares a commit per insert.
  sqlite.transaction(() => {
    for (let id = 1; id <= count; id += 1) {
      const sex: Sex = id % 2 === 0 ? 'm' : 'f';
      const place = random.between(1, 77);
      const createdAt = new Date(now - random.next() * 365 * DAY_MS).toISOString();
      // A draw of 0.5 gives 18 + 21 = 39 years before now; the slice keeps only YYYY-MM-DD.
      const dob = new Date(now - (18 + random.next() * 42) * 365.25 * DAY_MS).toISOString().slice(0, 10);
      addAccount.run(id, String(6_000_000_000 + id), 'not a hash', sex, createdAt);
      addProfile.run(
        id,
        random.pick(categoriesFor(sex)),
        dob,
        sex,
        random.between(1, 2),
        random.between(1, 5),
        random.pick(statusesFor(sex)),
        random.between(0, 2),
        districtOfTaluk(place) ?? 1,
        place,
        random.between(1, 15),
        random.between(130, 210),
        createdAt,
      );
    }
  })();
}
