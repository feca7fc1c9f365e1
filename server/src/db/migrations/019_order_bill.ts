/**
 * What the payment page needs to itemize an order, and the least amount a
 * coupon asks of the order it takes off. Orders priced before this keep
 * their freight as one figure: how much of it the length and weight
 * surcharges were is not known for them. An order a coupon had already
 * brought to 0.00 could not be paid and is settled here, as applying such
 * a coupon now settles it.
 */
import { sql, type Kysely } from 'kysely';

/** Cents and flags, 0 for what was there before. */
const COLUMNS: [table: string, column: string][] = [
  ['shipment_order', 'table_surcharge_cents'],
  ['shipment_order', 'bill_itemized'],
  ['coupon_offer', 'min_cents'],
  ['consumer_coupon', 'min_cents'],
];

export async function up(db: Kysely<any>): Promise<void> {
  // One statement per column: SQLite adds a single column per ALTER TABLE.
  for (const [table, column] of COLUMNS) {
    await db.schema
      .alterTable(table)
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await db
    .updateTable('shipment_order')
    .set({ pay_way: 4, show_type: 4, paid_at: sql`updated_at` })
    .where('show_type', '=', 3)
    .where('pay_way', '<', 1)
    .where('pay_money_cents', '=', 0)
    .where('coupon_id', 'is not', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [table, column] of [...COLUMNS].reverse()) {
    await db.schema.alterTable(table).dropColumn(column).execute();
  }
}
