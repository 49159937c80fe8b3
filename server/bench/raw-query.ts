/** The anchor of the feed figures: the server's own compiled page SQL, run in-process on better-sqlite3, one thread. */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { DatabaseSchema } from '../src/db/schema.js';
import { feedPageQuery, type FeedRequest } from '../src/profiles/queries.js';
import { percentile } from './load.js';

/**
 * `p50` and `p99` are in ms for one query; `rows` is the row count of the last run alone.
 */
export interface RawResult {
  perSecond: number;
  p50: number;
  p99: number;
  rows: number;
}

/**
 * Blocks the event loop until the time is up, since better-sqlite3 is synchronous.
 */
export function rawQueryRate(file: string, request: FeedRequest, seconds: number): RawResult {
  const sqlite = new SQLite(file, { readonly: true });
  try {
    const db = new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: sqlite }) });
    const { sql, parameters } = feedPageQuery(db, request).compile();
    // Kysely only builds the SQL; preparing it once here keeps compilation out of each timing.
    const statement = sqlite.prepare(sql);
    const values = parameters as unknown[];
    const timings: number[] = [];
    let rows = 0;
    const started = performance.now();
    const endAt = started + seconds * 1000;
    while (performance.now() < endAt) {
      const before = performance.now();
      rows = statement.all(...values).length;
      timings.push(performance.now() - before);
    }
    // The last query may run past `endAt`, so the rate divides by the time really taken: 300
    // queries in 3.01 s give 99.7 a second.
    const elapsedS = (performance.now() - started) / 1000;
    // Without the comparator, numbers would sort as text, 10 before 9.
    timings.sort((a, b) => a - b);
    return { perSecond: timings.length / elapsedS, p50: percentile(timings, 50), p99: percentile(timings, 99), rows };
  } finally {
    sqlite.close();
  }
}
