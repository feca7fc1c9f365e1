/**
 * Indexes for the warehouse's order queues: orders awaiting packing oldest
 * first, paid orders waiting to leave by when they were paid, and the day's
 * dispatches.
 */
import type { Kysely } from 'kysely';

const INDEXES: [name: string, table: string, columns: string[]][] = [
  ['shipment_order_stage_created', 'shipment_order', ['show_type', 'created_at']],
  ['shipment_order_stage_paid', 'shipment_order', ['show_type', 'paid_at']],
  ['shipment_order_dispatched', 'shipment_order', ['dispatched_at']],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
