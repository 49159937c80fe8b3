import type { Db } from '../db/connect.js';
import { CODE_RANGES, districtOfTaluk } from '../../../rules/index.js';
import { startOfDayIn } from '../domain/calendar.js';
import { accountState, type AccountState } from './account-state.js';
import { cursorText, parseCursor, type Cursor } from './cursor.js';

export const ACCOUNT_PAGE_SIZE = 50;
const DAY_MS = 86_400_000;

/** What staff narrow the list of accounts by; every member may be missing. */
export interface AccountFilters {
  /** Digits that stand somewhere in the mobile number. */
  mobile?: string;
  district?: number;
  taluk?: number;
  state?: AccountState;
  /** First and last day of registration, YYYY-MM-DD on the service's calendar. */
  from?: string;
  to?: string;
  /** Only the accounts that reached their daily budget of profiles seen, on any day. */
  budgetReached?: boolean;
}

export interface AccountRow {
  accountId: number;
  mobile: string;
  state: AccountState;
  registeredAt: string;
  /** When it last reached its daily budget of profiles seen; null when never. */
  budgetReachedAt: string | null;
  profiles: { profileId: number; name: number; district: number; place: number }[];
}

const STATES: readonly AccountState[] = ['pending', 'approved', 'rejected', 'disabled'];
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

function whole(text: unknown, min: number, max: number): number | undefined {
  if (typeof text !== 'string' || !/^[1-9]\d{0,2}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/** The filters and cursor of a query, or undefined when one of them is not what the console sends. */
export function parseListQuery(query: unknown): { filters: AccountFilters; after?: Cursor } | undefined {
  const fields = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const known = new Set(['mobile', 'district', 'taluk', 'state', 'from', 'to', 'budget', 'after']);
  if (Object.keys(fields).some((key) => !known.has(key))) return undefined;
  const { mobile, district, taluk, state, from, to, budget, after } = fields;
  const filters: AccountFilters = {};
  if (budget !== undefined) {
    if (budget !== 'reached') return undefined;
    filters.budgetReached = true;
  }
  if (mobile !== undefined) {
    if (typeof mobile !== 'string' || !/^\d{1,10}$/.test(mobile)) return undefined;
    filters.mobile = mobile;
  }
  if (district !== undefined) {
    filters.district = whole(district, CODE_RANGES.district.min, CODE_RANGES.district.max);
    if (filters.district === undefined) return undefined;
  }
  if (taluk !== undefined) {
    filters.taluk = whole(taluk, CODE_RANGES.place.min, CODE_RANGES.place.max);
    if (filters.taluk === undefined) return undefined;
    // A taluk of another district would only ever find nothing.
    if (filters.district !== undefined && districtOfTaluk(filters.taluk) !== filters.district) return undefined;
  }
  if (state !== undefined) {
    filters.state = STATES.find((known) => known === state);
    if (filters.state === undefined) return undefined;
  }
  for (const [key, value] of [
    ['from', from],
    ['to', to],
  ] as const) {
    if (value === undefined) continue;
    if (typeof value !== 'string' || !DAY.test(value)) return undefined;
    filters[key] = value;
  }
  if (filters.from !== undefined && filters.to !== undefined && filters.from > filters.to) return undefined;
  if (after === undefined) return { filters };
  const cursor = parseCursor(after);
  return cursor === undefined ? undefined : { filters, after: cursor };
}

/**
 * A page of the accounts the filters let through, newest first, each with where its profiles are.
 * The accounts are walked by registration time in an index that holds every column they are
 * tested on; a place is looked up in an index of the profiles.
 */
export async function accountPage(
  db: Db,
  filters: AccountFilters,
  after: Cursor | undefined,
  timeZone: string,
): Promise<{ accounts: AccountRow[]; next: string | null }> {
  let query = db
    .selectFrom('accounts as a')
    .select(['a.id', 'a.mobile', 'a.approved', 'a.rejected_at', 'a.disabled_at', 'a.created_at', 'a.budget_reached_at'])
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(ACCOUNT_PAGE_SIZE + 1);
  const { mobile, district, taluk, state, from, to, budgetReached } = filters;
  if (budgetReached === true) query = query.where('a.budget_reached_at', 'is not', null);
  if (mobile !== undefined) {
    // A whole number is one row of the unique index; a part of one is looked for in each.
    query =
      mobile.length === 10 ? query.where('a.mobile', '=', mobile) : query.where('a.mobile', 'like', `%${mobile}%`);
  }
  if (state === 'pending') {
    query = query.where('a.approved', '=', 0).where('a.rejected_at', 'is', null).where('a.disabled_at', 'is', null);
  } else if (state === 'approved') {
    query = query.where('a.approved', '=', 1).where('a.disabled_at', 'is', null);
  } else if (state === 'rejected') {
    query = query.where('a.rejected_at', 'is not', null).where('a.disabled_at', 'is', null);
  } else if (state === 'disabled') {
    query = query.where('a.disabled_at', 'is not', null);
  }
  if (from !== undefined)
    query = query.where('a.created_at', '>=', new Date(startOfDayIn(timeZone, from)).toISOString());
  if (to !== undefined) {
    const dayAfter = new Date(Date.parse(`${to}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
    query = query.where('a.created_at', '<', new Date(startOfDayIn(timeZone, dayAfter)).toISOString());
  }
  if (district !== undefined || taluk !== undefined) {
    query = query.where((eb) => {
      let inPlace = eb.selectFrom('profiles as p').select(eb.lit(1).as('one')).whereRef('p.account_id', '=', 'a.id');
      if (district !== undefined) inPlace = inPlace.where('p.district', '=', district);
      if (taluk !== undefined) inPlace = inPlace.where('p.place', '=', taluk);
      return eb.exists(inPlace);
    });
  }
  if (after !== undefined) {
    query = query.where((eb) =>
      eb.or([
        eb('a.created_at', '<', after.at),
        eb.and([eb('a.created_at', '=', after.at), eb('a.id', '<', after.id)]),
      ]),
    );
  }
  const rows = await query.execute();
  const shown = rows.slice(0, ACCOUNT_PAGE_SIZE);
  const ids = shown.map((row) => Number(row.id));
  const profiles =
    ids.length === 0
      ? []
      : await db
          .selectFrom('profiles')
          .select(['id', 'account_id', 'name', 'district', 'place'])
          .where('account_id', 'in', ids)
          .orderBy('id')
          .execute();
  const byAccount = new Map<number, AccountRow['profiles']>(ids.map((id) => [id, []]));
  for (const profile of profiles) {
    byAccount.get(Number(profile.account_id))?.push({
      profileId: Number(profile.id),
      name: Number(profile.name),
      district: Number(profile.district),
      place: Number(profile.place),
    });
  }
  const last = shown.at(-1);
  return {
    accounts: shown.map((row) => ({
      accountId: Number(row.id),
      mobile: row.mobile,
      state: accountState(row),
      registeredAt: row.created_at,
      budgetReachedAt: row.budget_reached_at,
      profiles: byAccount.get(Number(row.id)) ?? [],
    })),
    next: rows.length > ACCOUNT_PAGE_SIZE && last !== undefined ? cursorText(last.created_at, Number(last.id)) : null,
  };
}
