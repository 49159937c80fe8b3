import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

/** One step into a run's values: a member's name, or a list's index. */
type Step = string | number;

/**
 * Stands for one value while a query is compiled: where the value is found in each run's values.
 * Kysely hands a query's values to the compiled query as they are, so the stand-in comes out in
 * the compiled parameters in place of the value it stands for.
 */
class Slot {
  constructor(readonly path: readonly Step[]) {}
}

/** Hands the query builder stand-ins for the values of `V`, each typed as the value it stands for. */
export interface SlotOf<V> {
  /** The value named `name`. */
  <K extends keyof V & string>(name: K): V[K];
  /** The member or the list item `step` of the value named `name`. */
  <K extends keyof V & string, M extends keyof V[K] & Step>(name: K, step: M): V[K][M];
  /** A stand-in for every value of `values`, at the same place: for values whose shape makes the SQL's. */
  each(values: V): V;
}

/** A database or a transaction: what can run a compiled query. */
export interface QueryRunner {
  executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
}

function standInsFor(value: unknown, path: Step[]): unknown {
  if (Array.isArray(value)) return value.map((item, index) => standInsFor(item, [...path, index]));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, standInsFor(item, [...path, key])]));
  }
  return new Slot(path);
}

function slotOf<V>(): SlotOf<V> {
  const slot = (name: string, step?: Step) => new Slot(step === undefined ? [name] : [name, step]);
  return Object.assign(slot, { each: (values: V) => standInsFor(values, []) as V }) as unknown as SlotOf<V>;
}

function valueAt(values: unknown, path: readonly Step[]): unknown {
  let value = values;
  for (const step of path) value = (value as Record<Step, unknown> | undefined)?.[step];
  if (value === undefined) throw new Error(`the query's value ${path.join('.')} is missing`);
  return value;
}

/**
 * A query built and compiled by Kysely once, then run again and again with fresh values: building
 * and compiling cost more than SQLite spends on a small query. The SQL must not depend on the
 * values, only on what `build` was given (list lengths, which conditions are present), so a
 * query of another shape needs a template of its own. Each value goes by its name in `V`.
 */
export class QueryTemplate<R, V> {
  private readonly sql: string;
  private readonly query: CompiledQuery<R>['query'];
  private readonly queryId: CompiledQuery<R>['queryId'];
  /** For each parameter: where its value is in `V`, or the constant the builder wrote itself. */
  private readonly sources: ({ path: readonly Step[] } | { constant: unknown })[];

  constructor(build: (slot: SlotOf<V>) => Compilable<R>) {
    const compiled = build(slotOf<V>()).compile();
    this.sql = compiled.sql;
    this.query = compiled.query;
    this.queryId = compiled.queryId;
    this.sources = compiled.parameters.map((parameter) =>
      parameter instanceof Slot ? { path: parameter.path } : { constant: parameter },
    );
  }

  /** The compiled query with these values in its slots. */
  with(values: V): CompiledQuery<R> {
    const parameters = this.sources.map((source) =>
      'path' in source ? valueAt(values, source.path) : source.constant,
    );
    return { sql: this.sql, query: this.query, queryId: this.queryId, parameters };
  }

  /** Runs on a database or inside a transaction of it. */
  execute(db: QueryRunner, values: V): Promise<QueryResult<R>> {
    return db.executeQuery(this.with(values));
  }
}

/**
 * Templates of one kind of query, one per database (SQLite and PostgreSQL write SQL differently)
 * and per shape, made on first use; `shapeKey` names what changes the SQL.
 */
export function templates<DB, R, V, S extends unknown[] = []>(
  build: (db: Kysely<DB>, slot: SlotOf<V>, ...shape: S) => Compilable<R>,
  shapeKey: (...shape: S) => string = () => '',
  maxShapes = 200,
): (db: Kysely<DB>, ...shape: S) => QueryTemplate<R, V> {
  const byDatabase = new WeakMap<Kysely<DB>, Map<string, QueryTemplate<R, V>>>();
  return (db, ...shape) => {
    let byShape = byDatabase.get(db);
    if (byShape === undefined) byDatabase.set(db, (byShape = new Map()));
    const key = shapeKey(...shape);
    let template = byShape.get(key);
    if (template === undefined) {
      template = new QueryTemplate<R, V>((slot) => build(db, slot, ...shape));
      // Rare shapes (long lists of codes) give way to the ones in use.
      if (byShape.size >= maxShapes) byShape.delete(byShape.keys().next().value as string);
      byShape.set(key, template);
    }
    return template;
  };
}
