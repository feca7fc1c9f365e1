/** Column forms that differ between SQLite and PostgreSQL, for migrations. */
import type { CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from '../index.js';

/** An `id` primary key numbered by the database; SQLite's AUTOINCREMENT never reuses a deleted member's id. */
export function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
