/**
 * The database as work running inside `trx` sees it: a transaction the
 * domain opens runs as part of `trx` (Kysely has no nested transactions), so
 * a change and the lines that must be kept with it (the audit trail's) are
 * kept together or not at all.
 */
import type { Transaction } from 'kysely';
import type { Db } from './index.js';
import type { Database } from './schema.js';

export function partOf(trx: Transaction<Database>): Db {
  const inline = { execute: <T>(work: (inner: Db) => Promise<T>) => work(inside) };
  const inside: Db = new Proxy(trx, {
    get(target, key) {
      if (key === 'transaction') return () => inline;
      const value: unknown = Reflect.get(target, key, target);
      // Kysely's own fields are private: its methods run on the transaction itself.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return inside;
}
