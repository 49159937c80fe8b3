import { constants } from 'node:fs';
import { chmod, copyFile, link, mkdir, rename, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { flawOfCopy } from './copy-check.js';
import { exists, fileStamp, messageOf, removeWithJournals, syncFile, syncFolderOf } from './files.js';

export interface RestoreResult {
  /** Where the database that was replaced now lies; undefined when there was none. */
  previous: string | undefined;
}

/** A restore that was refused or failed; the database is as it was. */
export class RestoreError extends Error {
  override name = 'RestoreError';
}

/**
 * Puts the copy at `copyPath` in place of the database at `databasePath`. The copy is checked
 * first (see flawOfCopy) on a staging file beside the database, put on disk, and renamed over the
 * database only while no other process has the database open. The replaced database stays
 * beside it under a `.before-restore-<time>` name, with whatever its WAL held written into it.
 */
export async function restoreSqlite(
  copyPath: string,
  databasePath: string,
  knownMigrations: readonly string[],
  nowMs: number = Date.now(),
): Promise<RestoreResult> {
  if (!(await exists(copyPath))) throw new RestoreError(`${copyPath} does not exist`);
  await mkdir(dirname(databasePath), { recursive: true });
  const staging = `${databasePath}.restore-${process.pid}.partial`;
  try {
    await stage(copyPath, staging, knownMigrations);
    await chmod(staging, (await modeOf(databasePath)) ?? 0o600);
    await syncFile(staging);
    const previous = await setAside(databasePath, nowMs);
    await rename(staging, databasePath);
    await syncFolderOf(databasePath);
    return { previous };
  } catch (error) {
    await removeWithJournals(staging);
    if (error instanceof RestoreError) throw error;
    throw new RestoreError(`the restore failed and the database is unchanged: ${messageOf(error)}`);
  }
}

/** Copies the copy (and any WAL it has) to `staging` and checks it there, never the original. */
async function stage(copyPath: string, staging: string, knownMigrations: readonly string[]): Promise<void> {
  await removeWithJournals(staging);
  await copyFile(copyPath, staging, constants.COPYFILE_EXCL);
  if (await exists(`${copyPath}-wal`)) await copyFile(`${copyPath}-wal`, `${staging}-wal`);
  const flaw = flawOfCopy(staging, knownMigrations);
  if (flaw !== undefined) throw new RestoreError(`${copyPath} ${flaw}; the database is unchanged`);
  if ((await exists(`${staging}-wal`)) || (await exists(`${staging}-shm`))) {
    throw new RestoreError(`${copyPath} could not be prepared (its WAL stayed behind); the database is unchanged`);
  }
}

/**
 * Takes the database's exclusive lock, which SQLite refuses while any other connection has the
 * file open, and writes its WAL into it; then links it to a name of its own. The exclusive
 * connection leaves the shared-memory file, which one ordinary connection opened and closed
 * removes; if it, or a WAL, is there after that, someone opened the database meanwhile.
 */
async function setAside(databasePath: string, nowMs: number): Promise<string | undefined> {
  if (!(await exists(databasePath))) return undefined;
  const inUse = new RestoreError(
    `the database ${databasePath} is in use: stop the server (and any other program that has it open) first`,
  );
  try {
    withConnection(databasePath, (live) => {
      live.pragma('locking_mode = EXCLUSIVE');
      live.exec('begin exclusive');
      live.exec('commit');
      live.pragma('wal_checkpoint(TRUNCATE)');
    });
    withConnection(databasePath, (live) => live.pragma('wal_checkpoint(TRUNCATE)'));
  } catch (error) {
    if (String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY')) throw inUse;
    throw error;
  }
  if ((await exists(`${databasePath}-wal`)) || (await exists(`${databasePath}-shm`))) throw inUse;
  const previous = `${databasePath}.before-restore-${fileStamp(nowMs)}`;
  await link(databasePath, previous);
  return previous;
}

function withConnection(path: string, work: (database: SQLite.Database) => void): void {
  const database = new SQLite(path, { fileMustExist: true });
  try {
    database.pragma('busy_timeout = 0');
    work(database);
  } finally {
    database.close();
  }
}

async function modeOf(path: string): Promise<number | undefined> {
  return stat(path).then(
    (info) => info.mode & 0o777,
    () => undefined,
  );
}
