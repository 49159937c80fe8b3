import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { WriterLock, currentTerms, readQueryTerms, retryWhileBusy } from './lock-wait.js';
import { StatementCache } from './statement-cache.js';

/** In WAL mode FULL puts every commit on disk before it returns; NORMAL leaves that to a later one. */
export const DURABLE_SYNCHRONOUS = 'FULL';

interface Connections extends SqliteConnections {
  statements: StatementCache;
}

export interface SqliteConnections {
  /** Runs every write and every transaction. */
  writer: SQLite.Database;
  /** Runs reads outside transactions; the writer itself when the database is private to it (':memory:'). */
  reader: SQLite.Database;
  /** Longest a query waits for a lock, another process's or this process's writer. */
  busyWaitMs: number;
}

/**
 * SQLite for a server that shares its file with other processes. better-sqlite3 is synchronous,
 * so a lock is never waited for inside SQLite (that would halt the event loop): a locked write
 * is tried again on a timer until its deadline. Transactions begin IMMEDIATE, so the lock is
 * taken, or waited for, before their first statement. Reads use a connection of their own, which
 * WAL lets read while a writer holds the lock.
 */
export class SharedFileSqliteDialect extends SqliteDialect {
  constructor(private readonly connections: SqliteConnections) {
    super({ database: connections.writer });
    readQueryTerms();
  }

  override createDriver(): Driver {
    return new SharedFileSqliteDriver({ ...this.connections, statements: new StatementCache() });
  }
}

class SharedFileSqliteDriver implements Driver {
  private readonly writerLock = new WriterLock();

  constructor(private readonly connections: Connections) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this.connections, this.writerLock);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as RoutedConnection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as RoutedConnection).end('commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as RoutedConnection).end('rollback');
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as RoutedConnection).abandon();
  }

  async destroy(): Promise<void> {
    const { writer, reader } = this.connections;
    if (reader !== writer) reader.close();
    writer.close();
  }
}

/** One use of the database by Kysely: a single query, or one transaction from begin to end. */
class RoutedConnection implements DatabaseConnection {
  private holdsWriter = false;
  /** The transaction's commit does not wait for the disk (see QueryTerms.durable). */
  private loose = false;

  constructor(
    private readonly connections: Connections,
    private readonly writerLock: WriterLock,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { writer, reader, statements } = this.connections;
    if (this.holdsWriter) return runInTransaction<R>(writer, statements.on(writer, query.sql), query);
    if (reader !== writer) {
      const statement = statements.on(reader, query.sql);
      if (statement.readonly) return retryWhileBusy(() => run<R>(statement, query), this.deadline());
    }
    const deadline = this.deadline();
    const { durable = true } = currentTerms();
    await this.writerLock.acquire(deadline);
    if (!durable) statements.on(writer, 'pragma synchronous = NORMAL').run();
    try {
      return await retryWhileBusy(() => run<R>(statements.on(writer, query.sql), query), deadline);
    } finally {
      if (!durable) statements.on(writer, `pragma synchronous = ${DURABLE_SYNCHRONOUS}`).run();
      this.writerLock.release();
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(query);
    for (const row of rows) yield { rows: [row] };
  }

  async begin(): Promise<void> {
    const deadline = this.deadline();
    await this.writerLock.acquire(deadline);
    this.holdsWriter = true;
    const { durable = true } = currentTerms();
    if (!durable) {
      this.connections.statements.on(this.connections.writer, 'pragma synchronous = NORMAL').run();
      this.loose = true;
    }
    try {
      await retryWhileBusy(() => this.connections.writer.exec('begin immediate'), deadline);
    } catch (error) {
      this.releaseWriter();
      throw error;
    }
  }

  /** Commits or rolls back. A failed commit keeps the writer, for the rollback that follows it. */
  async end(how: 'commit' | 'rollback'): Promise<void> {
    const { writer } = this.connections;
    if (how === 'commit') {
      writer.exec('commit');
      this.releaseWriter();
      return;
    }
    try {
      if (writer.inTransaction) writer.exec('rollback');
    } finally {
      this.releaseWriter();
    }
  }

  /** Kysely is done with this connection; a transaction it left open must not keep the lock. */
  abandon(): void {
    if (!this.holdsWriter) return;
    if (this.connections.writer.inTransaction) this.connections.writer.exec('rollback');
    this.releaseWriter();
  }

  private releaseWriter(): void {
    if (!this.holdsWriter) return;
    if (this.loose) {
      const { writer, statements } = this.connections;
      statements.on(writer, `pragma synchronous = ${DURABLE_SYNCHRONOUS}`).run();
      this.loose = false;
    }
    this.holdsWriter = false;
    this.writerLock.release();
  }

  private deadline(): number {
    return performance.now() + (currentTerms().waitMs ?? this.connections.busyWaitMs);
  }
}

function runInTransaction<R>(
  writer: SQLite.Database,
  statement: SQLite.Statement,
  query: CompiledQuery,
): QueryResult<R> {
  try {
    return run<R>(statement, query);
  } catch (error) {
    // A statement whose error ended the transaction tells Kysely not to roll back again.
    if (!writer.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
    throw error;
  }
}

function run<R>(statement: SQLite.Statement, query: CompiledQuery): QueryResult<R> {
  const parameters = query.parameters as unknown[];
  if (statement.reader) return { rows: statement.all(...parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(...parameters);
  return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
}
