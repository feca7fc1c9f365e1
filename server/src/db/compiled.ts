/**
 * Queries of the busiest calls, built and compiled once per database and
 * then run with each call's values. Building a query with Kysely costs more
 * than SQLite takes to answer a lookup by key; the query stays written with
 * the typed builders all the same.
 */
import type { Compilable, CompiledQuery, Kysely, QueryExecutor, QueryResult } from 'kysely';

type RunAtOnce = <R>(query: CompiledQuery<R>) => QueryResult<R> | undefined;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's instance may run at once
const atOnce = new WeakMap<Kysely<any>, RunAtOnce>();

/**
 * The database's own instance (not a transaction, not one with plugins) may
 * run a compiled query without Kysely's connection round, when `run` can
 * (SQLite, its connection free); `run` gives undefined when it cannot.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function runsAtOnce(db: Kysely<any>, run: RunAtOnce): void {
  atOnce.set(db, run);
}

/** Stands for the n-th value while the query is built; the compiled query names it among its parameters. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * `compiledQuery((db, hash: string) => db.selectFrom('session_token')…where('token_hash', '=', hash))`
 * gives `(db, hash) => rows`. The builder may use each value only as a
 * single value in the query (a comparison, a limit, a value set), not in
 * JavaScript: it runs once, with stand-ins.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the builder is typed by the database it is given
export function compiledQuery<D, A extends readonly any[], R>(build: (db: Kysely<D>, ...values: A) => Compilable<R>) {
  // One per executor: a transaction or a plugin compiles its own.
  const compiled = new WeakMap<QueryExecutor, CompiledQuery<R>>();

  function compile(db: Kysely<D>): CompiledQuery<R> {
    const slots = Array.from({ length: build.length - 1 }, (_, i) => new Slot(i));
    const query = build(db, ...(slots as unknown as A)).compile();
    const named = new Set(query.parameters.filter((p) => p instanceof Slot));
    if (named.size !== slots.length)
      throw new Error(`a compiled query uses ${named.size} of its ${slots.length} values`);
    return query;
  }

  return async (db: Kysely<D>, ...values: A): Promise<R[]> => {
    const executor = db.getExecutor();
    let query = compiled.get(executor);
    if (!query) compiled.set(executor, (query = compile(db)));
    const withValues: CompiledQuery<R> = {
      ...query,
      parameters: query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p)),
    };
    return (atOnce.get(db)?.(withValues) ?? (await db.executeQuery<R>(withValues))).rows;
  };
}
