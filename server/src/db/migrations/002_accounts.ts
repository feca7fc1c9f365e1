/**
 * What an account holds beyond its login: phone, member number and short id,
 * the recommending member, the marketplace name, the avatar file and the push
 * client id; and the codes mailed to reset a forgotten password.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<any>): Promise<void> {
  // One column per ALTER TABLE (SQLite); uniqueness as indexes, which SQLite cannot add with a column.
  const consumer = () => db.schema.alterTable('consumer');
  await consumer()
    .addColumn('calling_code', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await consumer()
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await consumer().addColumn('vipnumber', 'text').execute();
  await consumer().addColumn('conid', 'text').execute();
  await consumer()
    .addColumn('recommender_id', 'integer', (c) => c.references('consumer.id').onDelete('set null'))
    .execute();
  await consumer()
    .addColumn('wangw', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await consumer().addColumn('avatar_file', 'text').execute();
  await consumer()
    .addColumn('clientid', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('consumer_vipnumber').unique().on('consumer').column('vipnumber').execute();
  await db.schema.createIndex('consumer_conid').unique().on('consumer').column('conid').execute();

  await withId(db, db.schema.createTable('password_reset'))
    .addColumn('consumer_id', 'integer', (c) => c.notNull().references('consumer.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('accepted_at', 'text')
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('password_reset_consumer').on('password_reset').column('consumer_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('password_reset').execute();
  await db.schema.dropIndex('consumer_conid').execute();
  await db.schema.dropIndex('consumer_vipnumber').execute();
  for (const column of [
    'clientid',
    'avatar_file',
    'wangw',
    'recommender_id',
    'conid',
    'vipnumber',
    'phone',
    'calling_code',
  ]) {
    await db.schema.alterTable('consumer').dropColumn(column).execute();
  }
}
