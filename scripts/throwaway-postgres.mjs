// Runs a command against a throwaway PostgreSQL cluster, started for it and removed after, also
// when the command fails or the run is interrupted. Without PostgreSQL on the machine the command
// is skipped, except in CI (CI=true), where that is a failure.
import { spawn } from 'node:child_process';

import { findPostgresBinaries, startPostgresCluster } from './postgres-cluster.mjs';

/**
 * Runs `command` with `args`, its environment extended by `envFor(the cluster's URL)`; yields its exit
 * status (0 when skipped). `what` names the run in the messages.
 */
export async function runOnThrowawayPostgres(what, command, args, envFor) {
  const binDir = findPostgresBinaries();
  if (binDir === undefined) {
    const where = 'no initdb and pg_ctl on PATH or under /usr/lib/postgresql';
    if (process.env.CI === 'true') {
      console.error(`PostgreSQL not found (${where}); CI runs ${what} on it, so this fails.`);
      return 1;
    }
    console.log(`PostgreSQL not found (${where}): ${what} on PostgreSQL are skipped.`);
    return 0;
  }
  const cluster = await startPostgresCluster({ binDir, fast: true });
  try {
    console.log(`PostgreSQL from ${binDir} on 127.0.0.1:${cluster.port}`);
    return await run(command, args, { ...process.env, ...envFor(cluster.url) });
  } finally {
    await cluster.stop();
  }
}

/**
 * Spawned, not run synchronously, so that an interrupt still reaches the cluster's clean-up; the command
 * gets the interrupt too, and does not go on against a cluster that is gone.
 */
function run(command, args, env) {
  return new Promise((resolve) => {
    // A group of its own, so that the signal reaches every process the command started.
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
