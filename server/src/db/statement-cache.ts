import type SQLite from 'better-sqlite3';

/**
 * Prepared statements by connection and SQL text, so that a query the server runs again and
 * again is compiled by SQLite once. Bounded: the oldest give way when it is full.
 */
export class StatementCache {
  private readonly byConnection = new Map<SQLite.Database, Map<string, SQLite.Statement>>();

  constructor(private readonly maxPerConnection = 500) {}

  on(database: SQLite.Database, sql: string): SQLite.Statement {
    let statements = this.byConnection.get(database);
    if (statements === undefined) this.byConnection.set(database, (statements = new Map()));
    const cached = statements.get(sql);
    if (cached !== undefined) return cached;
    const statement = database.prepare(sql);
    if (statements.size >= this.maxPerConnection) statements.delete(statements.keys().next().value as string);
    statements.set(sql, statement);
    return statement;
  }
}
