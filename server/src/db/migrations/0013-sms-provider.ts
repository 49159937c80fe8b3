import type { NumberedMigration } from './numbered-migration.js';

/**
 * Each queued message's kind, which names the template registered for it, and the ID the provider
 * gave the message once it took it.
 */
export const migration: NumberedMigration = {
  name: '0013_sms_provider',
  async up(db) {
    await db.schema.alterTable('sms_queue').addColumn('kind', 'text').execute();
    await db.schema.alterTable('sms_queue').addColumn('provider_message_id', 'text').execute();
  },
};
