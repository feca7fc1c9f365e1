import SqliteDatabase from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { sql } from 'kysely';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken, memberFromToken } from '../src/members/sessions.js';
import { isoNow, isPostgres, openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import * as orderBill from '../src/db/migrations/019_order_bill.js';
import { migrations } from '../src/db/migrations/index.js';
import { repoRoot } from '../src/settings.js';
import { databases, type TestDatabase } from './support/databases.js';
import { newMember } from './support/domain.js';
import { payableOrder } from './support/payable.js';
import { SHARED_KEYS } from './support/service.js';
import { runStaff } from '../src/staff/run.js';

const stamps = () => ({ created_at: isoNow(), updated_at: isoNow() });

describe.each(databases)('%s', (name, create) => {
  let target: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    target = await create();
    db = openDatabase(target.settings);
  });
  afterAll(async () => {
    await db.destroy();
    await target.drop();
  });

  const addConsumer = (email: string) =>
    db
      .insertInto('consumer')
      .values({ email, password_hash: 'h', created_at: isoNow() })
      .returning('id')
      .executeTakeFirstOrThrow();

  it('migrates once, and a second run changes nothing', async () => {
    expect(await migrateToLatest(db)).toEqual(Object.keys(migrations));
    expect(await migrateToLatest(db)).toEqual([]);
    const tables = (await db.introspection.getTables()).map((t) => t.name);
    expect(tables).toEqual(expect.arrayContaining(['consumer', 'session_token']));
  });

  it('numbers members, defaults their name and keeps e-mails unique', async () => {
    const first = await addConsumer('one@example.com');
    const second = await addConsumer('two@example.com');
    expect(second.id).toBeGreaterThan(first.id);
    const row = await db.selectFrom('consumer').selectAll().where('id', '=', first.id).executeTakeFirstOrThrow();
    expect(row.consumer_name).toBe('');
    await expect(addConsumer('one@example.com')).rejects.toThrow();
  });

  it('refuses sessions of no member and drops a member’s sessions with the member', async () => {
    const now = isoNow();
    await expect(
      db
        .insertInto('session_token')
        .values({ token_hash: 'x', consumer_id: 999_999, created_at: now, last_used_at: now })
        .execute(),
    ).rejects.toThrow();
    const { id } = await addConsumer('gone@example.com');
    const token = await issueToken(db, id);
    expect(await memberFromToken(db, token, { sessionIdleDays: 30 })).toBe(id);
    await db.deleteFrom('consumer').where('id', '=', id).execute();
    expect(await db.selectFrom('session_token').select('token_hash').where('consumer_id', '=', id).execute()).toEqual(
      [],
    );
  });

  it('counts as numbers', async () => {
    const { n } = await db
      .selectFrom('consumer')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(typeof n).toBe('number');
  });

  it('is the database the settings ask for', () => {
    expect(isPostgres(db)).toBe(name === 'PostgreSQL');
  });

  it.runIf(name === 'SQLite')(
    'holds the write lock for a whole transaction, so a second connection waits instead of slipping in',
    async () => {
      const other = new SqliteDatabase(join(target.settings.dataDir, 'app.db'));
      other.pragma('busy_timeout = 0');
      const write = () =>
        other.prepare("UPDATE consumer SET consumer_name = 'other' WHERE email = 'one@example.com'").run();
      try {
        await db.transaction().execute(async (trx) => {
          await trx.selectFrom('consumer').select('id').execute();
          expect(write).toThrow(/locked|busy/i);
          await trx
            .updateTable('consumer')
            .set({ consumer_name: 'mine' })
            .where('email', '=', 'one@example.com')
            .execute();
        });
        expect(write).not.toThrow();
      } finally {
        other.close();
      }
    },
  );

  it.runIf(name === 'SQLite')('keeps its journal in write-ahead mode', async () => {
    const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
    expect(mode.rows[0]?.journal_mode).toBe('wal');
  });

  it('settles, once the bill is kept itemized, the orders a coupon had brought to 0.00 and left unpayable', async () => {
    const fresh = await create();
    const before = openDatabase(fresh.settings);
    try {
      await migrateToLatest(before);
      const member = await newMember(before);
      const [stuck, owing] = [await payableOrder(before, member), await payableOrder(before, member)];
      const coupon = await before
        .insertInto('consumer_coupon')
        .values({
          consumer_id: member,
          coupon_cents: 5000,
          coupon_state: 1,
          coupon_end_time: '2099-12-31',
          ...stamps(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await before
        .updateTable('shipment_order')
        .set({ coupon_id: coupon.id, coupon_cents: 5000, pay_money_cents: 0 })
        .where('order_number', '=', stuck)
        .execute();
      // The database as it was before: without the columns, and the migration not yet run.
      await orderBill.down(before);
      await before
        .deleteFrom('kysely_migration' as never)
        .where('name' as never, '=', '019_order_bill' as never)
        .execute();
      expect(await migrateToLatest(before)).toEqual(['019_order_bill']);
      const rows = await before
        .selectFrom('shipment_order')
        .select(['order_number', 'pay_way', 'show_type', 'paid_at', 'bill_itemized'])
        .where('order_number', 'in', [stuck, owing])
        .execute();
      expect(Object.fromEntries(rows.map((r) => [r.order_number, r]))).toEqual({
        [stuck]: { order_number: stuck, pay_way: 4, show_type: 4, paid_at: expect.any(String), bill_itemized: 0 },
        [owing]: { order_number: owing, pay_way: 0, show_type: 3, paid_at: null, bill_itemized: 0 },
      });
    } finally {
      await before.destroy();
      await fresh.drop();
    }
  });

  it('lets the previous version start and run staff commands on a schema the next version migrated', async () => {
    const fresh = await create();
    const next = openDatabase(fresh.settings);
    try {
      // The next version: every migration of this one and one more, which adds a column and an index.
      const { Migrator } = await import('kysely');
      const { error } = await new Migrator({
        db: next,
        provider: {
          getMigrations: async () => ({
            ...migrations,
            '900_next_member_note': {
              up: async (db: Db) => {
                await db.schema.alterTable('consumer').addColumn('next_note', 'text').execute();
                await sql`create index consumer_next_note on consumer (next_note)`.execute(db);
              },
            },
          }),
        },
        allowUnorderedMigrations: true,
      }).migrateToLatest();
      expect(error).toBeUndefined();
      const later: string[][] = [];
      expect(await migrateToLatest(next, (names) => later.push(names))).toEqual([]);
      expect(later).toEqual([['900_next_member_note']]);
      const env = {
        DATA_DIR: fresh.settings.dataDir,
        LOG_LEVEL: 'silent',
        ...(fresh.settings.databaseUrl ? { DATABASE_URL: fresh.settings.databaseUrl, ...SHARED_KEYS } : {}),
      };
      expect(await runStaff(['lucky', 'set', '--on'], env)).toMatchObject({ exitCode: 0 });
    } finally {
      await next.destroy();
      await fresh.drop();
    }
  });

  it('is migrated once when several processes start on a new database together', async () => {
    const fresh = await create();
    try {
      const env = {
        ...process.env,
        DATA_DIR: fresh.settings.dataDir,
        DATABASE_URL: fresh.settings.databaseUrl ?? '',
        ...SHARED_KEYS,
      };
      const starts = await Promise.all(Array.from({ length: 3 }, () => staffProcess(['lucky', 'set', '--on'], env)));
      expect(starts).toEqual(Array(3).fill(expect.objectContaining({ code: 0 })));
      const again = openDatabase(fresh.settings);
      try {
        const done = await again
          .selectFrom('kysely_migration' as never)
          .select('name' as never)
          .execute();
        expect(done).toHaveLength(Object.keys(migrations).length);
      } finally {
        await again.destroy();
      }
    } finally {
      await fresh.drop();
    }
  });
});

/** The staff command line in a process of its own, as an operator starts it beside the service. */
function staffProcess(argv: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/staff/main.ts', ...argv], {
      cwd: join(repoRoot, 'server'),
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => done({ code, stderr }));
  });
}
