import { availableParallelism } from 'node:os';

/** Cores shared out among the server under test, the database server and the load (taskset's lists). */
export interface CpuLayout {
  server: string;
  serverCount: number;
  /** None where the database lives in the server's own processes (SQLite). */
  database?: string;
  databaseCount: number;
  load: string;
  loadCount: number;
}

/**
 * Shares of 15 cores. On SQLite the server's processes do the database's work too: they get two
 * thirds, so that the processes `WORKERS` adds find cores of their own (one process at full load
 * keeps about three busy). On PostgreSQL the database server does the larger part of a request's
 * work: it gets 7, the server 4 (one process keeps about one busy) and the load the other 4.
 */
const SHARES = {
  sqlite: { server: 10, database: 0 },
  postgres: { server: 4, database: 7 },
} as const;
const OF = 15;

/** The cores for a run on `database`; on fewer than 15, the same shares, each at least one core. */
export function cpuLayout(database: keyof typeof SHARES, cores = availableParallelism()): CpuLayout {
  const share = SHARES[database];
  const serverCount = Math.max(1, Math.round((cores * share.server) / OF));
  const databaseCount = share.database === 0 ? 0 : Math.max(1, Math.round((cores * share.database) / OF));
  const loadCount = Math.max(1, cores - serverCount - databaseCount);
  const range = (from: number, count: number) =>
    `${Math.min(from, cores - 1)}-${Math.min(cores - 1, from + count - 1)}`;
  return {
    server: range(0, serverCount),
    serverCount,
    ...(databaseCount === 0 ? {} : { database: range(serverCount, databaseCount) }),
    databaseCount,
    load: range(serverCount + databaseCount, loadCount),
    loadCount,
  };
}
