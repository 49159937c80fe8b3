// A reading thread of the read pool on PostgreSQL: connections of its own, one for each read it
// may run at once, so that pg's work on the replies stays off the event loop.
import { workerData } from 'node:worker_threads';
import pg from 'pg';
import { numberTypes } from './pg-number-types.js';
import { statementNames } from './pg-statement-names.js';
import type { ThreadData } from './read-messages.js';
import { serveReads } from './read-thread.js';

/**
 * The server sends a few dozen texts (the token check's, and a page's for each combination of
 * search criteria in use); each connection keeps at most this many prepared.
 */
const MOST_NAMED_STATEMENTS = 200;

const data = workerData as ThreadData;
if (data.kind !== 'postgres') throw new Error('the PostgreSQL reading thread was started for another database');
const { url, readsPerThread, brotliQuality } = data;
// Opened at the first reads that need them; one that breaks is dropped and the next read opens another.
const connections = new pg.Pool({
  connectionString: url,
  types: numberTypes,
  max: readsPerThread,
  application_name: 'read thread',
  // A named statement's generic plan is made once; PostgreSQL would otherwise keep planning each
  // run for its values, since it cannot tell that a page's plan is the same for every offset.
  // Measured on the feed's queries, a first page costs the database half as much this way, and no
  // query is more than a fifth slower.
  options: '-c plan_cache_mode=force_generic_plan',
});
// A connection that breaks while idle (a restart of PostgreSQL) is dropped by the pool; unheard,
// the event would end the thread.
connections.on('error', () => undefined);
const nameOf = statementNames(MOST_NAMED_STATEMENTS);

serveReads(async (sql, parameters) => {
  const name = nameOf(sql);
  const values = [...parameters];
  const query = name === undefined ? { text: sql, values } : { name, text: sql, values };
  return (await connections.query(query)).rows;
}, brotliQuality);
