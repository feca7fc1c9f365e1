/**
 * What the warehouse and the office write into an order after the member
 * asked: the packages made of its parcels, the price fixed at packing (the
 * channel's steps copied, so a later price change leaves a priced order as
 * it was), the coupon applied to it, and the marks of payment, dispatch,
 * receipt and of the member hiding its record.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/** Cents and grams fixed at packing; 0 until then. */
const ORDER_FIGURES = [
  'freight_cents',
  'surcharge_cents',
  'first_price_cents',
  'add_price_cents',
  'size_weight_g',
  'coupon_cents',
];

/** ISO times; null until the order gets there. */
const ORDER_MARKS = ['packed_at', 'pay_pending_at', 'paid_at', 'dispatched_at', 'received_at', 'member_hidden_at'];

export async function up(db: Kysely<any>): Promise<void> {
  // One statement per column: SQLite adds a single column per ALTER TABLE.
  for (const name of ORDER_FIGURES) {
    await db.schema
      .alterTable('shipment_order')
      .addColumn(name, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  for (const name of ORDER_MARKS) {
    await db.schema.alterTable('shipment_order').addColumn(name, 'text').execute();
  }
  await db.schema
    .alterTable('shipment_order')
    .addColumn('coupon_id', 'integer', (c) => c.references('consumer_coupon.id').onDelete('set null'))
    .execute();
  // The order's own Taobao payment address; null: the shop's.
  await db.schema.alterTable('shipment_order').addColumn('pay_link', 'text').execute();

  await withId(db, db.schema.createTable('order_package'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shipment_order.id').onDelete('cascade'))
    .addColumn('order_number_sub', 'text', (c) => c.notNull().unique())
    .addColumn('weight_g', 'integer', (c) => c.notNull())
    .addColumn('s_long', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('s_wide', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('s_height', 'integer', (c) => c.notNull().defaultTo(0))
    // File name under the photo host's /PackImgSmall/; empty: no photo.
    .addColumn('order_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_package_order').on('order_package').column('order_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_package').execute();
  for (const name of ['pay_link', 'coupon_id', ...ORDER_MARKS, ...ORDER_FIGURES].reverse()) {
    await db.schema.alterTable('shipment_order').dropColumn(name).execute();
  }
}
