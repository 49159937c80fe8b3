/**
 * PostgreSQL for the server bench: a throwaway cluster on a free loopback port and a Unix socket (the same one the
 * tests' PostgreSQL pass starts), with the bench's SQLite data set copied row for row into a migrated
 * database, from which each server run gets a fresh copy, reached through the socket.
 */
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { startPostgresCluster } from '../../scripts/postgres-cluster.mjs';
import { openDatabase } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { pinProcess, processTree } from './processes.js';

export interface BenchPostgres {
  /** The loaded database; left untouched, as the template of every fresh copy. */
  url: string;
  /** A new database holding the data set as loaded, for one server run; its URL. */
  freshCopy(): Promise<string>;
  /** The cluster's processes: its main one first, then the backends and helpers it started. */
  processes(): number[];
  /** Keeps the cluster's processes, and the backends it starts from now on, on the cores `cpus`; any when undefined. */
  pin(cpus: string | undefined): void;
  /** Stops the cluster and removes its files. */
  stop(): Promise<void>;
}

const TEMPLATE = 'bench_data';
/** PostgreSQL takes at most 65,535 parameters in one statement. */
const PARAMETERS_PER_INSERT = 60_000;

/** Starts the cluster and loads the SQLite data set `dataSetFile` into it. */
export async function startBenchPostgres(dataSetFile: string): Promise<BenchPostgres> {
  const cluster = await startPostgresCluster({ maxConnections: 400 });
  try {
    await runOn(cluster.url, (client) => client.query(`create database ${TEMPLATE}`));
    const url = databaseUrl(cluster.url, TEMPLATE);
    const { db, dialect } = openDatabase({ databasePath: '', databaseUrl: url });
    await migrateToLatest(db, dialect);
    await db.destroy();
    await runOn(url, (client) => copyRows(dataSetFile, client));

    let copies = 0;
    // The first line of postmaster.pid is the main process's id; the backends are its children.
    const processes = () =>
      processTree(Number(readFileSync(join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]));
    return {
      url,
      freshCopy: async () => {
        const name = `bench_run_${(copies += 1)}`;
        await runOn(cluster.url, (client) => client.query(`create database ${name} template ${TEMPLATE}`));
        return socketUrl(cluster, name);
      },
      processes,
      pin: (cpus) => {
        for (const pid of processes()) pinProcess(pid, cpus ?? `0-${availableParallelism() - 1}`);
      },
      stop: () => cluster.stop(),
    };
  } catch (error) {
    await cluster.stop();
    throw error;
  }
}

/**
 * The database `name` through the cluster's Unix socket, as the deployment guide has a server on
 * the database's machine connect: loopback TCP costs both sides more for each query.
 */
function socketUrl(cluster: { dir: string; port: number }, name: string): string {
  return `postgresql://postgres@/${name}?host=${encodeURIComponent(cluster.dir)}&port=${cluster.port}`;
}

function databaseUrl(clusterUrl: string, name: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function runOn<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Copies every row of the data set's tables into the same tables of the migrated database, in one
 * transaction, then moves each id sequence past the copied ids and vacuums.
 * Only the columns both sides have are copied, so a data set cached under older migrations still loads.
 */
async function copyRows(file: string, client: pg.Client): Promise<void> {
  const sqlite = new SQLite(file, { readonly: true });
  try {
    await client.query('begin');
    // Foreign keys and triggers wait: the rows come table by table, in no particular order.
    await client.query('set local session_replication_role = replica');
    for (const table of sqliteTables(sqlite)) {
      const columns = await sharedColumns(sqlite, client, table);
      if (columns.length > 0) await copyTable(sqlite, client, table, columns);
    }
    await client.query('commit');
  } catch (error) {
    await client.query('rollback');
    throw error;
  } finally {
    sqlite.close();
  }
  // As autovacuum leaves a live database: the planner's statistics, and the visibility map that lets
  // the feed's pages be read from its index alone.
  await client.query('vacuum analyze');
}

function sqliteTables(sqlite: SQLite.Database): string[] {
  const rows = sqlite
    .prepare(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite\\_%' escape '\\' and name not like 'kysely\\_%' escape '\\'",
    )
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}

async function sharedColumns(sqlite: SQLite.Database, client: pg.Client, table: string): Promise<string[]> {
  const inSqlite = (sqlite.pragma(`table_info(${quote(table)})`) as { name: string }[]).map((column) => column.name);
  const { rows } = await client.query<{ column_name: string }>(
    'select column_name from information_schema.columns where table_schema = current_schema() and table_name = $1',
    [table],
  );
  const inPostgres = new Set(rows.map((row) => row.column_name));
  return inSqlite.filter((column) => inPostgres.has(column));
}

async function copyTable(sqlite: SQLite.Database, client: pg.Client, table: string, columns: string[]): Promise<void> {
  const perInsert = Math.max(1, Math.floor(PARAMETERS_PER_INSERT / columns.length));
  const names = columns.map(quote).join(', ');
  const select = sqlite.prepare(`select ${names} from ${quote(table)}`).raw();
  let batch: unknown[][] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    const rows = batch.map(
      (_, row) => `(${columns.map((__, column) => `$${row * columns.length + column + 1}`).join(', ')})`,
    );
    await client.query(`insert into ${quote(table)} (${names}) values ${rows.join(', ')}`, batch.flat());
    batch = [];
  };
  for (const row of select.iterate() as IterableIterator<unknown[]>) {
    batch.push(row);
    if (batch.length === perInsert) await flush();
  }
  await flush();

  if (columns.includes('id')) {
    const { rows } = await client.query<{ sequence: string | null }>(
      "select pg_get_serial_sequence($1, 'id') as sequence",
      [table],
    );
    const sequence = rows[0]?.sequence;
    if (sequence !== null && sequence !== undefined) {
      await client.query(`select setval($1, coalesce((select max(id) from ${quote(table)}), 0) + 1, false)`, [
        sequence,
      ]);
    }
  }
}

/** Table and column names come from the data set's own schema; quoted all the same. */
function quote(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
