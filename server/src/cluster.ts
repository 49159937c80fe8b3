import cluster, { type Worker } from 'node:cluster';
import type { Config } from './config.js';
import { serveClusterMetrics } from './ops/cluster-metrics.js';
import { prepareDatabase, startServer, type RunningServer } from './server.js';

/** Tells a process started by the primary which place it fills; place 0 runs the scheduled backups. */
const SLOT_VARIABLE = 'SERVER_PROCESS_SLOT';
const STOP_GRACE_MS = 10_000;
/** A process that dies is replaced after this pause, doubled while its successors die young too. */
const FIRST_RESTART_PAUSE_MS = 100;
const LONGEST_RESTART_PAUSE_MS = 10_000;
const YOUNG_MS = 10_000;
/**
 * V8 settings of every server process. Under full load V8 would grow the young generation to
 * 16 MB a half; at 8 MB the process keeps some 50 MB less, for as many requests. The collector
 * keeps its helper threads: on its own thread, a full collection held the event loop for 6 to
 * 8 ms, with them for 2 to 3 ms, and the processes that `WORKERS` starts answered as many requests.
 */
export const SERVER_NODE_FLAGS: readonly string[] = ['--max-semi-space-size=8'];

interface Listening {
  kind: 'listening';
  url: string;
}

/**
 * The primary of WORKERS server processes sharing one port: it prepares the database once,
 * starts the processes, replaces one that dies, and on SIGTERM or SIGINT stops them all and
 * then itself. `listening` runs once, when every process serves.
 */
export async function runPrimary(config: Config, listening: (url: string) => void): Promise<void> {
  await prepareDatabase(config);
  if (config.metrics) serveClusterMetrics();
  const missing = SERVER_NODE_FLAGS.filter((flag) => !process.execArgv.includes(flag));
  cluster.setupPrimary({ execArgv: [...process.execArgv, ...missing] });
  const slots = new Map<Worker, { slot: number; startedAt: number }>();
  let stopping = false;
  let served = false;
  let restartPauseMs = FIRST_RESTART_PAUSE_MS;
  const waitingFor = new Set<number>();

  const start = (slot: number): void => {
    const worker = cluster.fork({ [SLOT_VARIABLE]: String(slot) });
    slots.set(worker, { slot, startedAt: Date.now() });
    worker.on('message', (message: Listening) => {
      if (message?.kind !== 'listening' || served || !waitingFor.delete(slot)) return;
      if (waitingFor.size === 0) {
        served = true;
        listening(message.url);
      }
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const place = slots.get(worker);
    slots.delete(worker);
    if (stopping || place === undefined) return;
    if (!served) {
      // A process that cannot even start (a port in use, a bad database) would fail again and again.
      console.error(`A server process failed to start (${code ?? signal}); stopping.`);
      void stopAll(1);
      return;
    }
    const young = Date.now() - place.startedAt < YOUNG_MS;
    restartPauseMs = young ? Math.min(restartPauseMs * 2, LONGEST_RESTART_PAUSE_MS) : FIRST_RESTART_PAUSE_MS;
    console.error(`Server process ${worker.process.pid} ended (${code ?? signal}); starting another.`);
    setTimeout(() => {
      if (!stopping) start(place.slot);
    }, restartPauseMs);
  });

  const stopAll = async (exitCode: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    const running = [...slots.keys()];
    const ended = running.map((worker) => new Promise<void>((resolve) => worker.once('exit', () => resolve())));
    for (const worker of running) worker.process.kill('SIGTERM');
    const late = setTimeout(() => running.forEach((worker) => worker.process.kill('SIGKILL')), STOP_GRACE_MS);
    await Promise.all(ended);
    clearTimeout(late);
    process.exit(exitCode);
  };
  process.once('SIGTERM', () => void stopAll(0));
  process.once('SIGINT', () => void stopAll(0));

  for (let slot = 0; slot < config.workers; slot += 1) {
    waitingFor.add(slot);
    start(slot);
  }
}

/** One of the primary's server processes: the database is ready; only place 0 runs the backups. */
export async function runWorker(): Promise<void> {
  const server: RunningServer = await startServer(process.env, {
    prepared: true,
    scheduledBackups: process.env[SLOT_VARIABLE] === '0',
  });
  process.send?.({ kind: 'listening', url: server.url } satisfies Listening);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', stop);
  // Ctrl-C reaches every process of the group; the primary stops the others in turn.
  process.once('SIGINT', () => undefined);
  // Without its primary, a process is stopped the same way.
  process.once('disconnect', stop);
}
