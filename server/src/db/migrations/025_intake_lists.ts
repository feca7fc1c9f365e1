/**
 * The intake station's lists, each walked in its index's order with its
 * total: the day's arrivals by the time they came in, and the arrivals
 * nobody registered (not yet in an order) by the same time.
 */
import type { Kysely } from 'kysely';

const INDEXES: [name: string, columns: string[]][] = [
  ['parcel_arrival', ['show_type', 'incometime']],
  ['parcel_open_arrival', ['consumer_id', 'order_id', 'incometime']],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, columns] of INDEXES) await db.schema.createIndex(name).on('parcel').columns(columns).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
