/**
 * The goods a member has with us: registered parcels, shipment orders and
 * held coupons, and the member's wallet and level. Money is kept in cents,
 * weights in grams.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * Adds wallet and level columns to the existing consumer table, then creates orders, parcels and
 * coupons, which each belong to one member and are deleted with the consumer row. Orders come
 * before parcels, because a parcel's order_id references an order. The schema supplies no
 * timestamps, so code that writes these rows must set created_at and updated_at itself. down
 * undoes the steps in reverse, and whatever the tables and columns held is lost.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // One statement per column: SQLite adds a single column per ALTER TABLE.
  await db.schema
    .alterTable('consumer')
    .addColumn('balance_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Members already in the table get the default, here an empty level name. A NOT NULL column
  // added to a table with rows needs such a default, or the statement fails.
  await db.schema
    .alterTable('consumer')
    .addColumn('level_name', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Null, not an empty text, stands for no end date, so this column needs no default and existing
  // members start with null.
  await db.schema.alterTable('consumer').addColumn('level_until', 'text').execute();

  // order_number is unique across all members, not only within one. Texts that are not known yet
  // are stored as '' rather than null, so readers need no null check on them. Amounts are whole
  // numbers: a payment of 12.50 is kept as 1250 in pay_money_cents, and 1.5 kg as 1500 in
  // pay_weight_g.
  await withId(db, db.schema.createTable('shipment_order'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    .addColumn('order_number', 'text', (c) => c.notNull().unique())
    .addColumn('show_type', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('incomedata', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('incomenotice', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('incometime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pack_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('postnumber', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('send_express_prefix', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_money_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_money_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_way', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_weight_g', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('express_other', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('consumer_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves a member's orders of one show_type, and also all orders of a member, since consumer_id
  // leads. A search by show_type alone gains little from it.
  await db.schema
    .createIndex('shipment_order_consumer')
    .on('shipment_order')
    .columns(['consumer_id', 'show_type'])
    .execute();

  // Deleting an order only clears order_id, so its parcels stay with the member; deleting the
  // member removes them. trnumber has no default and must be given, but it is not unique: the same
  // number can stand in several rows, even of different members. Sizes are real numbers, while
  // weight and price stay whole grams and cents.
  await withId(db, db.schema.createTable('parcel'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    // Set when the parcel is packed into an order; a parcel belongs to one order at most.
    .addColumn('order_id', 'integer', (c) => c.references('shipment_order.id').onDelete('set null'))
    .addColumn('trnumber', 'text', (c) => c.notNull())
    .addColumn('express_company_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_other', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('incomenotice', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('incometime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('packnumber', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('goodsname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_price_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('danger', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('express_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('vas_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('weight_g', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('s_long', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('s_wide', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('s_height', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('sizew_1', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('express_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('show_type', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('lost_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('parcel_consumer').on('parcel').columns(['consumer_id', 'show_type']).execute();
  // A lookup by tracking number alone can return more than one parcel, so callers must not expect
  // a single row.
  await db.schema.createIndex('parcel_trnumber').on('parcel').column('trnumber').execute();
  // Finds the parcels of an order. Deleting an order needs it too, as the database must look up
  // each parcel to clear; a foreign key brings no index of its own.
  await db.schema.createIndex('parcel_order').on('parcel').column('order_id').execute();

  // The amount and the last day have no defaults, so a coupon cannot be stored without them. As
  // YYYY-MM-DD, the last day compares correctly as plain text.
  await withId(db, db.schema.createTable('consumer_coupon'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    .addColumn('coupon_cents', 'integer', (c) => c.notNull())
    .addColumn('coupon_state', 'integer', (c) => c.notNull().defaultTo(0))
    // The last day the coupon may be used, YYYY-MM-DD.
    .addColumn('coupon_end_time', 'text', (c) => c.notNull())
    .addColumn('coupon_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('consumer_coupon_consumer').on('consumer_coupon').column('consumer_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Parcels must go before shipment_order, which they reference: PostgreSQL refuses to drop a
  // table that a foreign key still points at.
  await db.schema.dropTable('consumer_coupon').execute();
  await db.schema.dropTable('parcel').execute();
  await db.schema.dropTable('shipment_order').execute();
  // One column per statement here as well, in the reverse of the order they were added.
  for (const column of ['level_until', 'level_name', 'balance_cents']) {
    await db.schema.alterTable('consumer').dropColumn(column).execute();
  }
}
