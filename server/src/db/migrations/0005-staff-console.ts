import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../dialect.js';
import { idColumn, type NumberedMigration } from './numbered-migration.js';

/** Staff accounts, their sessions, the audit of what they do, and the account states they set. */
export const migration: NumberedMigration = {
  name: '0005_staff_console',
  async up(db, dialect) {
    for (const column of ['reject_reason', 'approved_at', 'disabled_at']) {
      await db.schema.alterTable('accounts').addColumn(column, 'text').execute();
    }
    // The review queue and the daily counts read accounts by these times.
    await db.schema.createIndex('accounts_created').on('accounts').column('created_at').execute();
    await db.schema.createIndex('accounts_approved').on('accounts').column('approved_at').execute();

    await sql`create table staff (
        ${idColumn(dialect)},
        name text not null unique,
        password_hash text not null,
        created_at text not null,
        removed_at text
      )`.execute(db);

    await db.schema
      .createTable('staff_sessions')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('csrf_token', 'text', (col) => col.notNull())
      .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('created_at_ms', 'bigint', (col) => col.notNull())
      .addColumn('last_seen_ms', 'bigint', (col) => col.notNull())
      .addColumn('ends_at_ms', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

    // No foreign keys: the record outlives whatever it names.
    await sql`create table staff_audit (
        ${idColumn(dialect)},
        at text not null,
        staff_name text not null,
        action text not null,
        account_id integer,
        mobile text,
        detail text
      )`.execute(db);
    await refuseChanges(db, dialect);
  },
};

/** The audit is append-only: the database itself refuses to change or delete a row of it. */
async function refuseChanges(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect === 'sqlite') {
    for (const event of ['update', 'delete']) {
      await sql`create trigger ${sql.raw(`staff_audit_no_${event}`)} before ${sql.raw(event)} on staff_audit
        begin select raise(abort, 'staff_audit is append-only'); end`.execute(db);
    }
    return;
  }
  await sql`create function staff_audit_append_only() returns trigger language plpgsql as $$
    begin raise exception 'staff_audit is append-only'; end $$`.execute(db);
  await sql`create trigger staff_audit_append_only before update or delete on staff_audit
    for each row execute function staff_audit_append_only()`.execute(db);
}
