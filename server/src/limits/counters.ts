import type { FastifyBaseLogger } from 'fastify';
import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type OnConflictDatabase,
  type OnConflictTables,
  type SqlBool,
} from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connect.js';
import { withQueryTerms } from '../db/lock-wait.js';
import { templates, type SlotOf } from '../db/query-template.js';
import type { DatabaseSchema } from '../db/schema.js';

const SWEEP_EVERY_MS = 60_000;

export interface Counter {
  hits: number;
  windowEndsMs: number;
  blockedUntilMs: number;
}

/**
 * How a window runs: `fixed` ends a set time after its first hit; `idle` ends a set time after
 * its latest hit, so a counter stays alive while the hits keep coming.
 */
export type WindowKind = 'fixed' | 'idle';

/** A fixed window and the hits it allows. */
export interface Limit {
  key: string;
  windowMs: number;
  max: number;
}

/**
 * Counters in the database, so that every server process counts the same hits. Each counter is
 * one row, changed by single statements, so parallel hits never get lost; dead rows are swept
 * now and then, so the table holds only what a limit still looks at. Counts are not worth a wait
 * for the disk, so their commits do not wait for it (a power cut may forget the latest few).
 */
export class LimitCounters {
  private lastSweepMs = Number.NEGATIVE_INFINITY;
  private readonly sweepers: ((nowMs: number) => Promise<void>)[] = [];

  constructor(
    private readonly db: Db,
    readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Counts one hit and returns the counter with it. */
  hit(key: string, windowMs: number, kind: WindowKind = 'fixed'): Promise<Counter> {
    return loosely(() => this.count(key, windowMs, kind));
  }

  private async count(key: string, windowMs: number, kind: WindowKind): Promise<Counter> {
    const nowMs = this.clock();
    await this.sweepNowAndThen(nowMs);
    const { rows } = await hitQuery(this.db, kind).execute(this.db, { key, windowEndsMs: nowMs + windowMs, nowMs });
    const row = rows[0];
    if (row === undefined) throw new Error('the counter upsert returned no row');
    return toCounter(row);
  }

  /**
   * Adds hits to several fixed-window counters in one statement and returns their totals, every
   * process's, by key. The keys go in sorted order, so two processes that lock the same rows lock
   * them in the same order and never wait on each other in a circle (PostgreSQL).
   */
  addHits(hits: readonly SharedHits[]): Promise<Map<string, Counter>> {
    return loosely(async () => {
      const nowMs = this.clock();
      await this.sweepNowAndThen(nowMs);
      const totals = new Map<string, Counter>();
      const sorted = [...hits].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      for (let start = 0; start < sorted.length; start += HITS_PER_STATEMENT) {
        const rows = await addHitsQuery(this.db, sorted.slice(start, start + HITS_PER_STATEMENT), nowMs).execute();
        for (const row of rows) totals.set(row.key, toCounter(row));
      }
      return totals;
    });
  }

  /**
   * Adds each charge's hits to its fixed-window counter only where they fit under its most, all in
   * one statement, and returns the counters that took them, by key; a counter absent from the
   * answer took nothing. A counter whose window is over starts afresh with the charge. Each row is
   * judged and changed under its own lock, so charges from every process together never take a
   * counter past its most. The keys go in sorted order, so that two processes that lock the same
   * rows lock them in the same order and never wait on each other in a circle (PostgreSQL).
   */
  charge(charges: readonly Charge[]): Promise<Map<string, Counter>> {
    return loosely(async () => {
      const nowMs = this.clock();
      await this.sweepNowAndThen(nowMs);
      const sorted = [...charges].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      const { rows } = await chargeQuery(this.db, sorted.length).execute(this.db, {
        nowMs,
        keys: sorted.map((charge) => charge.key),
        hits: sorted.map((charge) => charge.hits),
        ends: sorted.map((charge) => nowMs + charge.windowMs),
        maxes: sorted.map((charge) => charge.max),
      });
      return new Map(rows.map((row) => [row.key, toCounter(row)]));
    });
  }

  /** The live counters among `keys`, by key; a counter whose window and block are over is absent. */
  async read(keys: readonly string[]): Promise<Map<string, Counter>> {
    if (keys.length === 0) return new Map();
    const nowMs = this.clock();
    const rows = await this.db
      .selectFrom('limit_counters')
      .select(['key', 'hits', 'window_ends_ms', 'blocked_until_ms'])
      .where('key', 'in', keys)
      .execute();
    const live = rows
      .map((row) => [row.key, toCounter(row)] as const)
      .filter(([, counter]) => counter.windowEndsMs > nowMs || counter.blockedUntilMs > nowMs)
      .map(([key, counter]) => [key, counter.windowEndsMs > nowMs ? counter : { ...counter, hits: 0 }] as const);
    return new Map(live);
  }

  /** Takes back one hit from each counter, for a request that turned out not to count. */
  async giveBack(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await loosely(() => this.takeBack(keys));
  }

  private async takeBack(keys: readonly string[]): Promise<void> {
    await this.db
      .updateTable('limit_counters')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', 'in', keys)
      .where('hits', '>', 0)
      .execute();
    // An emptied counter goes, so that its window starts afresh with the next real hit.
    await this.db
      .deleteFrom('limit_counters')
      .where('key', 'in', keys)
      .where('hits', '<=', 0)
      .where('blocked_until_ms', '<=', this.clock())
      .execute();
  }

  /** Holds a counter's thing back until `untilMs`, unless it is held longer already. */
  async blockUntil(key: string, untilMs: number): Promise<void> {
    await loosely(() =>
      this.db
        .updateTable('limit_counters')
        .set({ blocked_until_ms: untilMs })
        .where('key', '=', key)
        .where('blocked_until_ms', '<', untilMs)
        .execute(),
    );
  }

  async forget(key: string): Promise<void> {
    await loosely(() => this.db.deleteFrom('limit_counters').where('key', '=', key).execute());
  }

  /** Adds tidying of another table to the sweep (codes that have run out, for one). */
  alsoSweep(sweeper: (nowMs: number) => Promise<void>): void {
    this.sweepers.push(sweeper);
  }

  private async sweepNowAndThen(nowMs: number): Promise<void> {
    if (nowMs - this.lastSweepMs < SWEEP_EVERY_MS) return;
    this.lastSweepMs = nowMs;
    try {
      await this.db
        .deleteFrom('limit_counters')
        .where('window_ends_ms', '<=', nowMs)
        .where('blocked_until_ms', '<=', nowMs)
        .execute();
      for (const sweeper of this.sweepers) await sweeper(nowMs);
    } catch (error) {
      // Tidying can wait for the next round; the hit that brought it on must not fail for it.
      this.log.warn({ err: error }, 'sweep of limit counters failed');
    }
  }
}

/** Hits of one process on a fixed-window counter, to be added to every process's. */
export interface SharedHits {
  key: string;
  hits: number;
  windowMs: number;
}

/** Hits to add to a fixed-window counter if they fit under `max`; never more than `max` themselves. */
export interface Charge {
  key: string;
  hits: number;
  windowMs: number;
  max: number;
}

/** A limit that a hit took over its most, and its counter with that hit. */
export interface LimitReached {
  limit: Limit;
  counter: Counter;
}

/** Counts one hit; every value is a slot, so SQLite compiles the statement once too. */
// SQL: insert into limit_counters (key, hits, window_ends_ms) values (:key, 1, :windowEndsMs) on conflict (key) do update set hits = case when window_ends_ms <= :nowMs then excluded.hits else hits + excluded.hits end, window_ends_ms = … returning key, hits, window_ends_ms, blocked_until_ms
const hitQuery = templates(
  (db: Db, slot: SlotOf<{ key: string; windowEndsMs: number; nowMs: number }>, kind: WindowKind) =>
    upsertHits(db, [{ key: slot('key'), hits: 1, window_ends_ms: slot('windowEndsMs') }], slot('nowMs'), kind),
  (kind) => kind,
);

/** SQLite takes at most 32,766 parameters in one statement; each counter takes four. */
const HITS_PER_STATEMENT = 1000;

function addHitsQuery(db: Db, hits: readonly SharedHits[], nowMs: number) {
  const rows = hits.map(({ key, hits: count, windowMs }) => ({ key, hits: count, window_ends_ms: nowMs + windowMs }));
  return upsertHits(db, rows, nowMs, 'fixed');
}

interface ChargeValues {
  nowMs: number;
  keys: string[];
  hits: number[];
  ends: number[];
  maxes: number[];
}

/** One template for each number of counters charged at once (a read charges three at most). */
// SQL: insert into limit_counters (key, hits, window_ends_ms) values (…) on conflict (key) do update set … where limit_counters.window_ends_ms <= :nowMs or limit_counters.hits + excluded.hits <= case excluded.key when :key then :max … end returning …
const chargeQuery = templates(
  (db: Db, slot: SlotOf<ChargeValues>, count: number) => {
    const indexes = Array.from({ length: count }, (_, i) => i);
    const rows = indexes.map((i) => ({
      key: slot('keys', i),
      hits: slot('hits', i),
      window_ends_ms: slot('ends', i),
    }));
    return upsertHits(db, rows, slot('nowMs'), 'fixed', (eb) => {
      // Each row's most, found by its key; cast, since PostgreSQL cannot tell a bare parameter's type here.
      const whens = indexes.map((i) => sql`when ${slot('keys', i)} then cast(${slot('maxes', i)} as bigint)`);
      const maxOf = sql<number>`case ${eb.ref('excluded.key')} ${sql.join(whens, sql` `)} end`;
      return eb.or([
        eb('limit_counters.window_ends_ms', '<=', slot('nowMs')),
        eb(eb('limit_counters.hits', '+', eb.ref('excluded.hits')), '<=', maxOf),
      ]);
    });
  },
  (count) => String(count),
);

/**
 * Adds each row's hits to its counter, or starts the counter with them when it is new or its window
 * has ended at `nowMs`; the row's `window_ends_ms` is the end of a fresh window.
 */
function upsertHits(
  db: Db,
  rows: { key: string; hits: number; window_ends_ms: number }[],
  nowMs: number,
  kind: WindowKind,
  onlyWhere?: (
    eb: ExpressionBuilder<OnConflictDatabase<DatabaseSchema, 'limit_counters'>, OnConflictTables<'limit_counters'>>,
  ) => Expression<SqlBool>,
) {
  return db
    .insertInto('limit_counters')
    .values(rows)
    .onConflict((conflict) => {
      const update = conflict.column('key').doUpdateSet((eb) => {
        const ended = eb('limit_counters.window_ends_ms', '<=', nowMs);
        const freshEnd = eb.ref('excluded.window_ends_ms');
        return {
          hits: eb
            .case()
            .when(ended)
            .then(eb.ref('excluded.hits'))
            .else(eb('limit_counters.hits', '+', eb.ref('excluded.hits')))
            .end(),
          window_ends_ms:
            kind === 'idle'
              ? freshEnd
              : eb.case().when(ended).then(freshEnd).else(eb.ref('limit_counters.window_ends_ms')).end(),
        };
      });
      return onlyWhere === undefined ? update : update.where(onlyWhere);
    })
    .returning(['key', 'hits', 'window_ends_ms', 'blocked_until_ms']);
}

function loosely<T>(work: () => Promise<T>): Promise<T> {
  return withQueryTerms({ durable: false }, work);
}

interface HitRow {
  hits: number;
  window_ends_ms: number;
  blocked_until_ms: number;
}

function toCounter(row: HitRow): Counter {
  // PostgreSQL sends bigints as texts.
  return {
    hits: Number(row.hits),
    windowEndsMs: Number(row.window_ends_ms),
    blockedUntilMs: Number(row.blocked_until_ms),
  };
}
