import { namedReads, type NamedReads } from './pg-named-reads.js';

/**
 * The texts the event loop sends: the token check's and a few other lookups', and a body's for each
 * shape of search in use and each count of a window's records; each connection keeps at most this
 * many prepared.
 */
const MOST_NAMED_STATEMENTS = 200;
/** Reads in flight at once; more wait for a connection. */
const CONNECTIONS = 8;

/**
 * Reads on the event loop's own PostgreSQL connections, each text a named statement, planned by
 * PostgreSQL once on each connection: the lookups by key (the token check), and the bodies that go
 * out uncompressed. pg's work on either costs less than handing the read to a reading thread and
 * taking its answer back, once a body comes as base64 (body-bytes.ts) and is never made a string.
 */
export function postgresLoopReads(url: string): NamedReads {
  return namedReads(url, { connections: CONNECTIONS, mostNamed: MOST_NAMED_STATEMENTS, label: 'event loop' });
}
