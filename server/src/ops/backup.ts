import { chmod, rename, stat } from 'node:fs/promises';
import SQLite from 'better-sqlite3';
import { exists, messageOf, removeWithJournals, syncFile, syncFolderOf } from './files.js';

export interface BackupResult {
  file: string;
  bytes: number;
  durationMs: number;
}

/** A backup that could not be taken; the message says why, for the operator. */
export class BackupError extends Error {
  override name = 'BackupError';
}

/** Pages copied per step at first; each step holds the event loop only as long as it copies. */
const FIRST_STEP_PAGES = 256;
const MAX_STEP_PAGES = 2 ** 31 - 1;

/**
 * Takes an online copy of the SQLite database at `databasePath` into `destination`, which must
 * not exist, while the server goes on writing. SQLite's backup API copies the pages in steps
 * and starts over when another connection writes between two steps; each restart makes the
 * steps larger, so under a steady stream of writes the copy ends in one step, a consistent
 * snapshot that WAL lets the writers carry on beside. The copy is written beside its final name
 * and renamed into place once it is on disk, so a finished name never holds a half copy.
 */
export async function backupSqlite(
  databasePath: string,
  destination: string,
  signal?: AbortSignal,
): Promise<BackupResult> {
  if (await exists(destination)) throw new BackupError(`${destination} exists already; name a new file`);
  const started = performance.now();
  const partial = `${destination}.${process.pid}.partial`;
  let source: SQLite.Database;
  try {
    source = new SQLite(databasePath, { fileMustExist: true });
  } catch (error) {
    throw new BackupError(`cannot open the database ${databasePath}: ${messageOf(error)}`);
  }
  try {
    await source.backup(partial, { progress: growingSteps(signal) });
    source.close();
    // The copy holds every phone number and password hash: for its owner's eyes only.
    await chmod(partial, 0o600);
    await syncFile(partial);
    await rename(partial, destination);
    await syncFolderOf(destination);
  } catch (error) {
    if (source.open) source.close();
    await removeWithJournals(partial);
    if (error instanceof BackupError) throw error;
    throw new BackupError(`the backup to ${destination} failed: ${messageOf(error)}`);
  }
  const { size } = await stat(destination);
  return { file: destination, bytes: size, durationMs: Math.round(performance.now() - started) };
}

/** The progress handler: the page count of the next step, growing whenever the copy restarted. */
function growingSteps(signal: AbortSignal | undefined) {
  let stepPages = FIRST_STEP_PAGES;
  let lastRemaining = Number.POSITIVE_INFINITY;
  return ({ remainingPages }: { remainingPages: number }): number => {
    if (signal?.aborted === true) throw new BackupError('the backup was stopped');
    // More pages left than at the last step: a write came in between and the copy began again.
    if (remainingPages > lastRemaining) stepPages = Math.min(stepPages * 4, MAX_STEP_PAGES);
    lastRemaining = remainingPages;
    return stepPages;
  };
}
