// A throwaway PostgreSQL cluster for the tests and the benchmark: initdb into a temporary folder, started
// on a free loopback port with its Unix socket inside that folder, trusted on loopback only, and stopped
// and removed again by stop(), at process exit, or on SIGINT/SIGTERM/SIGHUP.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  accessSync,
  appendFileSync,
  chownSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { constants as osConstants, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const TOOLS = ['initdb', 'pg_ctl', 'postgres'];
const DEBIAN_ROOT = '/usr/lib/postgresql';
/** PostgreSQL refuses to run as root; this system user (Debian's package creates it) runs it instead. */
const SERVICE_USER = 'postgres';
const START_TRIES = 3;
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const { signals } = osConstants;

/** The folder holding initdb, pg_ctl and postgres: the first on PATH, else the newest of Debian's. */
export function findPostgresBinaries(env = process.env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  if (existsSync(DEBIAN_ROOT)) {
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    dirs.push(...versions.map((version) => join(DEBIAN_ROOT, version, 'bin')));
  }
  return dirs.find((dir) => TOOLS.every((tool) => isExecutable(join(dir, tool))));
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts a cluster and resolves to `{ url, port, dir, stop }`; `url` names the `postgres` database as the
 * `postgres` superuser over TCP on 127.0.0.1. `fast` turns off fsync and friends (tests: the cluster is
 * thrown away anyway); the benchmark keeps PostgreSQL's durable defaults.
 */
export async function startPostgresCluster({
  binDir = findPostgresBinaries(),
  fast = false,
  maxConnections = 200,
} = {}) {
  if (binDir === undefined) {
    throw new Error('PostgreSQL not found: no initdb and pg_ctl on PATH or under /usr/lib/postgresql');
  }
  const user = serviceUser();
  const dir = mkdtempSync(join(tmpdir(), 'orlanix-pg-'));
  const data = join(dir, 'data');
  const pgCtl = join(binDir, 'pg_ctl');
  let stopped = false;

  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    for (const signal of STOP_SIGNALS) process.off(signal, onSignal);
    if (existsSync(join(data, 'postmaster.pid'))) {
      spawnSync(...asUser(user, pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']), { cwd: dir, stdio: 'ignore' });
    }
    rmSync(dir, { recursive: true, force: true });
  };
  function onSignal(signal) {
    stop();
    // Once the other listeners of this signal have run: a caller may pass it on to its children.
    setImmediate(() => process.exit(128 + (signals[signal] ?? 1)));
  }
  process.once('exit', stop);
  for (const signal of STOP_SIGNALS) process.once(signal, onSignal);

  try {
    if (user !== undefined) chownSync(dir, user.uid, user.gid);
    const initdb = ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'];
    runTool(user, join(binDir, 'initdb'), initdb, dir);
    configure(data, dir, { fast, maxConnections }, user);
    const port = await startOnFreePort(user, pgCtl, data, dir);
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, dir, stop: async () => stop() };
  } catch (error) {
    stop();
    throw error;
  }
}

/** Trust on the private socket and on 127.0.0.1 only; nothing listens beyond loopback. */
function configure(data, socketDir, { fast, maxConnections }, user) {
  const hba = join(data, 'pg_hba.conf');
  writeFileSync(hba, 'local all all trust\nhost all all 127.0.0.1/32 trust\n');
  const settings = [
    `listen_addresses = '127.0.0.1'`,
    `unix_socket_directories = '${socketDir}'`,
    `max_connections = ${maxConnections}`,
    ...(fast ? ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off'] : []),
  ];
  appendFileSync(join(data, 'postgresql.conf'), `\n${settings.join('\n')}\n`);
  if (user !== undefined) chownSync(hba, user.uid, user.gid);
}

/** A port taken between the probe and the start is met by trying another. */
async function startOnFreePort(user, pgCtl, data, dir) {
  const log = join(dir, 'server.log');
  let lastError;
  for (let attempt = 0; attempt < START_TRIES; attempt += 1) {
    const port = await freePort();
    try {
      runTool(user, pgCtl, ['-D', data, '-l', log, '-w', '-t', '60', '-o', `-p ${port}`, 'start'], dir);
      return port;
    } catch (error) {
      lastError = error;
    }
  }
  const tail = existsSync(log) ? readFileSync(log, 'utf8').split('\n').slice(-20).join('\n') : '';
  throw new Error(`${lastError.message}\n${tail}`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function runTool(user, tool, args, cwd) {
  const [command, commandArgs] = asUser(user, tool, args);
  const result = spawnSync(command, commandArgs, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error?.message ?? ''}`.trim();
    throw new Error(`${tool} ${args.at(-1)} failed:\n${output}`);
  }
}

function asUser(user, tool, args) {
  return user === undefined ? [tool, args] : ['runuser', ['-u', user.name, '--', tool, ...args]];
}

/** Undefined unless this process is root; then the service user, created when the machine has none. */
function serviceUser() {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag) =>
    Number(execFileSync('id', [flag, SERVICE_USER], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
  try {
    return { name: SERVICE_USER, uid: id('-u'), gid: id('-g') };
  } catch {
    execFileSync('useradd', ['--system', '--user-group', '--no-create-home', SERVICE_USER], { stdio: 'ignore' });
    return { name: SERVICE_USER, uid: id('-u'), gid: id('-g') };
  }
}
