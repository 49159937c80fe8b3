import { availableParallelism } from 'node:os';

/** Cores shared out among the server under test, the database server and the load (taskset's lists). */
export interface CpuLayout {
  server: string;
  serverCount: number;
  database: string;
  databaseCount: number;
  load: string;
}

/**
 * On 15 cores: the server on 4, PostgreSQL on 6, the load on the other 5; on fewer, the same
 * shares, each at least one core.
 */
export function cpuLayout(cores = availableParallelism()): CpuLayout {
  const serverCount = Math.max(1, Math.round((cores * 4) / 15));
  const databaseCount = Math.max(1, Math.round((cores * 6) / 15));
  const range = (from: number, count: number) => `${from}-${Math.min(cores - 1, from + count - 1)}`;
  return {
    server: range(0, serverCount),
    serverCount,
    database: range(serverCount, databaseCount),
    databaseCount,
    load: range(serverCount + databaseCount, Math.max(1, cores - serverCount - databaseCount)),
  };
}
