import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { buildConfig, type Config, type Env } from './config.js';
import { openDatabase } from './db/connect.js';
import { migrateToLatest } from './db/migrations.js';
import { DEMO_FEMALE_MOBILE, DEMO_MALE_MOBILE, seedDemoData } from './db/seed.js';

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

/**
 * Opens, migrates and (for an empty database) seeds the database, then listens.
 * Used by main.ts and usable from test runners that start their own server.
 */
export async function startServer(env: Env = process.env): Promise<RunningServer> {
  const config = buildConfig(env);
  const { db, dialect } = openDatabase(config);
  try {
    await migrateToLatest(db, dialect);
    if (config.seedDemo) {
      await seedDemoData(db, { malePassword: config.demoMalePassword, femalePassword: config.demoFemalePassword });
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const app = await buildApp({ config, db });
  app.addHook('onClose', async () => db.destroy());
  const url = await app.listen({ port: config.port, host: config.host });

  const demoLogins: DemoLogin[] = config.seedDemo
    ? [
        { mobile: DEMO_MALE_MOBILE, password: config.demoMalePassword, gender: 'm' },
        { mobile: DEMO_FEMALE_MOBILE, password: config.demoFemalePassword, gender: 'f' },
      ]
    : [];
  return { app, config, url, demoLogins, close: () => app.close() };
}
