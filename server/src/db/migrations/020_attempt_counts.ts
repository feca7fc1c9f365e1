/**
 * The attempt limits' counts, shared by every instance of the service. They
 * are worth nothing after their window, and losing them costs a guesser's
 * victim nothing but a fresh window: on PostgreSQL the table is unlogged
 * (no write-ahead log, emptied after a crash), on SQLite it lives in the
 * side file `attempts.db` beside the data, whose commits do not wait for
 * the disk (see `openDatabase`).
 */
import { sql, type Kysely } from 'kysely';
import { ATTEMPTS_SCHEMA, isPostgres } from '../index.js';

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db);
  await (postgres ? db.schema : db.schema.withSchema(ATTEMPTS_SCHEMA))
    .createTable('attempt_count')
    .$call((table) => (postgres ? table.modifyFront(sql`unlogged`) : table))
    // A data folder restored from before this migration may still have the side file's table.
    .ifNotExists()
    .addColumn('count_key', 'text', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    // Milliseconds since 1970: the window's end, compared with each attempt's clock.
    .addColumn('resets_at', 'bigint', (c) => c.notNull())
    .execute();
  // SQLite names an attached file's index by the file, its table without it.
  await (
    postgres
      ? sql`create index if not exists attempt_count_resets on attempt_count (resets_at)`
      : sql`create index if not exists ${sql.id(ATTEMPTS_SCHEMA)}.attempt_count_resets on attempt_count (resets_at)`
  ).execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('attempt_count').execute();
}
