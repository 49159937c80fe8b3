import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { ConfigError, type Config } from '../config.js';
import { backupSqlite } from './backup.js';
import { fileStamp, messageOf } from './files.js';
import type { ScrapedGauge } from './metrics.js';

export type BackupSettings = Pick<
  Config,
  'backupDir' | 'backupIntervalMinutes' | 'backupKeep' | 'databasePath' | 'databaseUrl'
>;

/** The part of a pino logger the schedule writes to. */
export interface BackupLog {
  info(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export interface ScheduledBackups {
  /** Ends the schedule; a backup under way is stopped and its half copy removed. */
  stop(): Promise<void>;
}

const SCHEDULED_NAME = /^orlanix-\d{8}T\d{6}Z\.sqlite$/;
const LEFT_BEHIND = /^orlanix-\d{8}T\d{6}Z\.sqlite\.\d+\.partial(?:-wal|-shm|-journal)?$/;

/**
 * Starts the backups that BACKUP_DIR asks for, or nothing when it is unset: one at once, then
 * one each BACKUP_INTERVAL_MINUTES, keeping the newest BACKUP_KEEP. A failed backup is logged
 * and tried again at the next round; it never stops the server. With several server processes
 * on one database, only one of them may call this.
 */
export function startScheduledBackups(
  settings: BackupSettings,
  log: BackupLog,
  clock: () => number = Date.now,
): ScheduledBackups | undefined {
  const { backupDir } = settings;
  if (backupDir === undefined) return undefined;
  if (settings.databaseUrl !== undefined) {
    throw new ConfigError('BACKUP_DIR backs up SQLite only; back PostgreSQL up with pg_dump');
  }
  if (settings.databasePath === ':memory:') throw new ConfigError('BACKUP_DIR needs a database file, not :memory:');
  return runSchedule(
    { folder: resolve(backupDir), databasePath: settings.databasePath, keep: settings.backupKeep },
    settings.backupIntervalMinutes * 60_000,
    log,
    clock,
  );
}

interface Round {
  folder: string;
  databasePath: string;
  keep: number;
}

/** The schedule itself, with the interval in milliseconds so that tests need not wait minutes. */
export function runSchedule(round: Round, intervalMs: number, log: BackupLog, clock: () => number): ScheduledBackups {
  const stopping = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  let current: Promise<void> = Promise.resolve();
  const next = (): void => {
    current = backUpOnce(round, log, clock, stopping.signal).then(() => {
      if (stopping.signal.aborted) return;
      timer = setTimeout(next, intervalMs);
      // The schedule alone keeps no process alive.
      timer.unref();
    });
  };
  next();
  return {
    stop: async () => {
      stopping.abort();
      clearTimeout(timer);
      await current;
    },
  };
}

async function backUpOnce(round: Round, log: BackupLog, clock: () => number, signal: AbortSignal): Promise<void> {
  const file = join(round.folder, `orlanix-${fileStamp(clock())}.sqlite`);
  try {
    // Phone numbers and password hashes are in every copy: the folder is its owner's alone.
    await mkdir(round.folder, { recursive: true, mode: 0o700 });
    await removeLeftovers(round.folder);
    const { bytes, durationMs } = await backupSqlite(round.databasePath, file, signal);
    log.info({ file, bytes, durationMs }, 'backup written');
    const removed = await keepNewest(round.folder, round.keep);
    if (removed.length > 0) log.info({ removed }, 'old backups removed');
  } catch (error) {
    if (signal.aborted) return;
    log.error({ file, error: messageOf(error) }, 'backup failed');
  }
}

/** Half copies of a round that a crash cut short; rounds never overlap, so none is being written. */
async function removeLeftovers(folder: string): Promise<void> {
  const names = (await readdir(folder)).filter((name) => LEFT_BEHIND.test(name));
  await Promise.all(names.map((name) => rm(join(folder, name), { force: true })));
}

/** Removes all but the newest `keep` scheduled backups; other files in the folder are left alone. */
async function keepNewest(folder: string, keep: number): Promise<string[]> {
  // The UTC stamp in the name sorts as the time does.
  const backups = (await readdir(folder)).filter((name) => SCHEDULED_NAME.test(name)).sort();
  const old = backups.slice(0, Math.max(0, backups.length - keep));
  await Promise.all(old.map((name) => rm(join(folder, name), { force: true })));
  return old;
}

/**
 * The age of the newest scheduled backup in BACKUP_DIR, and the interval it should not outgrow, as
 * metrics; none without BACKUP_DIR. Read from the folder itself, so every process reports the same
 * and a restart forgets nothing; +Inf while the folder holds no backup at all.
 */
export function backupGauges(settings: BackupSettings, clock: () => number = Date.now): ScrapedGauge[] {
  const { backupDir } = settings;
  if (backupDir === undefined) return [];
  const folder = resolve(backupDir);
  return [
    {
      name: 'orlanix_backup_age_seconds',
      help: 'Seconds since the newest scheduled backup was written; +Inf when there is none',
      labelNames: [],
      async read() {
        const written = await newestBackupMs(folder);
        return [{ labels: {}, value: written === undefined ? Infinity : Math.max(0, (clock() - written) / 1000) }];
      },
    },
    {
      name: 'orlanix_backup_interval_seconds',
      help: 'Time between two scheduled backups (BACKUP_INTERVAL_MINUTES), in seconds',
      labelNames: [],
      read: async () => [{ labels: {}, value: settings.backupIntervalMinutes * 60 }],
    },
  ];
}

/** When the newest whole backup was written; a half copy has another name until it is complete. */
async function newestBackupMs(folder: string): Promise<number | undefined> {
  const names = await readdir(folder).catch(() => [] as string[]);
  const newest = names
    .filter((name) => SCHEDULED_NAME.test(name))
    .sort()
    .at(-1);
  if (newest === undefined) return undefined;
  return (await stat(join(folder, newest))).mtimeMs;
}
