import type { CompiledQuery, ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connect.js';
import { templates } from '../db/query-template.js';
import type { AccountsTable, DatabaseSchema, ProfilesTable } from '../db/schema.js';
import type { Sex } from '../domain/codes.js';
import { latestBirthDateForAge } from '../domain/calendar.js';
import { CODE_FIELDS, type CodeField, type Criteria } from './criteria.js';
import type { ProfileRow } from './profile-record.js';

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

/** The values of one page's query; which of them are present, and list lengths, make its shape. */
interface PageValues {
  accountId: number;
  gender: Sex;
  offset: number;
  /** Born on or before: at least the lowest age. */
  bornBy?: string;
  /** Born after: at most the highest age. */
  bornAfter?: string;
  heightLow?: number;
  heightHigh?: number;
  codes: Partial<Record<CodeField, number[]>>;
}

function pageValues(request: FeedRequest): PageValues {
  const { criteria, today } = request;
  const values: PageValues = {
    accountId: request.accountId,
    gender: request.gender,
    offset: request.page * PAGE_SIZE,
    codes: {},
  };
  if (criteria.ageLow !== undefined) values.bornBy = latestBirthDateForAge(criteria.ageLow, today);
  if (criteria.ageHigh !== undefined) values.bornAfter = latestBirthDateForAge(criteria.ageHigh + 1, today);
  if (criteria.heightLow !== undefined) values.heightLow = criteria.heightLow;
  if (criteria.heightHigh !== undefined) values.heightHigh = criteria.heightHigh;
  for (const field of CODE_FIELDS) {
    const codes = criteria.codes[field];
    // An empty list would become `in ()`; it means no constraint anyway.
    if (codes !== undefined && codes.length > 0) values.codes[field] = codes;
  }
  return values;
}

/** The same values with `each` applied to every one of them, always in the same order. */
function mapValues(values: PageValues, each: <T>(value: T) => T): PageValues {
  const mapped: PageValues = {
    accountId: each(values.accountId),
    gender: each(values.gender),
    offset: each(values.offset),
    codes: {},
  };
  for (const key of ['bornBy', 'bornAfter'] as const) {
    const value = values[key];
    if (value !== undefined) mapped[key] = each(value);
  }
  for (const key of ['heightLow', 'heightHigh'] as const) {
    const value = values[key];
    if (value !== undefined) mapped[key] = each(value);
  }
  for (const field of CODE_FIELDS) {
    const codes = values.codes[field];
    if (codes !== undefined) mapped.codes[field] = codes.map((code) => each(code));
  }
  return mapped;
}

function shapeOf(values: PageValues): string {
  const present = (['bornBy', 'bornAfter', 'heightLow', 'heightHigh'] as const).map((key) =>
    values[key] === undefined ? 0 : 1,
  );
  return `${present.join('')}:${CODE_FIELDS.map((field) => values.codes[field]?.length ?? 0).join(',')}`;
}

/**
 * Ids of one page, read from the feed index alone: every condition and the order are
 * columns of profiles_feed, so no table rows are touched until the page is known.
 */
function pageIds(db: Db, values: PageValues) {
  let query = db
    .selectFrom('profiles')
    .select('id')
    .where('gender', '=', values.gender)
    .where('approved', '=', 1)
    .where('account_id', '!=', values.accountId);
  if (values.bornBy !== undefined) query = query.where('dob', '<=', values.bornBy);
  if (values.bornAfter !== undefined) query = query.where('dob', '>', values.bornAfter);
  if (values.heightLow !== undefined) query = query.where('height', '>=', values.heightLow);
  if (values.heightHigh !== undefined) query = query.where('height', '<=', values.heightHigh);
  for (const field of CODE_FIELDS) {
    const codes = values.codes[field];
    if (codes !== undefined) query = query.where(field, 'in', codes);
  }
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(PAGE_SIZE).offset(values.offset);
}

function page(db: Db, values: PageValues) {
  return db
    .selectFrom(pageIds(db, values).as('page'))
    .innerJoin('profiles as p', 'p.id', 'page.id')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .select(recordColumns(values.accountId));
}

const pageTemplate = templates(
  (db: Db, slot, values: PageValues) => {
    let index = 0;
    return page(
      db,
      mapValues(values, () => slot(index++)),
    );
  },
  (values) => shapeOf(values),
);

/** Whole records of one page. Row order is not guaranteed here: sortNewestFirst restores it. */
export function feedPageQuery(db: Db, request: FeedRequest) {
  return page(db, pageValues(request));
}

/** feedPageQuery compiled, from a template of its shape. */
export function compiledFeedPage(db: Db, request: FeedRequest): CompiledQuery<ProfileRow & { created_at: string }> {
  const values = pageValues(request);
  const flat: unknown[] = [];
  mapValues(values, (value) => {
    flat.push(value);
    return value;
  });
  return pageTemplate(db, values).with(flat);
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

const favouritesTemplate = templates((db: Db, slot) => favouritesQuery(db, slot<number>(0)));
const ownProfilesTemplate = templates((db: Db, slot) => ownProfilesQuery(db, slot<number>(0)));

export function compiledFavourites(db: Db, accountId: number) {
  return favouritesTemplate(db).with([accountId]);
}

export function compiledOwnProfiles(db: Db, accountId: number) {
  return ownProfilesTemplate(db).with([accountId]);
}
