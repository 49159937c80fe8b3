/*
 * Turns the command-line arguments into one chore and exits with its result code. File commands
 * get only the settings; staff and decision commands share one database handle, opened and
 * migrated first and closed afterwards.
 */
import { buildConfig } from './config.js';
import { openDatabase } from './db/connect.js';
import { migrateToLatest } from './db/migrations.js';
import { parseFileCommand } from './ops/admin-commands.js';
import { parseStaffCommand, STAFF_USAGE } from './staff/admin-commands.js';
import { commandLineNotices } from './staff/command-line-notices.js';
import { DECISION_USAGE, parseDecisionCommand } from './staff/decision-commands.js';

/** Service chores on the database the settings name: `npm run admin -- <command>`. */
const USAGE = [
  'usage: npm run admin -- <command>',
  ...DECISION_USAGE,
  '  backup <file>      write an online copy of the SQLite database to <file>, while the server runs',
  '  restore <file>     check a copy and put it in place of the SQLite database (stop the server first)',
  ...STAFF_USAGE,
].join('\n');

async function run(args: string[]): Promise<number> {
  const fileCommand = parseFileCommand(args);
  // Returns before openDatabase, so a file command starts with no connection opened here and no
  // migration run.
  if (fileCommand !== undefined) return fileCommand(buildConfig(process.env));
  const staffCommand = parseStaffCommand(args);
  const decision = staffCommand === undefined ? parseDecisionCommand(args) : undefined;
  if (staffCommand === undefined && decision === undefined) {
    console.error(USAGE);
    // Unrecognised arguments end here with 2, before settings are read; a thrown error exits with
    // 1.
    return 2;
  }
  const config = buildConfig(process.env);
  const { db, dialect } = openDatabase(config);
  try {
    await migrateToLatest(db, dialect);
    // The await matters: without it, finally would destroy the connection while the command was
    // still using it.
    if (staffCommand !== undefined) return await staffCommand(db);
    return await (decision as NonNullable<typeof decision>)(db, { config, notices: commandLineNotices(db, config) });
  } finally {
    await db.destroy();
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
