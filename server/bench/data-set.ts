/**
 * The server bench's data set: 100,000 approved profiles (one account each, half of each sex),
 * favourites and views, and signed-in bench callers with known tokens. Built straight through
 * better-sqlite3 in one transaction, and kept under bench/.cache/ until the generator changes.
 */
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { hashToken } from '../src/accounts/tokens.js';
import { openDatabase } from '../src/db/connect.js';
import { DEMO_DESCRIPTIONS, DEMO_JOBS, DEMO_LOCALITIES } from '../src/demo/demo-texts.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { SeededRandom } from '../src/demo/random.js';
import { CODE_RANGES, HEIGHT_RANGE, type Sex, categoriesFor, districtOfTaluk, statusesFor } from '../../rules/index.js';

/** Bump whenever the file below changes, so that a cached file of an older kind is not used. */
const GENERATOR_VERSION = 2;
const PROFILES = 100_000;
/** Accounts the load signs in as: men, browsing women, one per connection. */
export const BENCH_CALLERS = 200;
const FAVOURITES_PER_CALLER = 40;
const VIEWS_PER_CALLER = 300;
/** Other accounts with a few favourites and views each, so those tables are not the callers' alone. */
const BUSY_ACCOUNTS = 20_000;
/** Every row's dates count back from here, so the same version always holds the same rows. */
const EPOCH_MS = Date.UTC(2026, 11, 1);
const DAY_MS = 86_400_000;
const YEAR_MS = 365.25 * DAY_MS;

const CACHE_DIR = fileURLToPath(new URL('../../bench/.cache/', import.meta.url));

export interface BenchDataSet {
  /** The cached database; copy it before a server writes to it. */
  file: string;
  /** Login tokens of the bench callers, all men's accounts. */
  tokens: string[];
  profiles: number;
}

export function benchToken(caller: number): string {
  return `bench-caller-${caller}`;
}

/** The cached data set, generated first when missing. */
export async function benchDataSet(): Promise<BenchDataSet> {
  const file = join(CACHE_DIR, `server-data-v${GENERATOR_VERSION}.sqlite`);
  if (!existsSync(file)) await generate(file);
  const tokens = Array.from({ length: BENCH_CALLERS }, (_, i) => benchToken(i + 1));
  return { file, tokens, profiles: PROFILES };
}

async function generate(file: string): Promise<void> {
  mkdirSync(CACHE_DIR, { recursive: true });
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  const { db, dialect } = openDatabase({ databasePath: partial, databaseUrl: undefined });
  await migrateToLatest(db, dialect);
  await db.destroy();

  const sqlite = new SQLite(partial);
  sqlite.pragma('journal_mode = DELETE');
  sqlite.pragma('synchronous = OFF');
  sqlite.transaction(() => fill(sqlite))();
  // No ANALYZE: the server's own databases carry no statistics, and with them SQLite plans a
  // statement again on every run whose bound values meet an index's columns.
  sqlite.exec('VACUUM');
  sqlite.close();
  // Renamed only once whole, so that an interrupted run never leaves a half-filled cache.
  renameSync(partial, file);
}

/** Account i has profile i; even accounts are men. Callers are the first BENCH_CALLERS men. */
function fill(sqlite: SQLite.Database): void {
  const random = new SeededRandom(20261201);
  const addAccount = sqlite.prepare(
    'insert into accounts (id, mobile, password_hash, gender, approved, created_at) values (?, ?, ?, ?, 1, ?)',
  );
  const addProfile = sqlite.prepare(`insert into profiles
    (id, account_id, approved, name, dob, gender, body, finance, status, is_parent, district, locality, place,
     course, height, job, description, created_at)
    values (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (let id = 1; id <= PROFILES; id += 1) {
    const sex: Sex = id % 2 === 0 ? 'm' : 'f';
    const place = random.between(1, CODE_RANGES.place.max);
    const createdAt = new Date(EPOCH_MS - random.next() * 365 * DAY_MS).toISOString();
    const dob = new Date(EPOCH_MS - (18 + random.next() * 42.9) * YEAR_MS).toISOString().slice(0, 10);
    addAccount.run(id, String(6_000_000_000 + id), 'not a hash', sex, createdAt);
    addProfile.run(
      id,
      id,
      random.pick(categoriesFor(sex)),
      dob,
      sex,
      random.between(CODE_RANGES.body.min, CODE_RANGES.body.max),
      random.between(CODE_RANGES.finance.min, CODE_RANGES.finance.max),
      random.pick(statusesFor(sex)),
      random.between(CODE_RANGES.isParent.min, CODE_RANGES.isParent.max),
      districtOfTaluk(place) ?? 1,
      random.pick(DEMO_LOCALITIES),
      place,
      random.between(CODE_RANGES.course.min, CODE_RANGES.course.max),
      random.between(HEIGHT_RANGE.min, HEIGHT_RANGE.max),
      random.pick(DEMO_JOBS),
      `${random.pick(DEMO_DESCRIPTIONS)} ${random.pick(DEMO_DESCRIPTIONS)}`,
      createdAt,
    );
  }

  const addFavourite = sqlite.prepare(
    'insert or ignore into favourites (account_id, profile_id, created_at) values (?, ?, ?)',
  );
  const addView = sqlite.prepare('insert or ignore into views (account_id, profile_id, created_at) values (?, ?, ?)');
  const seenAt = new Date(EPOCH_MS).toISOString();
  /** A woman's profile: the odd ids. */
  const someWoman = () => random.between(0, PROFILES / 2 - 1) * 2 + 1;
  for (let account = 2; account <= BUSY_ACCOUNTS * 2; account += 2) {
    const caller = account / 2 <= BENCH_CALLERS;
    for (let i = 0; i < (caller ? FAVOURITES_PER_CALLER : 3); i += 1) addFavourite.run(account, someWoman(), seenAt);
    for (let i = 0; i < (caller ? VIEWS_PER_CALLER : 15); i += 1) addView.run(account, someWoman(), seenAt);
  }

  const addToken = sqlite.prepare(
    'insert into login_tokens (token_hash, account_id, expires_at_ms, created_at) values (?, ?, ?, ?)',
  );
  const farFuture = Date.UTC(2100, 0, 1);
  for (let caller = 1; caller <= BENCH_CALLERS; caller += 1) {
    addToken.run(hashToken(benchToken(caller)), caller * 2, farFuture, seenAt);
  }
}
