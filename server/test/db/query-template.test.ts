/*
 * Checks that a Kysely query built once around named slots takes its values later, through `with`.
 * The shared template serves the ordering and the refusal tests, and a second one takes its slots
 * from a whole record through `each`. Only the SQL text, the parameters and the error are
 * compared, so no table is created and no query is run.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { QueryTemplate, type SlotOf } from '../../src/db/query-template.js';

interface Tables {
  people: { id: number; born: string; town: number; owner: number };
}

const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
afterAll(() => db.destroy());

interface Search {
  owner: number;
  born: { after: string };
  towns: number[];
}

describe('a query template', () => {
  // The owner is written first in the SQL and last in the values, and used twice.
  const template = new QueryTemplate((slot: SlotOf<Search>) =>
    db
      .selectFrom('people')
      .select('id')
      .where('owner', '!=', slot('owner'))
      .where('born', '>', slot('born', 'after'))
      .where('town', 'in', [slot('towns', 0), slot('towns', 1)])
      .where('id', '>', 0)
      .where('owner', '<', slot('owner'))
      .limit(5),
  );

  it('puts each value in the places of its name, whatever the order of the values, and keeps the constants', () => {
    const query = template.with({ towns: [7, 9], born: { after: '1990-01-01' }, owner: 42 });
    expect(query.sql).toBe(
      'select "id" from "people" where "owner" != ? and "born" > ? and "town" in (?, ?) and "id" > ? and "owner" < ? limit ?',
    );
    // Parameters follow the placeholders in the SQL: 42 for the first owner, the date, 7 and 9 for
    // `towns.0` and `towns.1`, the constant 0, 42 again, then the limit 5.
    expect(query.parameters).toEqual([42, '1990-01-01', 7, 9, 0, 42, 5]);
  });

  it('refuses a run that lacks a value, rather than binding nothing in its place', () => {
    expect(() => template.with({ towns: [7], born: { after: '1990-01-01' }, owner: 42 })).toThrow(
      "the query's value towns.1 is missing",
    );
  });

  it('gives every value of a record a slot of its own with each', () => {
    const each = new QueryTemplate((slot: SlotOf<Search>) => {
      // The values here only give the shape: three towns make three placeholders. The slot for
      // `owner` goes unused in the query, so its value 1 is absent from the parameters below.
      const search = slot.each({ owner: 0, born: { after: '' }, towns: [0, 0, 0] });
      return db
        .selectFrom('people')
        .select('id')
        .where('town', 'in', search.towns)
        .where('born', '>', search.born.after);
    });
    expect(each.with({ owner: 1, born: { after: '2000-12-31' }, towns: [3, 4, 5] }).parameters).toEqual([
      3,
      4,
      5,
      '2000-12-31',
    ]);
  });
});
