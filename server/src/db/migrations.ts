/*
 * Turns the ordered list of migrations into the form Kysely's Migrator takes, and runs those a
 * database has not had yet. Each migration's `up` also wants the dialect, which Kysely does not
 * pass, so it is bound in beforehand. A failure ends as a thrown error naming the migration.
 */
import { Migrator, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './dialect.js';
import { migration as initialSchema } from './migrations/0001-initial-schema.js';
import { migration as oneTimeCodes } from './migrations/0002-one-time-codes.js';
import { migration as limitCounters } from './migrations/0003-limit-counters.js';
import { migration as staffConsole } from './migrations/0005-staff-console.js';
import { migration as smsQueue } from './migrations/0006-sms-queue.js';
import { migration as staffLists } from './migrations/0007-staff-lists.js';
import { migration as codeBinding } from './migrations/0008-code-binding.js';
import { migration as profileBudget } from './migrations/0009-profile-budget.js';
import { migration as knownDevices } from './migrations/0010-known-devices.js';
import { migration as staffListBudget } from './migrations/0011-staff-list-budget.js';
import { migration as staffBrowsers } from './migrations/0012-staff-browsers.js';
import { migration as smsProvider } from './migrations/0013-sms-provider.js';
import type { NumberedMigration } from './migrations/numbered-migration.js';
import type { DatabaseSchema } from './schema.js';

/**
 * Every migration, one file each in `migrations/`, numbered in the order they run (no database has a
 * 0004). A new one is a file with the next number, added at the end here.
 */
const MIGRATIONS: readonly NumberedMigration[] = [
  initialSchema,
  oneTimeCodes,
  limitCounters,
  staffConsole,
  smsQueue,
  staffLists,
  codeBinding,
  profileBudget,
  knownDevices,
  staffListBudget,
  staffBrowsers,
  smsProvider,
];

/**
 * Keyed by name, so two migrations sharing a name would leave just the later one. Kysely runs them
 * in the order of their names, not of the array, which the zero-padded numbers keep the same.
 */
function migrationsFor(dialect: DialectName): Record<string, Migration> {
  return Object.fromEntries(
    MIGRATIONS.map((migration) => [migration.name, { up: (db: Kysely<unknown>) => migration.up(db, dialect) }]),
  );
}

/** The names of the migrations this server knows, in the order they run. */
export function knownMigrationNames(): string[] {
  // `map` has made a new array, so sorting in place leaves MIGRATIONS as it is.
  return MIGRATIONS.map((migration) => migration.name).sort();
}

export async function migrateToLatest(db: Kysely<DatabaseSchema>, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(dialect) },
  });
  // Kysely reports a failure in its result instead of throwing, so ignoring `error` would let a
  // start go on with an old schema.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    // `results` is undefined when Kysely fails before running anything, and the name is then
    // "unknown".
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`database migration ${name} failed`, { cause: error });
  }
}
