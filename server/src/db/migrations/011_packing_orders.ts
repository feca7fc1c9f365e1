/**
 * What a packing request writes into its order: the channel, the delivery
 * address or pick-up station as they were when the member asked, the
 * estimate, and the value-added services chosen. And what the waybill search
 * and the tracking pages read: an order's sub-shipments and its tracking
 * events, its own and the delivery carrier's.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

const ORDER_COLUMNS: [string, 'integer' | 'text', string | null][] = [
  ['channel_id', 'integer', 'channel.id'],
  ['station_id', 'integer', 'pickup_station.id'],
  ['site_id', 'integer', 'destination_site.id'],
];

/** Copied from the address or typed for the station, so a later edit of the address book leaves the order as asked. */
const ORDER_TEXTS = [
  'rec_name',
  'rec_phone',
  'rec_address',
  'rec_address_code',
  'area_code',
  'rec_remark',
  'vas_remark',
];

const ORDER_AMOUNTS = ['pickup', 'estimate_weight_g', 'estimate_cents', 'vas_cents'];

export async function up(db: Kysely<any>): Promise<void> {
  // One statement per column: SQLite adds a single column per ALTER TABLE.
  for (const [name, type, target] of ORDER_COLUMNS) {
    await db.schema
      .alterTable('shipment_order')
      .addColumn(name, type, (c) => (target ? c.references(target) : c))
      .execute();
  }
  await db.schema
    .alterTable('shipment_order')
    .addColumn('rec_id', 'integer', (c) => c.references('consumer_address.id').onDelete('set null'))
    .execute();
  for (const name of ORDER_TEXTS) {
    await db.schema
      .alterTable('shipment_order')
      .addColumn(name, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  for (const name of ORDER_AMOUNTS) {
    await db.schema
      .alterTable('shipment_order')
      .addColumn(name, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }

  await withId(db, db.schema.createTable('order_service'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shipment_order.id').onDelete('cascade'))
    .addColumn('vas_id', 'integer', (c) => c.notNull().references('value_added_service.id'))
    // The amount the member stated, for a service priced by it; null otherwise.
    .addColumn('amount_cents', 'integer')
    .addColumn('fee_cents', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_service_order').on('order_service').column('order_id').execute();

  await withId(db, db.schema.createTable('order_send_sub'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shipment_order.id').onDelete('cascade'))
    .addColumn('send_order_sub', 'text', (c) => c.notNull().unique())
    // Its current status line.
    .addColumn('detail_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_send_sub_order').on('order_send_sub').column('order_id').execute();

  await withId(db, db.schema.createTable('order_event'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shipment_order.id').onDelete('cascade'))
    // Set for an event of one sub-shipment.
    .addColumn('send_sub_id', 'integer', (c) => c.references('order_send_sub.id').onDelete('cascade'))
    // 1: told by the delivery carrier; 0: by us.
    .addColumn('carrier', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('detail_time', 'text', (c) => c.notNull())
    // Rich text.
    .addColumn('detail_remark', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_event_order').on('order_event').columns(['order_id', 'detail_time']).execute();
  await db.schema.createIndex('order_event_sub').on('order_event').column('send_sub_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['order_event', 'order_send_sub', 'order_service']) {
    await db.schema.dropTable(table).execute();
  }
  for (const name of [...ORDER_AMOUNTS, ...ORDER_TEXTS, 'rec_id', ...ORDER_COLUMNS.map(([n]) => n)].reverse()) {
    await db.schema.alterTable('shipment_order').dropColumn(name).execute();
  }
}
