import { chmod, rename, stat } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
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

/**
 * The copy itself, in a thread of its own with a connection of its own: SQLite's backup API
 * starts over whenever another connection writes between two of its steps, so on a busy server
 * only a copy in one step ever ends; in a thread, that step holds no request up. WAL lets the
 * server's writers carry on beside the snapshot it reads. Written as plain CommonJS, so that it
 * runs alike under tsx and from the compiled server.
 */
const COPY_IN_A_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require('better-sqlite3');
let source;
try {
  source = new SQLite(workerData.source, { fileMustExist: true });
} catch (error) {
  parentPort.postMessage({ ok: false, opening: true, message: String(error && error.message) });
}
if (source !== undefined) {
  source
    .backup(workerData.destination, { progress: () => 2147483647 })
    .then(() => parentPort.postMessage({ ok: true }))
    .catch((error) => parentPort.postMessage({ ok: false, message: String(error && error.message) }))
    .finally(() => source.close());
}
`;

type CopyOutcome = { ok: true } | { ok: false; opening?: true; message: string };

function copyInAThread(source: string, destination: string, signal: AbortSignal | undefined): Promise<CopyOutcome> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(COPY_IN_A_THREAD, { eval: true, workerData: { source, destination } });
    const stop = () => void worker.terminate();
    signal?.addEventListener('abort', stop, { once: true });
    let outcome: CopyOutcome | undefined;
    worker.once('message', (message: CopyOutcome) => (outcome = message));
    worker.once('error', reject);
    worker.once('exit', () => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted === true) reject(new BackupError('the backup was stopped'));
      else resolve(outcome ?? { ok: false, message: 'the copying thread ended without a word' });
    });
  });
}

/**
 * Takes an online copy of the SQLite database at `databasePath` into `destination`, which must
 * not exist, while the server goes on writing: a consistent snapshot, copied in a thread of its
 * own (see COPY_IN_A_THREAD). The copy is written beside its final name and renamed into place
 * once it is on disk, so a finished name never holds a half copy.
 */
export async function backupSqlite(
  databasePath: string,
  destination: string,
  signal?: AbortSignal,
): Promise<BackupResult> {
  if (await exists(destination)) throw new BackupError(`${destination} exists already; name a new file`);
  const started = performance.now();
  const partial = `${destination}.${process.pid}.partial`;
  try {
    const copied = await copyInAThread(databasePath, partial, signal);
    if (!copied.ok && copied.opening === true) {
      throw new BackupError(`cannot open the database ${databasePath}: ${copied.message}`);
    }
    if (!copied.ok) throw new BackupError(`the backup to ${destination} failed: ${copied.message}`);
    // The copy holds every phone number and password hash: for its owner's eyes only.
    await chmod(partial, 0o600);
    await syncFile(partial);
    await rename(partial, destination);
    await syncFolderOf(destination);
  } catch (error) {
    await removeWithJournals(partial);
    if (error instanceof BackupError) throw error;
    throw new BackupError(`the backup to ${destination} failed: ${messageOf(error)}`);
  }
  const { size } = await stat(destination);
  return { file: destination, bytes: size, durationMs: Math.round(performance.now() - started) };
}
