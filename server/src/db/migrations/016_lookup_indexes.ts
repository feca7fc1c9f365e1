/**
 * Indexes for the lookups that had none. Most are the referencing side of a
 * foreign key: removing or adding the row referred to (closing an account,
 * removing an address, a new coupon or order) otherwise makes the database
 * read the whole referencing table to keep the key whole. The feedback index
 * also serves a member's own feedback, newest first.
 */
import type { Kysely } from 'kysely';

const INDEXES: [name: string, table: string, columns: string[]][] = [
  ['consumer_recommender', 'consumer', ['recommender_id']],
  ['feedback_consumer_created', 'feedback', ['consumer_id', 'created_at']],
  ['consumer_coupon_order', 'consumer_coupon', ['order_id']],
  ['lucky_record_coupon', 'lucky_record', ['coupon_id']],
  ['shipment_order_address', 'shipment_order', ['rec_id']],
  ['shipment_order_coupon', 'shipment_order', ['coupon_id']],
  ['taobao_claim_recharge', 'taobao_claim', ['recharge_id']],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
