/**
 * Push notices: the Web Push subscriptions of members' browsers, and the
 * queue of notices waiting to be sent to them.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('push_subscription'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    // A browser's endpoint belongs to one installation: subscribing it again takes over its row.
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('locale', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_success_at', 'text')
    .addColumn('last_failure_at', 'text')
    .addColumn('last_failure', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('push_subscription_consumer').on('push_subscription').column('consumer_id').execute();

  await withId(db, db.schema.createTable('push_notice'))
    .addColumn('subscription_id', 'integer', (c) => c.notNull().references('push_subscription.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('open_url', 'text', (c) => c.notNull())
    .addColumn('msg_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    // A sender holds a row it claimed until then; past it, another may take the row over.
    .addColumn('lease_until', 'text')
    .addColumn('lease_owner', 'text')
    .execute();
  await db.schema.createIndex('push_notice_due').on('push_notice').column('due_at').execute();
  await db.schema.createIndex('push_notice_subscription').on('push_notice').column('subscription_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_notice').execute();
  await db.schema.dropTable('push_subscription').execute();
}
