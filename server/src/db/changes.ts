/**
 * Reads that every visitor makes and the office rarely changes (the home
 * screen's carousel and newest notice), and the lookups every signed-in call
 * starts with, are kept in memory for as long as the database still holds
 * what they were read from. SQLite tells a connection when another one (the
 * staff command line, a second service) has committed, and the service's own
 * connection counts its writes; together they mark the data's state. Without
 * such a mark (PostgreSQL, a transaction, a database wrapped by a plugin)
 * every call reads.
 */
import type { Kysely } from 'kysely';

type ChangeMark = () => string | undefined;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's instance may carry a mark
const marks = new WeakMap<Kysely<any>, ChangeMark>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function markChanges(db: Kysely<any>, mark: ChangeMark): void {
  marks.set(db, mark);
}

/**
 * The answer frozen through and through: every later caller is handed the
 * same objects, and the home news is spread into replies, so a caller that
 * changed what it got would change the next caller's answer.
 */
function frozen<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value) || ArrayBuffer.isView(value)) return value;
  for (const inner of Object.values(value)) frozen(inner);
  return Object.freeze(value);
}

/** More than the members signed in at once; a flood of unknown keys only empties it sooner. */
const KEYED_READS_KEPT = 10_000;

/**
 * `read` of one key (a session's…; the first value unless `keyOf` says
 * otherwise), answered from memory while the database's mark stays the
 * same; any change lets every key go. The answer is frozen, kept or not, so
 * that it behaves alike on every database: a caller that needs to change it
 * changes a copy.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function readThroughBy<D extends Kysely<any>, A extends unknown[], T>(
  read: (db: D, ...values: A) => Promise<T>,
  keyOf: (...values: A) => unknown = (...values) => values[0],
  limit = KEYED_READS_KEPT,
): (db: D, ...values: A) => Promise<T> {
  const kept = new WeakMap<D, { mark: string; values: Map<unknown, T> }>();
  return async (db, ...values) => {
    const mark = marks.get(db)?.();
    if (mark === undefined) return frozen(await read(db, ...values));
    let state = kept.get(db);
    if (state?.mark !== mark) kept.set(db, (state = { mark, values: new Map() }));
    const key = keyOf(...values);
    if (state.values.has(key)) return state.values.get(key)!;
    // Read after the mark was taken: a change meanwhile leaves this state behind rather than the value.
    const value = frozen(await read(db, ...values));
    if (state.values.size >= limit) state.values.clear();
    state.values.set(key, value);
    return value;
  };
}

/** `read`, answered from memory while the database's mark stays the same. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function readThrough<D extends Kysely<any>, T>(read: (db: D) => Promise<T>): (db: D) => Promise<T> {
  return readThroughBy(read, () => undefined, 1);
}
