// The server's tests once more, on PostgreSQL: a throwaway cluster is started for them and removed after,
// also when they fail or the run is interrupted. Without PostgreSQL on the machine the pass is skipped,
// except in CI (CI=true), where that is a failure.
// Usage: node scripts/postgres-pass.mjs [--json=<file>] [test files…]   (the file gets Vitest's JSON report)
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import { findPostgresBinaries, startPostgresCluster } from './postgres-cluster.mjs';

const json = process.argv.find((arg) => arg.startsWith('--json='))?.slice('--json='.length);
const files = process.argv.slice(2).filter((arg) => !arg.startsWith('--json='));
const inCi = process.env.CI === 'true';

const binDir = findPostgresBinaries();
if (binDir === undefined) {
  const where = 'no initdb and pg_ctl on PATH or under /usr/lib/postgresql';
  if (inCi) {
    console.error(`PostgreSQL not found (${where}); CI runs the server's tests on it, so this fails.`);
    process.exit(1);
  }
  console.log(`PostgreSQL not found (${where}): the server's tests on PostgreSQL are skipped.`);
  process.exit(0);
}

const cluster = await startPostgresCluster({ binDir, fast: true });
let status = 1;
try {
  console.log(`PostgreSQL from ${binDir} on 127.0.0.1:${cluster.port}`);
  const reporters = [
    '--reporter=default',
    ...(json === undefined ? [] : ['--reporter=json', `--outputFile.json=${json}`]),
  ];
  status = await run('npx', ['vitest', 'run', '--project', 'server', ...reporters, ...files], {
    ...process.env,
    TEST_DATABASE_URL: cluster.url,
  });
  if (json !== undefined) listSkipped(json);
} finally {
  await cluster.stop();
}
process.exit(status);

/**
 * Spawned, not run synchronously, so that an interrupt still reaches the cluster's clean-up; the tests
 * get the interrupt too, and do not go on against a cluster that is gone.
 */
function run(command, args, env) {
  return new Promise((resolve) => {
    // A group of its own, so that the signal reaches every process the tests started.
    const child = spawn(command, args, { stdio: 'inherit', env, detached: true });
    const forward = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // the group has ended already
      }
    };
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, forward);
    child.once('error', () => resolve(1));
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** Tests that skip themselves here name their reason in their title. */
function listSkipped(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const skipped = report.testResults.flatMap((result) =>
    result.assertionResults.filter((test) => test.status === 'skipped').map((test) => test.fullName),
  );
  if (skipped.length > 0) console.log(`\nskipped on PostgreSQL:\n${skipped.map((name) => `  - ${name}`).join('\n')}`);
}
