/**
 * The wallet: every movement of a member's balance with the balance after
 * it, the recharges members register, the Taobao order numbers registered
 * for any payment (each at most once), the coupons the operator offers, and
 * on a member's coupon the offer it came from and the order it was used on.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from './columns.js';

const COUPON_COLUMNS: [string, 'integer' | 'text', string | null][] = [
  ['offer_id', 'integer', 'coupon_offer.id'],
  ['order_id', 'integer', 'shipment_order.id'],
  ['used_at', 'text', null],
];

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('balance_movement'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    // Signed: a credit is positive, a charge negative.
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('balance_cents', 'integer', (c) => c.notNull().check(sql`balance_cents >= 0`))
    // What the movement was for: order, recharge, svip or office; `reference` names the order or recharge.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('balance_movement_consumer')
    .on('balance_movement')
    .columns(['consumer_id', 'id'])
    .execute();

  await withId(db, db.schema.createTable('recharge'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    .addColumn('change_number', 'text', (c) => c.notNull().unique())
    .addColumn('change_type', 'integer', (c) => c.notNull())
    // 0 waiting for the office's check, 1 credited.
    .addColumn('change_state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_code', 'text', (c) => c.notNull())
    .addColumn('pay_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_money_cents', 'integer', (c) => c.notNull())
    .addColumn('rec_money_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('credited_at', 'text')
    .addColumn('member_hidden_at', 'text')
    .execute();
  await db.schema.createIndex('recharge_consumer').on('recharge').columns(['consumer_id', 'id']).execute();

  await withId(db, db.schema.createTable('taobao_claim'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    // A Taobao order pays for one thing only, whoever registers it.
    .addColumn('taobao_order', 'text', (c) => c.notNull().unique())
    // order, recharge or svip.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('shipment_order.id').onDelete('set null'))
    .addColumn('recharge_id', 'integer', (c) => c.references('recharge.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('approved_at', 'text')
    .execute();
  await db.schema.createIndex('taobao_claim_consumer').on('taobao_claim').columns(['consumer_id', 'kind']).execute();
  await db.schema.createIndex('taobao_claim_order').on('taobao_claim').column('order_id').execute();

  await withId(db, db.schema.createTable('coupon_offer'))
    .addColumn('value_cents', 'integer', (c) => c.notNull().check(sql`value_cents > 0`))
    .addColumn('is_register', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark_english', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('days_valid', 'integer', (c) => c.notNull())
    // 0: no longer offered; the coupons already claimed stay valid.
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // One statement per column: SQLite adds a single column per ALTER TABLE.
  for (const [name, type, target] of COUPON_COLUMNS) {
    await db.schema
      .alterTable('consumer_coupon')
      .addColumn(name, type, (c) => (target ? c.references(target).onDelete('set null') : c))
      .execute();
  }
  await db.schema
    .alterTable('consumer_coupon')
    .addColumn('coupon_remark_english', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // A member claims each offer once; coupons from elsewhere have no offer and are not limited.
  await db.schema
    .createIndex('consumer_coupon_offer')
    .on('consumer_coupon')
    .columns(['consumer_id', 'offer_id'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('consumer_coupon_offer').execute();
  for (const name of ['coupon_remark_english', ...COUPON_COLUMNS.map(([n]) => n)].reverse()) {
    await db.schema.alterTable('consumer_coupon').dropColumn(name).execute();
  }
  for (const table of ['coupon_offer', 'taobao_claim', 'recharge', 'balance_movement']) {
    await db.schema.dropTable(table).execute();
  }
}
