import { sql, type CompiledQuery, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connect.js';
import type { DialectName } from '../db/dialect.js';
import { templates, type SlotOf } from '../db/query-template.js';
import type { AccountsTable, DatabaseSchema, ProfilesTable } from '../db/schema.js';
import { SEXES, type Sex, latestBirthDateForAge } from '../../../rules/index.js';
import { CODE_FIELDS, type CodeField, type Criteria } from './criteria.js';
import { ageDayOf, recordsJson, type AgeDay, type RecordsJsonRow } from './records-json.js';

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
  day: AgeDay;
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
    day: ageDayOf(today),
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

function shapeOf(values: PageValues): string {
  // The sex is written into the SQL (pageIds): each makes a statement of its own.
  const present = (['bornBy', 'bornAfter', 'heightLow', 'heightHigh'] as const).map((key) =>
    values[key] === undefined ? 0 : 1,
  );
  return `${values.gender}:${present.join('')}:${CODE_FIELDS.map((field) => values.codes[field]?.length ?? 0).join(',')}`;
}

/**
 * Ids of one page, read from the feed index alone: every condition and the order are
 * columns of profiles_feed, so no table rows are touched until the page is known.
 */
function pageIds(db: Db, values: PageValues, limit = PAGE_SIZE) {
  let query = db
    .selectFrom('profiles')
    .select('id')
    .where('gender', '=', sexInSql(values.gender))
    .where('approved', '=', sql.lit(1))
    .where('account_id', '!=', values.accountId);
  if (values.bornBy !== undefined) query = query.where('dob', '<=', values.bornBy);
  if (values.bornAfter !== undefined) query = query.where('dob', '>', values.bornAfter);
  if (values.heightLow !== undefined) query = query.where('height', '>=', values.heightLow);
  if (values.heightHigh !== undefined) query = query.where('height', '<=', values.heightHigh);
  for (const field of CODE_FIELDS) {
    const codes = values.codes[field];
    if (codes !== undefined) query = query.where(field, 'in', codes);
  }
  // The limit is written into the SQL: SQLite plans with a bound LIMIT's value, so a statement
  // whose LIMIT is bound is parsed and planned again on every run, about 40 % of a page's time.
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(sql.lit(limit)).offset(values.offset);
}

/**
 * A sex written into the SQL rather than bound. Where the file carries statistics (after an
 * ANALYZE or `pragma optimize`), SQLite plans a statement again on every run whose bound values
 * meet an index's columns, more than a page's own reading costs; the sex and the approval have so
 * few values that a statement for each costs nothing. Only the two sexes are ever written.
 */
function sexInSql(sex: Sex) {
  if (!SEXES.includes(sex)) throw new Error(`not a sex: ${String(sex)}`);
  return sql.lit(sex);
}

/** The feed's order over a recordsJson row `r`: the newest profile first. */
const NEWEST_FIRST = sql`r.created_at desc, r.id desc`;

function page(db: Db, values: PageValues) {
  return db
    .selectFrom(pageIds(db, values).as('page'))
    .innerJoin('profiles as p', 'p.id', 'page.id')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .select(recordColumns(values.accountId));
}

/** A query that runs on the database it was built for. */
function compilable(db: Db, query: ReturnType<typeof recordsJson>) {
  return { compile: () => query.compile(db) };
}

// SQL (SQLite; PostgreSQL's json_agg alike): select json_group_array(json_object('id', r.id, …, 'age', :day.year - …, 'viewed', r.viewed) order by r.created_at desc, r.id desc) as data from (select p.id, …, a.mobile, favourite, viewed from (select id from profiles where gender = 'f' and approved = 1 and account_id != :accountId [and dob <= :bornBy …] [and district in (:codes.district.0, …) …] order by created_at desc, id desc limit 20 offset :offset) page inner join profiles p … inner join accounts a …) r
const pageTemplate = templates(
  (db: Db, slot: SlotOf<PageValues>, dialect: DialectName, values: PageValues) => {
    const slotted = { ...slot.each(values), gender: values.gender };
    return compilable(db, recordsJson(dialect, page(db, slotted), slotted.day, NEWEST_FIRST));
  },
  (dialect, values) => `${dialect}:${shapeOf(values)}`,
);

// SQL: select id from profiles where gender = 'f' and approved = 1 and account_id != :accountId [and dob <= :bornBy …] [and district in (…) …] order by created_at desc, id desc limit 200 offset :offset
const windowIdsTemplate = templates(
  (db: Db, slot: SlotOf<PageValues>, _dialect: DialectName, values: PageValues) =>
    pageIds(db, { ...slot.each(values), gender: values.gender }, WINDOW_SIZE),
  (dialect, values) => `${dialect}:${shapeOf(values)}`,
);

/** The records at `ids` of profiles still listed, in the feed's order: one template per count of ids. */
// SQL: select json_group_array(json_object(…) order by r.created_at desc, r.id desc) as data from (select p.id, …, a.mobile, favourite, viewed from profiles p inner join accounts a … where p.id in (:ids.0, …) and p.approved = 1 and p.account_id != :accountId) r having count(*) = <count>
const recordsAtTemplate = templates(
  (db: Db, slot: SlotOf<RecordsAtValues>, dialect: DialectName, count: number) => {
    const accountId = slot('accountId');
    const ids = Array.from({ length: count }, (_, i) => slot('ids', i));
    const rows = profileRecords(db, accountId)
      .where('p.id', 'in', ids)
      .where('p.approved', '=', 1)
      .where('p.account_id', '!=', accountId);
    return compilable(db, recordsJson(dialect, rows, dayIn(slot), NEWEST_FIRST, count));
  },
  (dialect, count) => `${dialect}:${count}`,
);

/** How many ids of one search a window holds: the pages a family scrolls through next. */
export const WINDOW_SIZE = 10 * PAGE_SIZE;

/**
 * What names one search of one account on one day: every value of its page but the offset. Two
 * requests of the same search, at any page, have the same key.
 */
export function searchKeyOf(request: FeedRequest): string {
  const values = { ...pageValues(request), offset: 0 };
  return `${shapeOf(values)}|${JSON.stringify(values)}`;
}

/** The ids of the window `window` of a search: up to WINDOW_SIZE ids from `window × WINDOW_SIZE` on. */
export function compiledWindowIds(
  db: Db,
  dialect: DialectName,
  request: FeedRequest,
  window: number,
): CompiledQuery<{ id: number }> {
  const values = { ...pageValues(request), offset: window * WINDOW_SIZE };
  return windowIdsTemplate(db, dialect, values).with(values);
}

/**
 * The records of `ids` as JSON, newest first, with the caller's flags; no row at all when any of
 * them is no longer listed, so a page is never short of what its window promised.
 */
export function compiledRecordsAt(
  db: Db,
  dialect: DialectName,
  accountId: number,
  ids: readonly number[],
  today: string,
): CompiledQuery<RecordsJsonRow> {
  return recordsAtTemplate(db, dialect, ids.length).with({ accountId, day: ageDayOf(today), ids });
}

/** The record columns of one page, in no set order: recordsJson writes them newest first. */
export function feedPageQuery(db: Db, request: FeedRequest) {
  return page(db, pageValues(request));
}

/** One page's records as JSON, from a template of its shape. */
export function compiledFeedPage(db: Db, dialect: DialectName, request: FeedRequest): CompiledQuery<RecordsJsonRow> {
  const values = pageValues(request);
  return pageTemplate(db, dialect, values).with(values);
}

/** The caller's favourites that are still listed; `favourite_order` puts the newest favourite first. */
export function favouritesQuery(db: Db, accountId: number) {
  return db
    .selectFrom('favourites as fav')
    .innerJoin('profiles as p', 'p.id', 'fav.profile_id')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .select(recordColumns(accountId))
    .select('fav.id as favourite_order')
    .where('fav.account_id', '=', accountId)
    .where('p.approved', '=', 1)
    .where('p.account_id', '!=', accountId);
}

/** The caller's own profiles, listed or not. */
export function ownProfilesQuery(db: Db, accountId: number) {
  return profileRecords(db, accountId).where('p.account_id', '=', accountId);
}

/** Every profile's record, with its owner's mobile and the caller's flags; narrowed by the caller. */
function profileRecords(db: Db, accountId: number) {
  return db
    .selectFrom('profiles as p')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .select(recordColumns(accountId));
}

// SQL: select json_group_array(json_object(…) order by r.favourite_order desc) as data from (select p.id, …, fav.id as favourite_order from favourites fav inner join profiles p … inner join accounts a … where fav.account_id = :accountId and p.approved = 1 and p.account_id != :accountId) r
const favouritesTemplate = templates((db: Db, slot: SlotOf<AccountRecordsValues>, dialect: DialectName) =>
  compilable(
    db,
    recordsJson(dialect, favouritesQuery(db, slot('accountId')), dayIn(slot), sql`r.favourite_order desc`),
  ),
);
// The account's first profile first.
// SQL: select json_group_array(json_object(…) order by r.id) as data from (select p.id, …, a.mobile, favourite, viewed from profiles p inner join accounts a … where p.account_id = :accountId) r
const ownProfilesTemplate = templates((db: Db, slot: SlotOf<AccountRecordsValues>, dialect: DialectName) =>
  compilable(db, recordsJson(dialect, ownProfilesQuery(db, slot('accountId')), dayIn(slot), sql`r.id`)),
);

/** The values of a list of one account's records. */
interface AccountRecordsValues {
  accountId: number;
  /** The day its ages are counted on. */
  day: AgeDay;
}

/** The same, for the records of some profiles' ids. */
interface RecordsAtValues extends AccountRecordsValues {
  ids: readonly number[];
}

/** Stand-ins for the day a list's ages are counted on. */
function dayIn<V extends AccountRecordsValues>(slot: SlotOf<V>): AgeDay {
  return { year: slot('day', 'year'), monthDay: slot('day', 'monthDay') };
}

export function compiledFavourites(db: Db, dialect: DialectName, accountId: number, today: string) {
  return favouritesTemplate(db, dialect).with({ accountId, day: ageDayOf(today) });
}

export function compiledOwnProfiles(db: Db, dialect: DialectName, accountId: number, today: string) {
  return ownProfilesTemplate(db, dialect).with({ accountId, day: ageDayOf(today) });
}
