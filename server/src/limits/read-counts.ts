import type { Clock } from '../clock.js';
import type { Charge, Counter, Limit, LimitCounters, LimitReached } from './counters.js';

/**
 * A process that reads fast takes its hits from a shared counter in advance, at most this share of
 * the limit at a time: what it has taken and not yet used is lost to the other processes until the
 * window ends, so with many processes a limit may refuse a little early, never late.
 */
const LARGEST_SHARE = 32;
/** How often counts whose windows are over are dropped from memory. */
const SWEEP_EVERY_MS = 60_000;

/** What this process holds of one shared counter in its current window. */
interface Held {
  /** Hits taken from the shared counter and not yet used here. */
  hits: number;
  /** The end of the shared counter's window (this process's guess until its first charge). */
  windowEndsMs: number;
  /** How many hits the next charge takes: doubles with each charge, up to the limit's share. */
  nextCharge: number;
  /** The smallest need the shared counter refused in this window; it will refuse it again. */
  refusedNeed: number;
}

/** A charge for one limit, and how many of its hits the read in hand needs. */
interface Wanted {
  limit: Limit;
  need: number;
  charge: Charge;
}

/**
 * Read limits and the profile budget, counted in the database so that they hold over every
 * process of every server. Nothing is admitted that the shared counter has not taken: each hit
 * a process lets through was first added to the counter by one statement that adds it only where
 * it fits under the limit. A process that reads often takes several hits at once (up to a
 * thirty-second of the limit) and lets the next reads through from them without a round trip; once
 * the counter has refused a need, the process refuses it too until the window ends, with no round
 * trip either. A read charges every limit it lacks hits of in one statement.
 */
export class ReadCounts {
  private readonly held = new Map<string, Held>();
  private lastSweepMs: number;

  constructor(private readonly counters: LimitCounters) {
    this.lastSweepMs = counters.clock();
  }

  get clock(): Clock {
    return this.counters.clock;
  }

  /**
   * Counts a hit on each limit in turn and stops at the first limit that refuses it; the limits
   * after it are not counted. Returns that limit and its counter.
   */
  async hitInTurn(limits: readonly Limit[]): Promise<LimitReached | undefined> {
    const nowMs = this.clock();
    this.sweepNowAndThen(nowMs);
    // One statement takes what every limit lacks for this read, up to the first one known to refuse.
    const wanted: Wanted[] = [];
    for (const limit of limits) {
      const held = this.heldOf(limit, nowMs);
      if (held.hits >= 1) continue;
      if (1 - held.hits >= held.refusedNeed) break;
      wanted.push(this.wantedFor(limit, held, 1 - held.hits));
    }
    if (wanted.length > 0) await this.charge(wanted);
    for (const limit of limits) {
      const reached = await this.take(limit, 1);
      if (reached !== undefined) return { limit, counter: reached };
    }
    return undefined;
  }

  /**
   * Adds `hits` to one limit's count if they all fit under its most, and tells whether they did;
   * hits that do not fit are not counted.
   */
  async addIfWithin(limit: Limit, hits: number): Promise<boolean> {
    this.sweepNowAndThen(this.clock());
    return (await this.take(limit, hits)) === undefined;
  }

  /** Uses `hits` of what is held, charging the shared counter for what is missing; the counter when refused. */
  private async take(limit: Limit, hits: number): Promise<Counter | undefined> {
    for (;;) {
      const held = this.heldOf(limit, this.clock());
      if (held.hits >= hits) {
        held.hits -= hits;
        return undefined;
      }
      const need = hits - held.hits;
      if (need >= held.refusedNeed || need > limit.max) {
        return { hits: limit.max + 1, windowEndsMs: held.windowEndsMs, blockedUntilMs: 0 };
      }
      // Another read of this process may use what this charge brings first; then this one charges again.
      await this.charge([this.wantedFor(limit, held, need)]);
    }
  }

  private wantedFor(limit: Limit, held: Held, need: number): Wanted {
    const hits = Math.min(limit.max, Math.max(need, held.nextCharge));
    return { limit, need, charge: { key: limit.key, hits, windowMs: limit.windowMs, max: limit.max } };
  }

  /** Runs the charges in one statement; one refused for more than its read needs is tried again for just that. */
  private async charge(wanted: readonly Wanted[]): Promise<void> {
    const taken = await this.counters.charge(wanted.map(({ charge }) => charge));
    const smaller = wanted
      .filter(({ charge, need }) => !taken.has(charge.key) && charge.hits > need)
      .map((want) => ({ ...want, charge: { ...want.charge, hits: want.need } }));
    const retaken =
      smaller.length === 0
        ? new Map<string, Counter>()
        : await this.counters.charge(smaller.map(({ charge }) => charge));
    const refused: Wanted[] = [];
    for (const want of wanted) {
      const retried = smaller.find(({ limit }) => limit.key === want.limit.key);
      const counter = (retried === undefined ? taken : retaken).get(want.limit.key);
      if (counter === undefined) refused.push(retried ?? want);
      else this.keep(retried ?? want, counter, retried === undefined);
    }
    if (refused.length > 0) await this.learnRefusals(refused);
  }

  /** Holds what a charge took, for the reads after this one; a counter that took a whole charge takes a larger next time. */
  private keep({ limit, charge }: Wanted, counter: Counter, whole: boolean): void {
    const nowMs = this.clock();
    if (counter.windowEndsMs <= nowMs) return;
    const held = this.heldOf(limit, nowMs);
    held.windowEndsMs = counter.windowEndsMs;
    held.hits += charge.hits;
    const share = Math.max(1, Math.floor(limit.max / LARGEST_SHARE));
    held.nextCharge = whole ? Math.min(share, held.nextCharge * 2) : 1;
  }

  /** Remembers each refused need until its counter's window ends, which the counter tells. */
  private async learnRefusals(refused: readonly Wanted[]): Promise<void> {
    const counters = await this.counters.read(refused.map(({ limit }) => limit.key));
    const nowMs = this.clock();
    for (const { limit, charge } of refused) {
      const counter = counters.get(limit.key);
      // A window that ended meanwhile refuses nothing any more.
      if (counter === undefined || counter.windowEndsMs <= nowMs) continue;
      const held = this.heldOf(limit, nowMs);
      held.windowEndsMs = counter.windowEndsMs;
      held.refusedNeed = Math.min(held.refusedNeed, charge.hits);
    }
  }

  private heldOf(limit: Limit, nowMs: number): Held {
    const known = this.held.get(limit.key);
    if (known !== undefined && known.windowEndsMs > nowMs) return known;
    // A window that is over starts afresh: what was held of it is of no use in the next.
    const fresh = this.fresh(limit, nowMs + limit.windowMs);
    this.held.set(limit.key, fresh);
    return fresh;
  }

  private fresh(limit: Limit, windowEndsMs: number): Held {
    return { hits: 0, windowEndsMs, nextCharge: 1, refusedNeed: limit.max + 1 };
  }

  private sweepNowAndThen(nowMs: number): void {
    if (nowMs - this.lastSweepMs < SWEEP_EVERY_MS) return;
    this.lastSweepMs = nowMs;
    for (const [key, held] of this.held) {
      if (held.windowEndsMs <= nowMs) this.held.delete(key);
    }
  }
}
