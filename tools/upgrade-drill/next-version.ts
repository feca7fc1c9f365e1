/**
 * The service as its next version would start: the same code with one more
 * migration, which adds a column and an index (added first, read later, so
 * the running previous version never notices). Started by `drill.ts` only.
 */
import { sql, type Kysely } from 'kysely';
import { migrations } from '../../server/src/db/migrations/index.js';

migrations['900_drill_member_note'] = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the schema as it is, untyped
  async up(db: Kysely<any>) {
    await db.schema.alterTable('consumer').addColumn('drill_note', 'text').execute();
    await sql`create index if not exists consumer_drill_note on consumer (drill_note)`.execute(db);
  },
};

await import('../../server/src/main.js');
