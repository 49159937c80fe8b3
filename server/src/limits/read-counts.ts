import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import { withQueryTerms } from '../db/lock-wait.js';
import type { Counter, Limit, LimitCounters, LimitReached, SharedHits } from './counters.js';

/**
 * A write of counts must never hold the event loop up: while another process holds the database's
 * write lock, a write that cannot be made almost at once waits for the next try.
 */
const WRITE_WAIT_MS = 25;
/**
 * Writes come at most this often: each carries every read since the one before, so a busy server
 * writes ten statements a second however many reads it answers.
 */
const WRITE_EVERY_MS = 100;
/** After the counts could not be written, writing rests this long instead of trying on every read. */
const REST_AFTER_FAILURE_MS = 1000;
/** How often counts whose windows are over are dropped from memory. */
const SWEEP_EVERY_MS = 60_000;

/** One counter as this process sees it. */
interface LocalCount {
  /** The hits in the database at the latest write, every process's. */
  shared: number;
  /** This process's hits being written now. */
  writing: number;
  /** This process's hits not yet written. */
  pending: number;
  windowMs: number;
  windowEndsMs: number;
}

/**
 * Read counts decided in memory and added to the shared counters in the background. A read is
 * counted and judged at once, with no wait for the database: every read writing its own counts
 * would queue all reads from one address on that address's counter row, across every process.
 * The pending hits of all reads go in one statement, a tenth of a second after the one before,
 * so under load one write carries many reads. Each write brings back every process's
 * totals: within one process the counts are exact, and across processes a limit is seen at most
 * one write late.
 */
export class ReadCounts {
  private readonly counts = new Map<string, LocalCount>();
  private writing: Promise<void> | undefined;
  private writeScheduled = false;
  private nextWriteAtMs = 0;
  private lastSweepMs: number;
  private closed = false;

  constructor(
    private readonly counters: LimitCounters,
    private readonly log: FastifyBaseLogger,
  ) {
    this.lastSweepMs = counters.clock();
  }

  get clock(): Clock {
    return this.counters.clock;
  }

  /**
   * Counts a hit on each limit in turn and stops at the first limit the hit takes over its most;
   * the limits after it are not counted. Returns that limit and its counter.
   */
  hitInTurn(limits: readonly Limit[]): LimitReached | undefined {
    const nowMs = this.counters.clock();
    this.sweepNowAndThen(nowMs);
    this.scheduleWrite();
    for (const limit of limits) {
      const count = this.countOf(limit, nowMs);
      count.pending += 1;
      const counter: Counter = {
        hits: count.shared + count.writing + count.pending,
        windowEndsMs: count.windowEndsMs,
        blockedUntilMs: 0,
      };
      if (counter.hits > limit.max) return { limit, counter };
    }
    return undefined;
  }

  /**
   * Adds `hits` to one limit's count if they all fit under its most, and tells whether they did;
   * hits that do not fit are not counted.
   */
  addIfWithin(limit: Limit, hits: number): boolean {
    const nowMs = this.counters.clock();
    this.sweepNowAndThen(nowMs);
    const count = this.countOf(limit, nowMs);
    if (count.shared + count.writing + count.pending + hits > limit.max) return false;
    count.pending += hits;
    this.scheduleWrite();
    return true;
  }

  /** Writes what is still pending and writes no more; for the server's close. */
  async close(): Promise<void> {
    this.closed = true;
    await this.writing;
    await this.write();
  }

  private countOf(limit: Limit, nowMs: number): LocalCount {
    const known = this.counts.get(limit.key);
    if (known !== undefined && known.windowEndsMs > nowMs) return known;
    // A window that is over starts afresh; a write still under way for it updates the old entry only.
    const fresh = { shared: 0, writing: 0, pending: 0, windowMs: limit.windowMs, windowEndsMs: nowMs + limit.windowMs };
    this.counts.set(limit.key, fresh);
    return fresh;
  }

  private scheduleWrite(): void {
    if (this.writeScheduled || this.writing !== undefined || this.closed) return;
    this.writeScheduled = true;
    const run = () => {
      this.writeScheduled = false;
      if (this.closed) return;
      this.writing = this.write().finally(() => {
        this.writing = undefined;
        const nowMs = this.counters.clock();
        if ([...this.counts.values()].some((count) => count.pending > 0 && count.windowEndsMs > nowMs)) {
          this.scheduleWrite();
        }
      });
    };
    const waitMs = this.nextWriteAtMs - performance.now();
    if (waitMs > 0) setTimeout(run, waitMs).unref();
    else setImmediate(run);
  }

  private async write(): Promise<void> {
    const nowMs = this.counters.clock();
    // Hits of a window that is over would only swell the window after it.
    const batch = [...this.counts].filter(([, count]) => count.pending > 0 && count.windowEndsMs > nowMs);
    if (batch.length === 0) return;
    this.nextWriteAtMs = performance.now() + WRITE_EVERY_MS;
    const hits: SharedHits[] = batch.map(([key, count]) => ({ key, hits: count.pending, windowMs: count.windowMs }));
    for (const [, count] of batch) {
      count.writing += count.pending;
      count.pending = 0;
    }
    try {
      const totals = await withQueryTerms({ waitMs: WRITE_WAIT_MS }, () => this.counters.addHits(hits));
      batch.forEach(([key, count], i) => {
        count.writing -= hits[i]?.hits ?? 0;
        const total = totals.get(key);
        if (total === undefined) return;
        count.shared = total.hits;
        count.windowEndsMs = total.windowEndsMs;
      });
    } catch (error) {
      // The hits are kept and go with the next write; meanwhile this process goes on judging them.
      batch.forEach(([, count], i) => {
        const written = hits[i]?.hits ?? 0;
        count.writing -= written;
        count.pending += written;
      });
      this.nextWriteAtMs = performance.now() + REST_AFTER_FAILURE_MS;
      this.log.warn({ err: error }, 'read counts could not be written; they are kept for the next try');
    }
  }

  private sweepNowAndThen(nowMs: number): void {
    if (nowMs - this.lastSweepMs < SWEEP_EVERY_MS) return;
    this.lastSweepMs = nowMs;
    for (const [key, count] of this.counts) {
      if (count.windowEndsMs <= nowMs && count.writing === 0) this.counts.delete(key);
    }
  }
}
