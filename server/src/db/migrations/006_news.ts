/**
 * Announcements and member messages (one table: a message for one member has
 * `consumer_id` set, an announcement for all has it null), and the members'
 * complaints and feedback to customer service.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * Creates the two tables that carry words between the office and the members. Both reference
 * consumer, so that table must already exist, but neither depends on the other. Deleting a
 * consumer row deletes that member's messages and feedback, while announcements, whose consumer_id
 * is null, stay.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('news'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picture', 'text')
    .addColumn('msg_form', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('consumer_id', 'integer', (c) => c.references('consumer.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Within one consumer_id the entries lie in time order, so a member's messages can be read by
  // date without sorting.
  await db.schema.createIndex('news_consumer_created').on('news').columns(['consumer_id', 'created_at']).execute();

  await withId(db, db.schema.createTable('feedback'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    .addColumn('feedback_type', 'integer', (c) => c.notNull())
    .addColumn('feedback_type_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Led by time rather than member, for reading everyone's feedback in order of arrival.
  await db.schema.createIndex('feedback_created').on('feedback').column('created_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('feedback').execute();
  await db.schema.dropTable('news').execute();
}
