/**
 * Closed accounts. A closed account keeps its row, so the operator's records
 * of its past orders and payments keep their owner, but loses everything
 * that names the person, and its e-mail address is free to register again.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('consumer').addColumn('closed_at', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('consumer').dropColumn('closed_at').execute();
}
