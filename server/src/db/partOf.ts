/**
 * The database as work running inside `trx` sees it: a transaction the
 * domain opens runs as part of `trx` (Kysely has no nested transactions), so
 * a change and the lines that must be kept with it (the audit trail's) are
 * kept together or not at all.
 *
 * Files are no part of a transaction: work that deletes one once its row is
 * gone says so with `onceKept`, and work that stored one for a row says how
 * to take it back with `onceUndone`; `keptTogether` runs the one or the other
 * after the transaction is committed or rolled back, so a row that comes back
 * keeps its picture and a picture whose row never came stays no orphan.
 */
import type { Transaction } from 'kysely';
import type { Db } from './index.js';
import type { Database } from './schema.js';

type Later = () => Promise<void>;

interface Afterwards {
  kept: Later[];
  undone: Later[];
}

const afterwardsOf = new WeakMap<Db, Afterwards>();

export function partOf(trx: Transaction<Database>, afterwards?: Afterwards): Db {
  const inline = { execute: <T>(work: (inner: Db) => Promise<T>) => work(inside) };
  const inside: Db = new Proxy(trx, {
    get(target, key) {
      if (key === 'transaction') return () => inline;
      const value: unknown = Reflect.get(target, key, target);
      // Kysely's own fields are private: its methods run on the transaction itself.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  if (afterwards) afterwardsOf.set(inside, afterwards);
  return inside;
}

/**
 * Runs `work` in one transaction on a handle the domain's own transactions
 * become parts of; what they left for after the commit (or the rollback) runs
 * once it is over. Inside another `keptTogether` it is a part of that one.
 */
export async function keptTogether<T>(db: Db, work: (inside: Db) => Promise<T>): Promise<T> {
  if (afterwardsOf.has(db)) return work(db);
  const afterwards: Afterwards = { kept: [], undone: [] };
  let result: T;
  try {
    result = await db.transaction().execute((trx) => work(partOf(trx, afterwards)));
  } catch (error) {
    for (const later of afterwards.undone) await later().catch(() => undefined);
    throw error;
  }
  for (const later of afterwards.kept) await later().catch(() => undefined);
  return result;
}

/** Runs `work` once the change `db` is making is committed: at once where `db` is no part of a larger one. */
export async function onceKept(db: Db, work: Later): Promise<void> {
  const afterwards = afterwardsOf.get(db);
  if (afterwards) afterwards.kept.push(work);
  else await work();
}

/** Runs `work` if the change `db` is part of is rolled back after all; nothing where `db` is no part of a larger one. */
export function onceUndone(db: Db, work: Later): void {
  afterwardsOf.get(db)?.undone.push(work);
}
