/** The office reads every member's draws newest first: an index in that order, so a page reads only its rows. */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('lucky_record_created').on('lucky_record').columns(['created_at', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('lucky_record_created').execute();
}
