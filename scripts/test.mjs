// Runs every check and test, then prints one line with the total of tests passed and failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const RESULTS = 'reports';
const VITEST_JSON = `${RESULTS}/vitest.json`;
const PLAYWRIGHT_JSON = `${RESULTS}/playwright.json`;
const VITEST_POSTGRES_JSON = `${RESULTS}/vitest-postgres.json`;
const PLAYWRIGHT_POSTGRES_JSON = `${RESULTS}/playwright-postgres.json`;

/** Checks that read the tree and the build that the journeys need: independent, so they run side by side. */
const checks = [
  // ESLint, then the dependency rules that keep the folders' shape (.dependency-cruiser.cjs).
  [['lint', 'npm', ['run', '--silent', 'lint']]],
  [['format', 'npx', ['prettier', '--check', '.']]],
  [['type-check', 'npm', ['run', '--silent', 'typecheck']]],
  // The alert rules as Prometheus loads them, and each alert firing on what it is for (monitoring/).
  [
    ['alert rules', 'promtool', ['check', 'rules', 'monitoring/prometheus/alerts.yml']],
    ['alert rule tests', 'promtool', ['test', 'rules', 'monitoring/prometheus/alerts.test.yml']],
  ],
  // The server as production starts it: compiled to plain JavaScript.
  [['server build', 'npm', ['run', '--silent', 'build:server']]],
  [
    ['app build', 'npm', ['run', '--silent', 'build:local']],
    // Copies the build into the Android project and wires its plugins; needs no Android SDK.
    ['android sync', 'npx', ['cap', 'sync', 'android']],
  ],
];

/** The tests, one after another: each starts servers and browsers of its own and is timed against the machine. */
const tests = [
  ['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`]],
  // The server's tests again on a throwaway PostgreSQL cluster; skipped without PostgreSQL, except in CI.
  ['server tests on PostgreSQL', 'node', ['scripts/postgres-pass.mjs', `--json=${VITEST_POSTGRES_JSON}`]],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];
/**
 * Beside the journeys, on ports of their own: those that touch the service's data, against two server
 * processes on PostgreSQL; skipped without PostgreSQL, except in CI.
 */
const besideJourneys = ['end-to-end tests on PostgreSQL', 'node', ['scripts/postgres-journeys.mjs']];

// Vitest and Angular's build colour their output whenever FORCE_COLOR is set, even to 0; NO_COLOR stops them.
const ENV = { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' };

/** Runs one step with its output kept, and yields its name, status, output and time. */
function runQuietly([name, command, args]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: ENV, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ name, status: 1, output: String(error), ms: Date.now() - started }));
    child.on('close', (status) => resolve({ name, status: status ?? 1, output, ms: Date.now() - started }));
  });
}

/** Runs a chain of steps in order, stopping at the first that fails. */
async function runChain(chain) {
  const results = [];
  for (const step of chain) {
    const result = await runQuietly(step);
    results.push(result);
    if (result.status !== 0) break;
  }
  return results;
}

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

const failedSteps = [];
const checkResults = (await Promise.all(checks.map(runChain))).flat();
for (const { name, status, output, ms } of checkResults) {
  console.log(`\n=== ${name} (${seconds(ms)})`);
  process.stdout.write(output);
  if (status !== 0) failedSteps.push(name);
}

// Without a build there is nothing for the journeys to open.
const built = checkResults.some(({ name, status }) => name === 'app build' && status === 0);
for (const [name, command, args] of tests) {
  if (name === 'end-to-end tests' && !built) break;
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const beside = name === 'end-to-end tests' ? runQuietly(besideJourneys) : undefined;
  const status = await runInView(command, args);
  console.log(`(${name}: ${seconds(Date.now() - started)})`);
  if (status !== 0) failedSteps.push(name);
  if (beside !== undefined) {
    const result = await beside;
    console.log(`\n=== ${result.name} (${seconds(result.ms)}, beside the journeys)`);
    process.stdout.write(result.output);
    if (result.status !== 0) failedSteps.push(result.name);
  }
}

/** Runs one step with its output shown as it comes; yields its status. */
function runInView(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: ENV });
    child.on('error', () => resolve(1));
    child.on('close', (status) => resolve(status ?? 1));
  });
}

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const vitest = read(VITEST_JSON);
const playwright = read(PLAYWRIGHT_JSON);
const playwrightPostgres = read(PLAYWRIGHT_POSTGRES_JSON);
const vitestPostgres = read(VITEST_POSTGRES_JSON);
const journeys = [playwright, playwrightPostgres];
const passed =
  (vitest?.numPassedTests ?? 0) +
  (vitestPostgres?.numPassedTests ?? 0) +
  journeys.reduce((sum, report) => sum + (report?.stats?.expected ?? 0), 0);
const failed =
  (vitest?.numFailedTests ?? 0) +
  (vitestPostgres?.numFailedTests ?? 0) +
  journeys.reduce((sum, report) => sum + (report?.stats?.unexpected ?? 0) + (report?.stats?.flaky ?? 0), 0);

if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
