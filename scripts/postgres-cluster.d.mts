/** A running throwaway cluster. */
export interface PostgresCluster {
  /** The `postgres` database as the `postgres` superuser, over TCP on 127.0.0.1. */
  url: string;
  port: number;
  /** The temporary folder holding the data and the socket; gone after stop(). */
  dir: string;
  /** Stops the cluster and removes its folder; safe to call twice. */
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Where initdb, pg_ctl and postgres are; found on PATH or under /usr/lib/postgresql by default. */
  binDir?: string;
  /** fsync and full page writes off, for a cluster that tests throw away. */
  fast?: boolean;
  maxConnections?: number;
}

export function findPostgresBinaries(env?: NodeJS.ProcessEnv): string | undefined;

export function startPostgresCluster(options?: ClusterOptions): Promise<PostgresCluster>;
