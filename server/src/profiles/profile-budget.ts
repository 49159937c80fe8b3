import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import type { ReadCounts } from '../limits/read-counts.js';
import type { ScrapedGauge } from '../ops/metrics.js';

/** What an account is shown: one profile (1), or a page of a list, which counts as every record it may hold. */
export interface Sighting {
  key: string;
  weight: number;
}

/** A profile opened, favoured or marked as viewed. */
export const profileSighting = (profileId: number): Sighting => ({ key: `p:${profileId}`, weight: 1 });

/** A page of the feed or a search, counted once a day whatever it holds. */
export const pageSighting = (search: string, page: number, size: number): Sighting => ({
  key: `page:${page}:${search}`,
  weight: size,
});

/** A day and a half: the counter of one calendar day outlives it, whatever the time zone. */
const COUNTER_WINDOW_MS = 36 * 60 * 60 * 1000;

/**
 * The most of other people's profiles one account may see in a day on the service's calendar:
 * a family reads a few hundred at most; a harvester wants them all. The feed, the search, the
 * favourites and the detail count together; what the account saw before that day counts again.
 * What one process has shown an account today is remembered, so that seeing it again is free;
 * the total is one count in the database for every process, charged before anything is shown
 * and never past the budget, so another process may count a page again (never less than was seen). An account that reaches its budget is recorded in
 * `accounts.budget_reached_at` for the staff, once a day.
 */
export class ProfileBudget {
  /** `${accountId}:${day}` → the sightings counted today, by this process. */
  private readonly seen = new Map<string, Set<string>>();
  private seenDay = '';
  private readonly recorded = new Set<string>();
  /** Charges under way, by account, day and sighting. */
  private readonly charging = new Map<string, Promise<boolean>>();

  constructor(
    private readonly readCounts: ReadCounts,
    private readonly settings: Pick<Config, 'profileBudgetPerDay'>,
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Counts what `accountId` is about to be shown on `day`; false, and nothing counted, when it would go past the budget. */
  async admit(accountId: number, day: string, sighting: Sighting): Promise<boolean> {
    if (day !== this.seenDay) {
      // Yesterday's sightings count no more.
      this.seen.clear();
      this.recorded.clear();
      this.seenDay = day;
    }
    const entry = `${accountId}:${day}`;
    if (this.seen.get(entry)?.has(sighting.key) === true) return true;
    // The same page asked for again while its charge is under way waits for that charge, and is not charged twice.
    const charging = `${entry}:${sighting.key}`;
    const under = this.charging.get(charging);
    if (under !== undefined) return under;
    const charged = this.charge(accountId, day, sighting).finally(() => this.charging.delete(charging));
    this.charging.set(charging, charged);
    return charged;
  }

  private async charge(accountId: number, day: string, sighting: Sighting): Promise<boolean> {
    const entry = `${accountId}:${day}`;
    const limit = {
      key: `budget:${accountId}:${day}`,
      windowMs: COUNTER_WINDOW_MS,
      max: this.settings.profileBudgetPerDay,
    };
    if (!(await this.readCounts.addIfWithin(limit, sighting.weight))) {
      this.recordReached(accountId, entry);
      return false;
    }
    if (day !== this.seenDay) return true;
    const known = this.seen.get(entry) ?? new Set<string>();
    known.add(sighting.key);
    this.seen.set(entry, known);
    return true;
  }

  private recordReached(accountId: number, entry: string): void {
    if (this.recorded.has(entry)) return;
    this.recorded.add(entry);
    this.log.info({ accountId }, 'an account reached its daily budget of profiles');
    void this.db
      .updateTable('accounts')
      .set({ budget_reached_at: new Date(this.clock()).toISOString() })
      .where('id', '=', accountId)
      .execute()
      .catch((error: unknown) => {
        this.recorded.delete(entry);
        this.log.warn({ err: error }, 'the reached budget could not be recorded');
      });
  }
}

/** Accounts that reached their budget in the last day: likely harvesters, as a metric. */
export function budgetGauge(db: Db, clock: Clock): ScrapedGauge {
  return {
    name: 'orlanix_accounts_over_profile_budget',
    help: "Accounts that reached their daily budget of other people's profiles in the last 24 hours",
    labelNames: [],
    async read() {
      const since = new Date(clock() - 24 * 60 * 60 * 1000).toISOString();
      const row = await db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('budget_reached_at', '>=', since)
        .executeTakeFirstOrThrow();
      // PostgreSQL sends counts as texts.
      return [{ labels: {}, value: Number(row.n) }];
    },
  };
}
