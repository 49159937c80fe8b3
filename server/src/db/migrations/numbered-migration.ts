import { sql, type CreateTableBuilder, type Kysely, type RawBuilder } from 'kysely';
import type { DialectName } from '../dialect.js';

/**
 * One change of the schema, run once, in the order of its number, on SQLite and PostgreSQL alike.
 * `name` is what the database records as done, and SQLite keeps each `create` as it was written:
 * neither changes once a database has them.
 */
export interface NumberedMigration {
  readonly name: string;
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

/** Auto-numbered key column; SQLite and PostgreSQL spell it differently. */
export function withId<T extends string>(
  table: CreateTableBuilder<T>,
  dialect: DialectName,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/** The same key column, for a table written out in SQL. */
export function idColumn(dialect: DialectName): RawBuilder<unknown> {
  return dialect === 'postgres' ? sql`id serial primary key` : sql`id integer primary key autoincrement`;
}
