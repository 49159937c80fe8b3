import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connect.js';
import { withQueryTerms } from '../db/lock-wait.js';
import { templates, type QueryRunner, type QueryTemplate } from '../db/query-template.js';
import { allowsDirectUse, writeInTransactionDirectly } from '../db/sqlite-driver.js';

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
  /** Hits waiting for the next turn of the event loop, to be written together. */
  private pendingHits: PendingHit[] = [];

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
    const { rows } = await hitQuery(this.db, kind).execute(this.db, [key, nowMs + windowMs, nowMs]);
    const row = rows[0];
    if (row === undefined) throw new Error('the counter upsert returned no row');
    return toCounter(row);
  }

  /**
   * Counts a hit on each limit in turn and stops at the first limit the hit takes over its most;
   * the limits after it are not counted. Returns that limit and its counter. The hits of requests
   * that arrive together are written in one transaction on SQLite, each in its turn, so every hit
   * counts exactly as it would alone; the batch runs on the query terms of its first hit's caller.
   */
  hitInTurn(limits: readonly Limit[]): Promise<LimitReached | undefined> {
    // PostgreSQL locks counter rows one by one: batches of two processes could lock them in
    // opposite orders and deadlock, so there each hit keeps a transaction of its own.
    if (!allowsDirectUse(this.db)) return this.writeHits([limits]).then(([reached]) => reached);
    return new Promise((resolve, reject) => {
      this.pendingHits.push({ limits, resolve, reject });
      if (this.pendingHits.length === 1) setImmediate(() => void this.writePendingHits());
    });
  }

  private async writePendingHits(): Promise<void> {
    const batch = this.pendingHits.splice(0);
    try {
      const outcomes = await this.writeHits(batch.map((hit) => hit.limits));
      batch.forEach((hit, i) => hit.resolve(outcomes[i]));
    } catch (error) {
      for (const hit of batch) hit.reject(error);
    }
  }

  /** Counts each hit in its turn, all in one transaction; see hitInTurn. */
  private writeHits(hits: readonly (readonly Limit[])[]): Promise<(LimitReached | undefined)[]> {
    return loosely(async () => {
      const nowMs = this.clock();
      await this.sweepNowAndThen(nowMs);
      const upsert = hitQuery(this.db, 'fixed');
      return this.db.transaction().execute(async (tx) => {
        const reached: (LimitReached | undefined)[] = [];
        for (const limits of hits) reached.push(await hitEach(this.db, tx, upsert, limits, nowMs));
        return reached;
      });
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

/** A limit that a hit took over its most, and its counter with that hit. */
export interface LimitReached {
  limit: Limit;
  counter: Counter;
}

interface PendingHit {
  limits: readonly Limit[];
  resolve(reached: LimitReached | undefined): void;
  reject(error: unknown): void;
}

/** Counts a hit on each limit in turn, inside the transaction `tx` of `db`; see hitInTurn. */
async function hitEach(
  db: Db,
  tx: QueryRunner,
  upsert: QueryTemplate<HitRow>,
  limits: readonly Limit[],
  nowMs: number,
): Promise<LimitReached | undefined> {
  for (const limit of limits) {
    const query = upsert.with([limit.key, nowMs + limit.windowMs, nowMs]);
    // On SQLite the upserts skip Kysely's executor: there are three for every read, on the event loop.
    const rows = writeInTransactionDirectly(db, query) ?? (await tx.executeQuery(query)).rows;
    const counter = rows[0] === undefined ? undefined : toCounter(rows[0]);
    if (counter !== undefined && counter.hits > limit.max) return { limit, counter };
  }
  return undefined;
}

/** Counts one hit; every value is a slot, so SQLite compiles the statement once too. */
const hitQuery = templates(
  (db: Db, slot, kind: WindowKind) => {
    const [key, freshEnd, nowMs] = [slot<string>(0), slot<number>(1), slot<number>(2)];
    return db
      .insertInto('limit_counters')
      .values({ key, hits: 1, window_ends_ms: freshEnd })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => {
          const ended = eb('limit_counters.window_ends_ms', '<=', nowMs);
          return {
            hits: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb('limit_counters.hits', '+', 1))
              .end(),
            window_ends_ms:
              kind === 'idle'
                ? eb.val(freshEnd)
                : eb.case().when(ended).then(eb.val(freshEnd)).else(eb.ref('limit_counters.window_ends_ms')).end(),
          };
        }),
      )
      .returning(['hits', 'window_ends_ms', 'blocked_until_ms']);
  },
  (kind) => kind,
);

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
