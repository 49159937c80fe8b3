// Runs every check and test, then prints one line with the total of tests passed and failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const RESULTS = 'reports';
const VITEST_JSON = `${RESULTS}/vitest.json`;
const PLAYWRIGHT_JSON = `${RESULTS}/playwright.json`;
const VITEST_POSTGRES_JSON = `${RESULTS}/vitest-postgres.json`;

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`]],
  // The server's tests again on a throwaway PostgreSQL cluster; skipped without PostgreSQL, except in CI.
  ['server tests on PostgreSQL', 'node', ['scripts/postgres-pass.mjs', `--json=${VITEST_POSTGRES_JSON}`]],
  ['app build', 'npm', ['run', '--silent', 'build:local']],
  // Copies the build into the Android project and wires its plugins; needs no Android SDK.
  ['android sync', 'npx', ['cap', 'sync', 'android']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

const failedSteps = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  if (status !== 0) failedSteps.push(name);
  if (status !== 0 && name === 'app build') break;
}

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const vitest = read(VITEST_JSON);
const playwright = read(PLAYWRIGHT_JSON);
const vitestPostgres = read(VITEST_POSTGRES_JSON);
const passed =
  (vitest?.numPassedTests ?? 0) + (vitestPostgres?.numPassedTests ?? 0) + (playwright?.stats?.expected ?? 0);
const failed =
  (vitest?.numFailedTests ?? 0) +
  (vitestPostgres?.numFailedTests ?? 0) +
  (playwright?.stats?.unexpected ?? 0) +
  (playwright?.stats?.flaky ?? 0);

if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
