/*
 * Turns the words of an admin command into a backup or restore of the SQLite file. Parsing only
 * picks the work and fixes the path; the returned function does it later, once it is given the
 * settings. It first turns away databases that have no file to copy, with status 2, before
 * anything is read or written. After that, 0 means done and 1 a refusal, a failure or a flawed
 * copy. Errors of an unexpected class are thrown on to the caller.
 */
import { resolve } from 'node:path';
import type { Config } from '../config.js';
import { knownMigrationNames } from '../db/migrations.js';
import { BackupError, backupSqlite } from './backup.js';
import { flawOfCopy } from './copy-check.js';
import { RestoreError, restoreSqlite } from './restore.js';

/** A file chore of `npm run admin`; it needs the settings, not an open database. */
export type FileCommand = (config: Config) => Promise<number>;

export function parseFileCommand(args: string[]): FileCommand | undefined {
  const [command, file, ...rest] = args;
  // Exactly one file is accepted: `backup` alone and `backup a b` both give undefined, as an
  // unknown command does.
  if (file === undefined || rest.length > 0) return undefined;
  // npm runs scripts in the project folder; a relative name means the folder the operator typed it in.
  const path = resolve(process.env['INIT_CWD'] ?? process.cwd(), file);
  // Source comes before destination in both calls, so the two paths trade places between backup
  // and restore.
  if (command === 'backup') return (config) => onSqlite(config, () => backup(config.databasePath, path));
  if (command === 'restore') return (config) => onSqlite(config, () => restore(path, config.databasePath));
  return undefined;
}

async function onSqlite(config: Config, work: () => Promise<number>): Promise<number> {
  if (config.databaseUrl !== undefined) {
    console.error(
      'The database is PostgreSQL (DATABASE_URL): back it up with pg_dump --format=custom and restore it with pg_restore.',
    );
    return 2;
  }
  if (config.databasePath === ':memory:') {
    console.error('DATABASE_PATH is :memory:, which lives only inside one process; there is no file to copy.');
    return 2;
  }
  return work();
}

async function backup(databasePath: string, file: string): Promise<number> {
  try {
    const { bytes, durationMs } = await backupSqlite(databasePath, file);
    // The finished copy must pass the same check a restore makes, so a flaw shows now and not when
    // the copy is needed. A flawed file stays under its name, and backupSqlite refuses a name that
    // exists.
    const flaw = flawOfCopy(file, knownMigrationNames());
    if (flaw !== undefined) {
      console.error(`The backup ${file} ${flaw}.`);
      return 1;
    }
    console.log(`Backup of ${databasePath} written to ${file} (${bytes} bytes in ${durationMs} ms) and checked.`);
    return 0;
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    console.error(`No backup: ${error.message}.`);
    return 1;
  }
}

async function restore(file: string, databasePath: string): Promise<number> {
  console.log(`Restoring ${file} into ${databasePath}; the server must be stopped.`);
  try {
    const { previous } = await restoreSqlite(file, databasePath, knownMigrationNames());
    console.log(`${databasePath} now holds the copy ${file}.`);
    if (previous !== undefined) console.log(`The database it replaced is kept as ${previous}.`);
    console.log('Start the server again.');
    return 0;
  } catch (error) {
    if (!(error instanceof RestoreError)) throw error;
    console.error(`Refused: ${error.message}.`);
    return 1;
  }
}
