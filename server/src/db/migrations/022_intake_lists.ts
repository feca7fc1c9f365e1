/**
 * The intake station's list of the day's arrivals: the parcels at the
 * warehouse by the time they came in, found without reading every parcel.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('parcel_arrival').on('parcel').columns(['show_type', 'incometime']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('parcel_arrival').execute();
}
