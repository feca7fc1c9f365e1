/** Member accounts and their login sessions. */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * Creates the account table first, because the session table's foreign key points at it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('consumer'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('consumer_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // A session is keyed by its token's hash, so a lookup needs no other index. Deleting the
  // consumer row deletes its sessions too.
  await db.schema
    .createTable('session_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  // Ending all of a member's sessions deletes by consumer_id, which the primary key on token_hash
  // cannot serve.
  await db.schema.createIndex('session_token_consumer').on('session_token').column('consumer_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Sessions go first, as they reference consumer.
  await db.schema.dropTable('session_token').execute();
  await db.schema.dropTable('consumer').execute();
}
