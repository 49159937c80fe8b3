// A reading thread of the read pool on PostgreSQL: connections of its own, one for each read it
// may run at once, so that pg's work on the replies stays off the event loop.
import { workerData } from 'node:worker_threads';
import { namedReads } from './pg-named-reads.js';
import type { ThreadData } from './read-messages.js';
import { serveReads } from './read-thread.js';

/**
 * The server sends a few dozen texts (a page's for each combination of search criteria in use,
 * a window's, the favourites'); each connection keeps at most this many prepared.
 */
const MOST_NAMED_STATEMENTS = 200;

const data = workerData as ThreadData;
if (data.kind !== 'postgres') throw new Error('the PostgreSQL reading thread was started for another database');
const { url, readsPerThread, brotliQuality } = data;
const reads = namedReads(url, { connections: readsPerThread, mostNamed: MOST_NAMED_STATEMENTS, label: 'read thread' });

serveReads((sql, parameters) => reads.rows(sql, parameters), brotliQuality);
