/** The members' delivery addresses; at most one of a member's addresses is the default. */
import { sql, type Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * Needs `region` from migration 008. Deleting a member removes the addresses too, while a region
 * still used by an address cannot be deleted.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('consumer_address'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    .addColumn('rec_name', 'text', (c) => c.notNull())
    .addColumn('rec_phone', 'text', (c) => c.notNull())
    .addColumn('area_code', 'text', (c) => c.notNull().references('region.area_code'))
    .addColumn('rec_address_code', 'text', (c) => c.notNull())
    .addColumn('rec_address', 'text', (c) => c.notNull())
    .addColumn('rec_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_def', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Covers all of a member's addresses; the unique index below holds only the defaults.
  await db.schema.createIndex('consumer_address_consumer').on('consumer_address').column('consumer_id').execute();
  // Rows with `is_def` 0 stay outside this index, so a member may have many. To move the default,
  // clear the old one before setting the new, or the write fails.
  await db.schema
    .createIndex('consumer_address_one_default')
    .on('consumer_address')
    .column('consumer_id')
    .unique()
    .where(sql.ref('is_def'), '=', 1)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('consumer_address').execute();
}
