/**
 * The lucky draw: its switch, each member's remaining draws, the odds of the
 * eight sectors of the app's wheel and a record of every draw.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * The wheel's sectors with their odds in ten-thousandths: the big prizes rare,
 * the two thank-you sectors most of the wheel. Coupon prizes give a coupon of
 * that value, usable for that many days.
 */
const PRIZES = [
  { prize_id: 1, prize_name: '一等奖:55“电视机', weight: 1, win: 1, coupon_cents: 0, coupon_days: 0 },
  { prize_id: 2, prize_name: '参与奖:10元优惠券', weight: 2000, win: 1, coupon_cents: 1000, coupon_days: 90 },
  { prize_id: 3, prize_name: '谢谢支持', weight: 3812, win: 0, coupon_cents: 0, coupon_days: 0 },
  { prize_id: 4, prize_name: '二等奖:手机', weight: 5, win: 1, coupon_cents: 0, coupon_days: 0 },
  { prize_id: 5, prize_name: '四等奖:蓝牙音箱', weight: 50, win: 1, coupon_cents: 0, coupon_days: 0 },
  { prize_id: 6, prize_name: '三等奖:618优惠券', weight: 20, win: 1, coupon_cents: 61800, coupon_days: 90 },
  { prize_id: 7, prize_name: '谢谢惠顾', weight: 3812, win: 0, coupon_cents: 0, coupon_days: 0 },
  { prize_id: 8, prize_name: '五等奖:61.8优惠券', weight: 300, win: 1, coupon_cents: 6180, coupon_days: 90 },
];

export async function up(db: Kysely<any>): Promise<void> {
  // One row. A new database starts with the draw closed, so no prizes are advertised before the office
  // opens it; a database that ran this migration earlier keeps its switch as it is.
  await db.schema
    .createTable('lucky_switch')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('draw_on', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.insertInto('lucky_switch').values({ id: 1, draw_on: 0, updated_at: new Date().toISOString() }).execute();

  await db.schema
    .createTable('lucky_draws')
    .addColumn('consumer_id', 'integer', (c) => c.primaryKey().references('consumer.id').onDelete('cascade'))
    .addColumn('draws', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`draws >= 0`),
    )
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('lucky_prize')
    .addColumn('prize_id', 'integer', (c) => c.primaryKey())
    .addColumn('prize_name', 'text', (c) => c.notNull())
    .addColumn('weight', 'integer', (c) => c.notNull())
    .addColumn('win', 'integer', (c) => c.notNull())
    .addColumn('coupon_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('coupon_days', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.insertInto('lucky_prize').values(PRIZES).execute();

  await withId(db, db.schema.createTable('lucky_record'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    .addColumn('prize_id', 'integer', (c) => c.notNull().references('lucky_prize.prize_id'))
    .addColumn('win', 'integer', (c) => c.notNull())
    .addColumn('coupon_id', 'integer', (c) => c.references('consumer_coupon.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('lucky_record_consumer')
    .on('lucky_record')
    .columns(['consumer_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('lucky_record').execute();
  await db.schema.dropTable('lucky_prize').execute();
  await db.schema.dropTable('lucky_draws').execute();
  await db.schema.dropTable('lucky_switch').execute();
}
