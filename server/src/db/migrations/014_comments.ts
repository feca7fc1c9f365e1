/**
 * Member comments as the operator publishes them: each a picture of what a
 * member wrote, stored under the media path /UserComment/. A new service has
 * none; the office adds them.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('member_comment'))
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('member_comment').execute();
}
