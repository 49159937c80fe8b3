/*
 * Builds a statistics snapshot from four queries: two grouped counts over whole tables and two
 * lists of recent timestamps. The calendar days are laid out first as zeroed buckets; each
 * timestamp is then turned into a local date and counted in its bucket.
 */
import type { Db } from '../db/connect.js';
import { dateIn } from '../domain/calendar.js';
import { accountState, type AccountState } from './account-state.js';

export const STATS_DAYS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface Stats {
  accounts: Record<AccountState, number>;
  profiles: { m: number; f: number };
  days: { date: string; registrations: number; approvals: number }[];
}

/** The `count` days ending `today` (YYYY-MM-DD), oldest first. */
export function daysEnding(today: string, count: number): string[] {
  const end = Date.parse(`${today}T00:00:00Z`);
  // Index 0 lies `count - 1` days back and the last one is `today`: '2026-03-01' with 3 gives
  // 2026-02-27, 2026-02-28, 2026-03-01. Starting from UTC midnight keeps each step at exactly 24
  // hours.
  return Array.from({ length: count }, (_, i) => new Date(end - (count - 1 - i) * DAY_MS).toISOString().slice(0, 10));
}

/** Accounts by state, profiles by sex, and registrations and approvals on each of the last 60 days of the service's calendar. */
export async function statsOf(db: Db, timeZone: string, nowMs: number): Promise<Stats> {
  const dates = daysEnding(dateIn(timeZone, nowMs), STATS_DAYS);
  // A Map keeps insertion order, so its values come out oldest first, and days without events keep
  // their zeros.
  const days = new Map(dates.map((date) => [date, { date, registrations: 0, approvals: 0 }]));
  // A day earlier than the first date in UTC, so that no zone's first day is cut short.
  const since = new Date(Date.parse(`${dates[0]}T00:00:00Z`) - DAY_MS).toISOString();

  // Timestamps are folded to 0 or 1 before grouping; otherwise each distinct rejection time would
  // form a group of its own.
  const states = await db
    .selectFrom('accounts')
    .select((eb) => [
      'approved',
      eb.case().when('rejected_at', 'is', null).then(0).else(1).end().as('rejected'),
      eb.case().when('disabled_at', 'is', null).then(0).else(1).end().as('disabled'),
      eb.fn.countAll().as('count'),
    ])
    .groupBy(['approved', 'rejected', 'disabled'])
    .execute();
  const accounts: Record<AccountState, number> = { pending: 0, approved: 0, rejected: 0, disabled: 0 };
  for (const row of states) {
    // Grouping dropped the real times, so only their presence is passed on. Several groups can
    // share a state, hence the addition below.
    const state = accountState({
      approved: Number(row.approved),
      rejected_at: Number(row.rejected) === 1 ? 'set' : null,
      disabled_at: Number(row.disabled) === 1 ? 'set' : null,
    });
    accounts[state] += Number(row.count);
  }

  const sexes = await db
    .selectFrom('profiles')
    .select(['gender', (eb) => eb.fn.countAll().as('count')])
    .groupBy('gender')
    .execute();
  const profiles = { m: 0, f: 0 };
  for (const row of sexes) profiles[row.gender] += Number(row.count);

  const registered = await db
    .selectFrom('accounts')
    .select('created_at as at')
    .where('created_at', '>=', since)
    .execute();
  for (const { at } of registered) {
    const day = days.get(dateIn(timeZone, Date.parse(at)));
    // The query starts a day early, so some rows fall before the first date; they find no bucket
    // and are dropped.
    if (day !== undefined) day.registrations += 1;
  }
  // The comparison is not true for a null `approved_at`, which is why the type can be narrowed to
  // string.
  const approved = await db
    .selectFrom('accounts')
    .select('approved_at as at')
    .where('approved_at', '>=', since)
    .$narrowType<{ at: string }>()
    .execute();
  for (const { at } of approved) {
    const day = days.get(dateIn(timeZone, Date.parse(at)));
    if (day !== undefined) day.approvals += 1;
  }
  return { accounts, profiles, days: [...days.values()] };
}
