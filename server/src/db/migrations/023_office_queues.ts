/**
 * The office's work queues: a Taobao payment registration the office refuses
 * keeps its number taken and says why; feedback is marked handled. The
 * queues' counts and oldest entries are read through partial indexes of the
 * rows still waiting, so they cost the same however many were settled.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('taobao_claim').addColumn('refused_at', 'text').execute();
  await db.schema.alterTable('taobao_claim').addColumn('refusal', 'text').execute();
  await db.schema.alterTable('feedback').addColumn('handled_at', 'text').execute();
  await db.schema
    .createIndex('taobao_claim_waiting')
    .on('taobao_claim')
    .columns(['kind', 'created_at'])
    .where(sql<boolean>`approved_at is null and refused_at is null`)
    .execute();
  await db.schema
    .createIndex('feedback_waiting')
    .on('feedback')
    .column('created_at')
    .where(sql.ref('handled_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('shipment_order_stage')
    .on('shipment_order')
    .columns(['show_type', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const name of ['shipment_order_stage', 'feedback_waiting', 'taobao_claim_waiting'])
    await db.schema.dropIndex(name).execute();
  await db.schema.alterTable('feedback').dropColumn('handled_at').execute();
  await db.schema.alterTable('taobao_claim').dropColumn('refusal').execute();
  await db.schema.alterTable('taobao_claim').dropColumn('refused_at').execute();
}
