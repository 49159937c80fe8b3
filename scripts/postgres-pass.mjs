// The server's tests once more, on PostgreSQL (see throwaway-postgres.mjs for the cluster and when it is skipped).
// Usage: node scripts/postgres-pass.mjs [--json=<file>] [test files…]   (the file gets Vitest's JSON report)
// e.g. node scripts/postgres-pass.mjs server/test/accounts/   (a folder runs its area's tests)
import { existsSync, readFileSync } from 'node:fs';

import { runOnThrowawayPostgres } from './throwaway-postgres.mjs';

const json = process.argv.find((arg) => arg.startsWith('--json='))?.slice('--json='.length);
const files = process.argv.slice(2).filter((arg) => !arg.startsWith('--json='));
const reporters = [
  '--reporter=default',
  ...(json === undefined ? [] : ['--reporter=json', `--outputFile.json=${json}`]),
];

const status = await runOnThrowawayPostgres(
  "the server's tests",
  'npx',
  ['vitest', 'run', '--project', 'server', ...reporters, ...files],
  (url) => ({ TEST_DATABASE_URL: url }),
);
if (json !== undefined) listSkipped(json);
process.exit(status);

/** Tests that skip themselves here name their reason in their title. */
function listSkipped(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const skipped = report.testResults.flatMap((result) =>
    result.assertionResults.filter((test) => test.status === 'skipped').map((test) => test.fullName),
  );
  if (skipped.length > 0) console.log(`\nskipped on PostgreSQL:\n${skipped.map((name) => `  - ${name}`).join('\n')}`);
}
