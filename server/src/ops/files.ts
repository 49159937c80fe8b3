import { open, rm, stat } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Puts a file's content on disk before it is renamed into place. */
export async function syncFile(path: string): Promise<void> {
  const handle = await open(path, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Puts a rename in `path`'s folder on disk, so that a power cut cannot undo it. */
export async function syncFolderOf(path: string): Promise<void> {
  const handle = await open(dirname(path), 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Removes a half-written file and whatever SQLite left beside it. */
export async function removeWithJournals(path: string): Promise<void> {
  await Promise.all(['', '-wal', '-shm', '-journal'].map((suffix) => rm(path + suffix, { force: true })));
}

export async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** A UTC time for file names: 20260310T060000Z. */
export function fileStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z');
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
