import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

/** Stands for one value while a query is compiled; each run puts its own value in its place. */
class Slot {
  constructor(readonly index: number) {}
}

/** Hands the query builder a stand-in for the value at `index`, typed as the value it stands for. */
export type SlotOf = <T>(index: number) => T;

/** A database or a transaction: what can run a compiled query. */
export interface QueryRunner {
  executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
}

const slot: SlotOf = <T>(index: number) => new Slot(index) as unknown as T;

/**
 * A query built and compiled by Kysely once, then run again and again with fresh values: building
 * and compiling cost more than SQLite spends on a small query. The SQL must not depend on the
 * values, only on what `build` was given (list lengths, which conditions are present), so a
 * query of another shape needs a template of its own.
 */
export class QueryTemplate<R> {
  private readonly sql: string;
  private readonly query: CompiledQuery<R>['query'];
  private readonly queryId: CompiledQuery<R>['queryId'];
  /** For each parameter: the index of its value, or the constant the builder wrote itself. */
  private readonly sources: ({ index: number } | { constant: unknown })[];

  constructor(build: (slot: SlotOf) => Compilable<R>) {
    const compiled = build(slot).compile();
    this.sql = compiled.sql;
    this.query = compiled.query;
    this.queryId = compiled.queryId;
    this.sources = compiled.parameters.map((parameter) =>
      parameter instanceof Slot ? { index: parameter.index } : { constant: parameter },
    );
  }

  /** The compiled query with these values in its slots. */
  with(values: readonly unknown[]): CompiledQuery<R> {
    const parameters = this.sources.map((source) => ('index' in source ? values[source.index] : source.constant));
    return { sql: this.sql, query: this.query, queryId: this.queryId, parameters };
  }

  /** Runs on a database or inside a transaction of it. */
  execute(db: QueryRunner, values: readonly unknown[]): Promise<QueryResult<R>> {
    return db.executeQuery(this.with(values));
  }
}

/**
 * Templates of one kind of query, one per database (SQLite and PostgreSQL write SQL differently)
 * and per shape, made on first use; `shapeKey` names what changes the SQL.
 */
export function templates<DB, R, S extends unknown[] = []>(
  build: (db: Kysely<DB>, slot: SlotOf, ...shape: S) => Compilable<R>,
  shapeKey: (...shape: S) => string = () => '',
  maxShapes = 200,
): (db: Kysely<DB>, ...shape: S) => QueryTemplate<R> {
  const byDatabase = new WeakMap<Kysely<DB>, Map<string, QueryTemplate<R>>>();
  return (db, ...shape) => {
    let byShape = byDatabase.get(db);
    if (byShape === undefined) byDatabase.set(db, (byShape = new Map()));
    const key = shapeKey(...shape);
    let template = byShape.get(key);
    if (template === undefined) {
      template = new QueryTemplate((slotOf) => build(db, slotOf, ...shape));
      // Rare shapes (long lists of codes) give way to the ones in use.
      if (byShape.size >= maxShapes) byShape.delete(byShape.keys().next().value as string);
      byShape.set(key, template);
    }
    return template;
  };
}
