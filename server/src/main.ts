import cluster from 'node:cluster';
import { buildConfig, ConfigError, type Config } from './config.js';
import { runPrimary, runWorker } from './cluster.js';
import { demoLoginsOf, startServer } from './server.js';
import { consoleRoot } from './staff/console-files.js';

/**
 * Entry point: `tsx server/src/main.ts`. Settings come from the environment (see config.ts).
 * With WORKERS above 1 this process prepares the database and runs that many server processes.
 */
async function main(): Promise<void> {
  if (cluster.isWorker) return runWorker();
  const config = buildConfig(process.env);
  if (config.workers > 1) return runPrimary(config, (url) => announce(config, url));

  const server = await startServer(process.env);
  announce(server.config, server.url);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler goes after its first signal, so a second Ctrl-C during a slow close gets Node's
  // default and ends the process, unless something else listens for it.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function announce(config: Config, url: string): void {
  const where = config.databaseUrl !== undefined ? 'PostgreSQL' : config.databasePath;
  const processes = config.workers > 1 ? `, ${config.workers} processes` : '';
  console.log(`Server listening on ${url} (database: ${where}${processes})`);
  if (consoleRoot(config) !== undefined) console.log(`Staff console: ${url}/staff/`);
  const demoLogins = demoLoginsOf(config);
  for (const login of demoLogins) {
    const label = login.gender === 'm' ? 'male' : 'female';
    console.log(`Demo ${label} login: mobile ${login.mobile}, password ${login.password}`);
  }
  // The database keeps the passwords it was seeded with only until someone changes them.
  if (demoLogins.length > 0) {
    console.log('(These are the passwords the demo data was made with; a password reset may have changed them since.)');
  }
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Bad setting: ${error.message}`);
  else console.error('Server failed to start:', error);
  process.exit(1);
});
