// The journeys that touch the service's data, once more with the service on PostgreSQL: two server
// processes on ports of their own against one database, and a proxy in front that hands each request
// to the next process (see playwright.config.ts; throwaway-postgres.mjs for the cluster and when it is
// skipped). Needs the app's build, as the journeys on SQLite do.
// Usage: node scripts/postgres-journeys.mjs [playwright arguments…]
import { runOnThrowawayPostgres } from './throwaway-postgres.mjs';

const status = await runOnThrowawayPostgres(
  'the journeys',
  'npx',
  ['playwright', 'test', ...process.argv.slice(2)],
  (url) => ({ E2E_DATABASE_URL: url }),
);
process.exit(status);
