import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './dialect.js';

type AnyDb = Kysely<unknown>;

/**
 * The queue every SMS and voice call leaves the server by, with each message's outcome; and the
 * full text of what the development outbox "sent", beside its code.
 */
export function smsQueueMigration(dialect: DialectName): Migration {
  const idColumn = dialect === 'postgres' ? sql`id serial primary key` : sql`id integer primary key autoincrement`;
  return {
    async up(db: AnyDb) {
      await sql`create table sms_queue (
        ${idColumn},
        recipient text not null,
        text text not null,
        channel text not null check (channel in ('sms', 'voice')),
        purpose text not null,
        only_to_account integer not null default 0,
        state text not null check (state in ('queued', 'sending', 'sent', 'failed', 'skipped')),
        attempts integer not null default 0,
        next_attempt_ms bigint not null,
        lease_until_ms bigint not null default 0,
        claim text,
        outcome text,
        created_at_ms bigint not null,
        done_at_ms bigint
      )`.execute(db);
      await db.schema.createIndex('sms_queue_due').on('sms_queue').columns(['state', 'next_attempt_ms']).execute();
      await db.schema.createIndex('sms_queue_recipient').on('sms_queue').columns(['recipient', 'id']).execute();
      await db.schema.alterTable('sms_outbox').addColumn('text', 'text').execute();
    },
  };
}
