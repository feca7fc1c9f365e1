/**
 * The home screen's banners (with the two pictures the service ships) and
 * the device reports of the app's home screen.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/** Shipped under media-defaults, so a new service shows a carousel before the office sets one. */
export const shippedBanners = ['/imagesMsg/banners/banner_air.png', '/imagesMsg/banners/banner_consolidate.png'];

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('banner'))
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  const now = new Date().toISOString();
  await db
    .insertInto('banner')
    .values(shippedBanners.map((picture, position) => ({ picture, position, created_at: now })))
    .execute();

  await withId(db, db.schema.createTable('device_report'))
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('consumer_id', 'integer', (c) => c.references('consumer.id').onDelete('set null'))
    .addColumn('phone_system', 'integer', (c) => c.notNull())
    .addColumn('moment_version', 'text', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('appid', 'text', (c) => c.notNull())
    .addColumn('appkey', 'text', (c) => c.notNull())
    .addColumn('first_seen_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('device_report_client').on('device_report').column('client_id').execute();
  await db.schema.createIndex('device_report_consumer').on('device_report').column('consumer_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('device_report').execute();
  await db.schema.dropTable('banner').execute();
}
