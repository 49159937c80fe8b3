import { sql } from 'kysely';
import { idColumn, type NumberedMigration } from './numbered-migration.js';

/**
 * The queue every SMS and voice call leaves the server by, with each message's outcome; and the
 * full text of what the development outbox "sent", beside its code.
 */
export const migration: NumberedMigration = {
  name: '0006_sms_queue',
  async up(db, dialect) {
    await sql`create table sms_queue (
        ${idColumn(dialect)},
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
