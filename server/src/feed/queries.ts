import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connect.js';
import type { AccountsTable, DatabaseSchema, ProfilesTable } from '../db/schema.js';
import type { Sex } from '../domain/codes.js';
import { latestBirthDateForAge } from '../domain/calendar.js';
import { CODE_FIELDS, type Criteria } from './criteria.js';

export const PAGE_SIZE = 20;

export interface FeedRequest {
  accountId: number;
  gender: Sex;
  page: number;
  criteria: Criteria;
  /** YYYY-MM-DD on the service's calendar; ages are counted against it. */
  today: string;
}

type RecordTables = DatabaseSchema & { p: ProfilesTable; a: AccountsTable };

/** The columns of a profile record plus the caller's flags, for a query over `p` and `a`. */
function recordColumns(accountId: number) {
  return (eb: ExpressionBuilder<RecordTables, 'p' | 'a'>) =>
    [
      'p.id',
      'p.name',
      'p.dob',
      'p.gender',
      'p.body',
      'p.finance',
      'p.status',
      'p.is_parent',
      'p.district',
      'p.locality',
      'p.place',
      'p.course',
      'p.height',
      'p.job',
      'p.description',
      'p.created_at',
      'a.mobile',
      // CASE keeps the flag a number on PostgreSQL, where EXISTS is a boolean.
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('favourites as f')
              .select(eb.lit(1).as('one'))
              .where('f.account_id', '=', accountId)
              .whereRef('f.profile_id', '=', 'p.id'),
          ),
        )
        .then(eb.lit(1))
        .else(eb.lit(0))
        .end()
        .as('favourite'),
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('views as v')
              .select(eb.lit(1).as('one'))
              .where('v.account_id', '=', accountId)
              .whereRef('v.profile_id', '=', 'p.id'),
          ),
        )
        .then(eb.lit(1))
        .else(eb.lit(0))
        .end()
        .as('viewed'),
    ] as const;
}

/**
 * Ids of one page, read from the feed index alone: every condition and the order are
 * columns of profiles_feed, so no table rows are touched until the page is known.
 */
export function pageIdsQuery(db: Db, request: FeedRequest) {
  const { criteria } = request;
  let query = db
    .selectFrom('profiles')
    .select('id')
    .where('gender', '=', request.gender)
    .where('approved', '=', 1)
    .where('account_id', '!=', request.accountId);

  if (criteria.ageLow !== undefined) {
    query = query.where('dob', '<=', latestBirthDateForAge(criteria.ageLow, request.today));
  }
  if (criteria.ageHigh !== undefined) {
    query = query.where('dob', '>', latestBirthDateForAge(criteria.ageHigh + 1, request.today));
  }
  if (criteria.heightLow !== undefined) query = query.where('height', '>=', criteria.heightLow);
  if (criteria.heightHigh !== undefined) query = query.where('height', '<=', criteria.heightHigh);
  for (const field of CODE_FIELDS) {
    const codes = criteria.codes[field];
    // An empty list would become `in ()`; it means no constraint anyway.
    if (codes !== undefined && codes.length > 0) query = query.where(field, 'in', codes);
  }

  return query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE)
    .offset(request.page * PAGE_SIZE);
}

/** Whole records of one page. Row order is not guaranteed here: sortNewestFirst restores it. */
export function feedPageQuery(db: Db, request: FeedRequest) {
  return db
    .selectFrom(pageIdsQuery(db, request).as('page'))
    .innerJoin('profiles as p', 'p.id', 'page.id')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .select(recordColumns(request.accountId));
}

export function sortNewestFirst<T extends { created_at: string; id: number }>(rows: T[]): T[] {
  return rows.sort((x, y) =>
    x.created_at === y.created_at ? Number(y.id) - Number(x.id) : x.created_at < y.created_at ? 1 : -1,
  );
}

/** The caller's favourites that are still listed, newest favourite first. */
export function favouritesQuery(db: Db, accountId: number) {
  return db
    .selectFrom('favourites as fav')
    .innerJoin('profiles as p', 'p.id', 'fav.profile_id')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .select(recordColumns(accountId))
    .where('fav.account_id', '=', accountId)
    .where('p.approved', '=', 1)
    .where('p.account_id', '!=', accountId)
    .orderBy('fav.id', 'desc');
}

/** The caller's own profiles, listed or not, the account's first profile first. */
export function ownProfilesQuery(db: Db, accountId: number) {
  return db
    .selectFrom('profiles as p')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .select(recordColumns(accountId))
    .where('p.account_id', '=', accountId)
    .orderBy('p.id');
}
