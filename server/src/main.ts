import { ConfigError } from './config.js';
import { startServer } from './server.js';

/** Entry point: `tsx server/src/main.ts`. Settings come from the environment (see config.ts). */
async function main(): Promise<void> {
  const server = await startServer(process.env);
  const where = server.config.databaseUrl !== undefined ? 'PostgreSQL' : server.config.databasePath;
  console.log(`Server listening on ${server.url} (database: ${where})`);
  for (const login of server.demoLogins) {
    const label = login.gender === 'm' ? 'male' : 'female';
    console.log(`Demo ${label} login: mobile ${login.mobile}, password ${login.password}`);
  }

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Bad setting: ${error.message}`);
  else console.error('Server failed to start:', error);
  process.exit(1);
});
