import { namedReads, type NamedReads } from './pg-named-reads.js';

/** The lookup texts the server sends (the token check's, a few others); each connection keeps at most this many prepared. */
const MOST_NAMED_STATEMENTS = 50;
/** Lookups in flight at once; more wait for a connection. A token check takes well under a millisecond. */
const CONNECTIONS = 2;

/**
 * Lookups by key (the token check) on the event loop's own PostgreSQL connections: pg's work on a
 * row of a few columns costs less than handing the lookup to a reading thread and taking its
 * answer back, and named, it is planned by PostgreSQL once on each connection, not on every run.
 */
export function postgresLookups(url: string): NamedReads {
  return namedReads(url, { connections: CONNECTIONS, mostNamed: MOST_NAMED_STATEMENTS, label: 'lookups' });
}
