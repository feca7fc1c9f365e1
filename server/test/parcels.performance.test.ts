/**
 * With 100,000 parcels in the database a member's list, a packing request and
 * the lookups by tracking number must not read the whole table: every query
 * on the large tables goes through an index (SQLite's plan says so), and the
 * calls stay quick.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveAddress } from '../src/addresses/book.js';
import { isoNow, openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { recordArrival } from '../src/parcels/intake.js';
import { memberParcels, registerParcel } from '../src/parcels/member.js';
import { homePreview } from '../src/packing/preview.js';
import { requestHomePacking } from '../src/packing/request.js';
import { homeSelection } from '../src/packing/selection.js';
import { searchWaybill } from '../src/waybill/search.js';
import { databases, type TestDatabase } from './support/databases.js';
import { newMember, registration } from './support/domain.js';

/**
 * The 80,000 rows that are not the busy member's are dealt out by i % MEMBERS, so each of the
 * 1,000 other members owns 80 parcels.
 */
const PARCELS = 100_000;
const MEMBERS = 1_000;
/** The busiest member: most of their parcels long shipped, 2,000 still open, half of those weighed. */
const BUSY_TOTAL = 20_000;
const BUSY_OPEN = 2_000;
/**
 * Rows go in 500 at a time because every value is a bound parameter and databases cap those per
 * statement: 14 columns times 500 rows is 7,000 parameters.
 */
const BATCH = 500;

/**
 * A full scan of one of these tables fails the plan test below. Scans of tables not listed here
 * are let through.
 */
const LARGE_TABLES = [
  'parcel',
  'parcel_piece',
  'shipment_order',
  'consumer_address',
  'order_event',
  'order_send_sub',
  'order_service',
];

// The suite runs once for each entry of databases, with its own setup. The tests inside share one
// filled database, so what the first writes is still there for the next.
describe.each(databases)('%s', (name, create) => {
  let target: TestDatabase;
  let db: Db;
  let busy: number;
  let address: number;

  // Parcels are inserted straight into the table, with the migrated schema, the members and the
  // shipped order in place first because the rows refer to their ids. The hook gets 180 seconds,
  // as filling the tables far outlasts a usual hook.
  beforeAll(async () => {
    target = await create();
    db = openDatabase(target.settings);
    await migrateToLatest(db);
    const members: number[] = [];
    for (let i = 0; i < MEMBERS; i++) members.push(await newMember(db));
    busy = await newMember(db);
    const now = isoNow();
    const shipped = await db
      .insertInto('shipment_order')
      .values({ consumer_id: busy, order_number: `OLD${process.pid}`, show_type: 6, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Builds parcel i from its number alone. Below 18,000 it is the busy member's and hangs on the
    // shipped order; from 18,000 to 19,999 it is theirs and open; above that it belongs to another
    // member. Among the open ones the even numbers are weighed: 18,000 has show_type 3 and 500 +
    // 500 = 1,000 g, while 18,001 has show_type 2 and weight 0.
    const row = (i: number) => {
      const mine = i < BUSY_TOTAL;
      const open = mine && i >= BUSY_TOTAL - BUSY_OPEN;
      const arrived = !open || i % 2 === 0;
      return {
        consumer_id: mine ? busy : members[i % MEMBERS]!,
        order_id: mine && !open ? shipped.id : null,
        trnumber: `PERF${String(i).padStart(8, '0')}`,
        goodsname: '衣服',
        goods_number: 1,
        show_type: arrived ? 3 : 2,
        weight_g: arrived ? 500 + (i % 700) : 0,
        s_long: 30,
        s_wide: 20,
        s_height: 10,
        sizew_1: 6,
        incometime: now,
        created_at: now,
        updated_at: now,
      };
    };
    // One transaction around the 200 batches saves a commit for each batch, and a failing batch
    // leaves no half-filled table.
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < PARCELS; start += BATCH) {
        await trx
          .insertInto('parcel')
          .values(Array.from({ length: Math.min(BATCH, PARCELS - start) }, (_, k) => row(start + k)))
          .execute();
      }
    });
    address = (
      await saveAddress(db, busy, {
        rec_id: 0,
        rec_name: 'Busy Buyer',
        rec_phone: '0123456789',
        area_code: 'MY-01',
        rec_address_code: '81100',
        rec_address: 'No. 1, Jalan Sibuk, Johor Bahru',
        rec_remark: '',
        is_def: '1',
      })
    ).rec_id;
  }, 180_000);

  afterAll(async () => {
    // The connection is closed before the database it points to is dropped.
    await db.destroy();
    await target.drop();
  });

  /** A busy member's day on the database `on`, each step timed: list, choose, confirm, register, and the warehouse's lookups. */
  async function busyDay(on: Db): Promise<Record<string, number>> {
    const times: Record<string, number> = {};
    // Stores the milliseconds under the step's name and hands the result through, so later steps
    // can use it. A step that throws records no time and ends the day.
    const timed = async <T>(step: string, run: () => Promise<T>): Promise<T> => {
      const start = performance.now();
      const result = await run();
      times[step] = performance.now() - start;
      return result;
    };
    const list = await timed('list', () => memberParcels(on, busy, 'zh-Hans'));
    // Takes 50 of the 1,000 weighed open parcels; those with show_type 2 are left out of the
    // choice.
    const chosen = list.data.filter((p) => p.show_type === 3).slice(0, 50);
    await timed('selection', () => homeSelection(on, busy, 'zh-Hans'));
    // Each id is followed by a comma, the last one too: ids 7 and 9 give "7,9,".
    const exp_string = chosen.map((p) => `${p.id},`).join('');
    const preview = await timed('preview', () =>
      homePreview(on, busy, { exp_string, send_route: 1, send_rec: address }, 'zh-Hans'),
    );
    // The request sends back what the preview returned, as JSON text, so the preview has to run
    // first and for the same parcels and address.
    await timed('request', () =>
      requestHomePacking(on, busy, {
        rec_id: address,
        vas_string: '1,4|500,',
        vas_remark: '',
        rec_remark: '',
        express_other: '',
        data_v: JSON.stringify(preview.result_order),
        data_rec: JSON.stringify(preview.data),
      }),
    );
    await timed('registration', () => registerParcel(on, busy, registration(), 'zh-Hans'));
    // Parcel 99,999 belongs to another member, so this arrival does not change the busy member's
    // list.
    await timed('arrival', () => recordArrival(on, { tracking: 'PERF00099999', weight_g: 900 }));
    await timed('search', () => searchWaybill(on, 'PERF00050000', 'zh-Hans'));
    return times;
  }

  it('serves a busy member quickly', async () => {
    const before = (await memberParcels(db, busy, 'zh-Hans')).data.length;
    // The list holds the 2,000 open parcels and leaves out the 18,000 on the shipped order.
    expect(before).toBe(BUSY_OPEN);
    const times = await busyDay(db);
    for (const [step, ms] of Object.entries(times)) expect(ms, step).toBeLessThan(1500);
    // Fifty parcels moved into the packing order and one was registered: 2,000 - 50 + 1 = 1,951.
    expect((await memberParcels(db, busy, 'zh-Hans')).data).toHaveLength(before - 50 + 1);
  });

  it.runIf(name === 'SQLite')('reads the large tables through indexes only', async () => {
    const queries: CompiledQuery[] = [];
    const raw = new SqliteDatabase(join(target.settings.dataDir, 'app.db'));
    // A second connection to the same database file, opened here so that a log hook can collect
    // the SQL of the whole day. The plans are asked through raw directly, which keeps them out of
    // that log.
    const logged = new Kysely<Database>({
      dialect: new SqliteDialect({ database: raw }),
      log: (event) => {
        if (event.level === 'query') queries.push(event.query);
      },
    });
    try {
      await busyDay(logged);
      const scans = queries.flatMap((query) => {
        // Inserts and transaction statements such as begin are passed over; the reads, updates and
        // deletes are checked.
        if (!/^\s*(select|update|delete)/i.test(query.sql)) return [];
        // The original parameters are passed along because better-sqlite3 refuses to run a
        // statement with unbound placeholders, even when it is only explained.
        const plan = raw.prepare(`explain query plan ${query.sql}`).all(...(query.parameters as unknown[])) as {
          detail: string;
        }[];
        return plan
          .map((step) => step.detail)
          .filter((detail) => LARGE_TABLES.some((table) => new RegExp(`^SCAN ${table}\\b`).test(detail)))
          .map((detail) => `${detail}: ${query.sql}`);
      });
      // Without this, an empty log would give no scans and pass.
      expect(queries.length).toBeGreaterThan(10);
      // Comparing with an empty list makes a failure print each offending plan step with its SQL.
      expect(scans).toEqual([]);
    } finally {
      // Destroying the Kysely instance also closes raw, so the file is free before afterAll drops
      // the database, even after a failed check.
      await logged.destroy();
    }
  });
});
