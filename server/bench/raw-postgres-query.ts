/**
 * The anchor of a list request's CPU on PostgreSQL: the server's own compiled page SQL, sent as the
 * server sends it (a named statement, a few at once) from this process, with no HTTP around it. The
 * CPU it costs this process and the database's processes is the query's part of the floor.
 */
import { openPostgres } from '../src/db/postgres.js';
import { namedReads } from '../src/db/pg-named-reads.js';
import { compiledFeedPage, type FeedRequest } from '../src/profiles/queries.js';
import { cpuSeconds } from './processes.js';

export interface RawPostgresResult {
  perSecond: number;
  /** CPU ms of a query in this process: pg sending it and taking its answer. */
  clientMs: number;
  /** CPU ms of a query in the database's processes. */
  databaseMs: number;
}

/** As many queries in flight as the server's reading connections hold at full load. */
const IN_FLIGHT = 8;

export async function rawPostgresQueryCost(
  url: string,
  request: FeedRequest,
  seconds: number,
  databaseProcesses: () => number[],
): Promise<RawPostgresResult> {
  const db = openPostgres(url);
  const reads = namedReads(url, { connections: IN_FLIGHT, mostNamed: 10, label: 'raw query' });
  try {
    const { sql, parameters } = compiledFeedPage(db, 'postgres', request);
    const once = async () => {
      const rows = await reads.rows(sql, parameters);
      if (rows.length !== 1) throw new Error(`the page query yielded ${rows.length} rows`);
    };
    // Warm up: the connections, the prepared statements, the cache.
    await Promise.all(Array.from({ length: IN_FLIGHT }, once));
    for (let i = 0; i < 200; i += 1) await once();
    const database = () => cpuSeconds(databaseProcesses(), { reaped: true });
    const [clientBefore, databaseBefore, started] = [process.cpuUsage(), database(), performance.now()];
    const endAt = started + seconds * 1000;
    let queries = 0;
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (performance.now() < endAt) {
          await once();
          queries += 1;
        }
      }),
    );
    const elapsedS = (performance.now() - started) / 1000;
    const client = process.cpuUsage(clientBefore);
    return {
      perSecond: queries / elapsedS,
      clientMs: (client.user + client.system) / 1000 / queries,
      databaseMs: ((database() - databaseBefore) * 1000) / queries,
    };
  } finally {
    await reads.close();
    await db.destroy();
  }
}
