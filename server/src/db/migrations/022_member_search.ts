/**
 * Indexes for finding a member by phone or by the start of their name, and
 * for listing members by balance. Names are matched without regard to the
 * case of Latin letters, through an index of their lower-case form.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('consumer_phone').on('consumer').column('phone').execute();
  await db.schema.createIndex('consumer_balance').on('consumer').columns(['balance_cents', 'id']).execute();
  await db.schema
    .createIndex('consumer_name_lower')
    .on('consumer')
    .expression(sql`lower(consumer_name)`)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const name of ['consumer_name_lower', 'consumer_balance', 'consumer_phone'])
    await db.schema.dropIndex(name).execute();
}
