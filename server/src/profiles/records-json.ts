import { sql, type Expression, type RawBuilder } from 'kysely';
import { BASE64_COLUMN } from '../db/body-bytes.js';
import type { DialectName } from '../db/dialect.js';

/**
 * A list of profile records written as JSON by the database itself: the reply is one text the
 * server sends as it is, so neither a reading thread's rows nor PostgreSQL's need decoding, and no
 * JSON is built on the event loop. The keys are those of `ProfileRecord`, in its order.
 */
export interface RecordsJsonRow {
  /** SQLite's text comes as its UTF-8 bytes, which go to the socket as they are. */
  data: string | Uint8Array;
}

/** The year and the month and day (month × 100 + day) of today, for ages counted in SQL. */
export interface AgeDay {
  year: number;
  monthDay: number;
}

export function ageDayOf(today: string): AgeDay {
  return { year: Number(today.slice(0, 4)), monthDay: Number(today.slice(5, 7)) * 100 + Number(today.slice(8, 10)) };
}

/** Completed years at `day` of the record `r`'s dob (YYYY-MM-DD): a year less before its birthday. */
function ageOf(day: AgeDay): RawBuilder<number> {
  const integer = (text: RawBuilder<unknown>) => sql`cast(${text} as integer)`;
  const bornYear = integer(sql`substr(r.dob, 1, 4)`);
  const bornMonthDay = sql`${integer(sql`substr(r.dob, 6, 2)`)} * 100 + ${integer(sql`substr(r.dob, 9, 2)`)}`;
  return sql<number>`cast(${day.year} as integer) - ${bornYear} - case when cast(${day.monthDay} as integer) < ${bornMonthDay} then 1 else 0 end`;
}

/** The keys of a record, in `ProfileRecord`'s order. */
const RECORD_KEYS = [
  'id',
  'name',
  'dob',
  'gender',
  'body',
  'finance',
  'status',
  'isParent',
  'district',
  'locality',
  'place',
  'course',
  'age',
  'height',
  'job',
  'description',
  'mobile',
  'favourite',
  'viewed',
] as const;
/** The columns of `r` whose names differ from their keys; every other key is its column's name. */
const COLUMN_OF_KEY: Partial<Record<(typeof RECORD_KEYS)[number], string>> = { isParent: 'is_parent' };

/** Each key of a record and what it is read from in `r` (a row of the record columns). */
function recordFields(day: AgeDay): [string, RawBuilder<unknown>][] {
  return RECORD_KEYS.map((key) => [key, key === 'age' ? ageOf(day) : sql.ref(`r.${COLUMN_OF_KEY[key] ?? key}`)]);
}

/**
 * The records of `rows` (a query of the record columns, aliased `r` here) as one JSON array, in
 * the order `order` gives over `r`; `[]` when there are none. With `count`, no row at all unless
 * there are exactly that many records.
 */
export function recordsJson(
  dialect: DialectName,
  rows: Expression<unknown>,
  day: AgeDay,
  order: RawBuilder<unknown>,
  count?: number,
): RawBuilder<RecordsJsonRow> {
  const fields = recordFields(day);
  const exactly = count === undefined ? sql`` : sql` having count(*) = cast(${count} as integer)`;
  if (dialect === 'postgres') {
    // row_to_json writes a row without spaces; json_build_object would put " : " between every key and value.
    const columns = sql.join(fields.map(([key, value]) => sql`${value} as ${sql.id(key)}`));
    // string_agg writes a plain comma between records, as SQLite does; json_agg would write ", \n ".
    const text = sql`'[' || coalesce(string_agg(row_to_json(j)::text, ',' order by ${order}), '') || ']'`;
    return sql<RecordsJsonRow>`select encode(convert_to(${text}, 'UTF8'), 'base64') as ${sql.id(BASE64_COLUMN)} from (${rows}) as r cross join lateral (select ${columns}) as j${exactly}`;
  }
  const pairs = sql.join(fields.map(([key, value]) => sql`${sql.lit(key)}, ${value}`));
  // As a blob, the reading thread gets SQLite's UTF-8 as it is, with no string made of it.
  return sql<RecordsJsonRow>`select cast(json_group_array(json_object(${pairs}) order by ${order}) as blob) as data from (${rows}) as r${exactly}`;
}
