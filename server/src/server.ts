import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { batchedStandardOutput } from './log-stream.js';
import { buildConfig, type Config, type Env } from './config.js';
import { openDatabase, type Db } from './db/connect.js';
import type { DialectName } from './db/dialect.js';
import { migrateToLatest } from './db/migrations.js';
import { DEMO_FEMALE_MOBILE, DEMO_MALE_MOBILE, seedDemoData } from './demo/seed.js';
import { oneStartAtATime } from './db/startup-lock.js';
import { startScheduledBackups } from './ops/schedule.js';

export interface DemoLogin {
  mobile: string;
  password: string;
  gender: 'm' | 'f';
}

export interface RunningServer {
  app: FastifyInstance;
  config: Config;
  /** Base URL the server listens on, e.g. http://127.0.0.1:8100 */
  url: string;
  /** The demo accounts' logins when demo seeding is on, otherwise empty. */
  demoLogins: DemoLogin[];
  close(): Promise<void>;
}

export interface StartOptions {
  /** Run the backups that BACKUP_DIR asks for (the default); of several processes, only one may. */
  scheduledBackups?: boolean;
  /** The process that started this one has migrated and seeded the database already. */
  prepared?: boolean;
}

/** Migrates and (for an empty database) seeds it: once, before any server process starts. */
export async function prepareDatabase(config: Config): Promise<void> {
  const { db, dialect } = openDatabase(config);
  try {
    await migrateAndSeed(db, dialect, config);
  } finally {
    await db.destroy();
  }
}

function migrateAndSeed(db: Db, dialect: DialectName, config: Config): Promise<void> {
  return oneStartAtATime(db, dialect, async () => {
    await migrateToLatest(db, dialect);
    if (config.seedDemo) {
      await seedDemoData(db, { malePassword: config.demoMalePassword, femalePassword: config.demoFemalePassword });
    }
  });
}

/**
 * Opens, migrates and (for an empty database) seeds the database, then listens.
 * Used by main.ts and usable from test runners that start their own server.
 */
export async function startServer(env: Env = process.env, options: StartOptions = {}): Promise<RunningServer> {
  const config = buildConfig(env);
  const { db, dialect } = openDatabase(config);
  try {
    if (options.prepared !== true) await migrateAndSeed(db, dialect, config);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const logStream = batchedStandardOutput();
  // A local one-time code stands as a plain line among the log's, in their order.
  const app = await buildApp({ config, db, logStream, announce: (line) => logStream.write(`${line}\n`) });
  app.addHook('onClose', async () => db.destroy());
  const backups = options.scheduledBackups === false ? undefined : startScheduledBackups(config, app.log);
  app.addHook('onClose', async () => backups?.stop());
  // Last, so that the lines of the closing go out too.
  app.addHook('onClose', async () => logStream.close());
  const url = await app.listen({ port: config.port, host: config.host });

  return { app, config, url, demoLogins: demoLoginsOf(config), close: () => app.close() };
}

/** The demo accounts' logins when demo seeding is on, otherwise none. */
export function demoLoginsOf(config: Config): DemoLogin[] {
  return config.seedDemo
    ? [
        { mobile: DEMO_MALE_MOBILE, password: config.demoMalePassword, gender: 'm' },
        { mobile: DEMO_FEMALE_MOBILE, password: config.demoFemalePassword, gender: 'f' },
      ]
    : [];
}
