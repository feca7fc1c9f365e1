/**
 * The service under a full warehouse: 100,000 parcels in a new SQLite
 * database, one member with 2,000 of them open. Each measured call is timed
 * side by side with the version check, the lightest call the app makes, in
 * the same run and in alternating rounds, and only the ratios are printed:
 * bare times say more about the machine than about the service.
 *
 * `npm run bench`; it stops by itself within a bounded number of calls.
 */
import SqliteDatabase from 'better-sqlite3';
import { rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { saveAddress } from '../server/src/addresses/book.js';
import { buildApp } from '../server/src/app.js';
import { isoNow, openDatabase } from '../server/src/db/index.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { issueToken } from '../server/src/members/sessions.js';
import { loadSettings } from '../server/src/settings.js';
import { summary } from './stats.js';

const PARCELS = 100_000;
const MEMBERS = 1_000;
/** The member whose list is read: 2,000 open parcels, half of them at the warehouse. */
const LISTED = 2_000;
/** The member who asks for packing, two weighed parcels a time. */
const PACKED_PER_REQUEST = 2;
const PACKING_ROUNDS = 400;
const LIST_ROUNDS = 400;
/** Version checks per measured call: the baseline is short, so more of it keeps its percentiles steady. */
const BASELINE_PER_CALL = 3;
const WARM_UP = 20;
const AIR_WEST = 1;

const ratio = (a: number, b: number) => `×${(a / b).toFixed(1)}`;

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const started = performance.now();
try {
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST: join(dataDir, 'no-app') });
  const db = openDatabase(settings);
  await migrateToLatest(db);

  // Fixture rows straight into the tables, in one transaction: the bench measures reading and packing, not intake.
  const raw = new SqliteDatabase(join(dataDir, 'app.db'));
  const now = isoNow();
  const addMember = raw.prepare(
    'INSERT INTO consumer (email, password_hash, consumer_name, created_at) VALUES (?, ?, ?, ?)',
  );
  const addParcel = raw.prepare(
    `INSERT INTO parcel (consumer_id, trnumber, express_company_name, goodsname, goods_number, goods_price_cents,
       weight_g, s_long, s_wide, s_height, sizew_1, show_type, incometime, created_at, updated_at)
     VALUES (?, ?, '顺丰', '衣服', 2, 5990, ?, 30, 20, 10, 6, ?, ?, ?, ?)`,
  );
  const { listed, packer, others } = raw.transaction(() => {
    const member = (i: number) => Number(addMember.run(`bench${i}@mail.my`, 'x', `Member ${i}`, now).lastInsertRowid);
    const listedId = member(-1);
    const packerId = member(-2);
    const otherIds = Array.from({ length: MEMBERS }, (_, i) => member(i));
    const packable = PACKING_ROUNDS * PACKED_PER_REQUEST + WARM_UP * PACKED_PER_REQUEST;
    for (let i = 0; i < PARCELS; i++) {
      const owner = i < LISTED ? listedId : i < LISTED + packable ? packerId : otherIds[i % MEMBERS]!;
      const arrived = owner === packerId || i % 2 === 0;
      addParcel.run(owner, `SF${String(i).padStart(10, '0')}`, arrived ? 1200 : 0, arrived ? 3 : 2, now, now, now);
    }
    return { listed: listedId, packer: packerId, others: otherIds.length };
  })();
  raw.close();

  const west = await saveAddress(db, packer, {
    rec_id: 0,
    rec_name: 'Tan Mei Ling',
    rec_phone: '0123456789',
    area_code: 'MY-10',
    rec_address_code: '47100',
    rec_address: 'No. 3, Jalan Contoh 2, Puchong',
    rec_remark: '',
    is_def: '1',
  });
  const tokens = { listed: await issueToken(db, listed), packer: await issueToken(db, packer) };
  const packable = (
    await db
      .selectFrom('parcel')
      .select('id')
      .where('consumer_id', '=', packer)
      .where('order_id', 'is', null)
      .orderBy('id')
      .execute()
  ).map((r) => r.id);

  const app = buildApp({ settings, db });
  await app.ready();

  const post = async (url: string, fields: Record<string, string>, token?: string) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/AppL' + url,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: 'Bearer ' + token } : {}),
      },
      payload: new URLSearchParams(fields).toString(),
    });
    const body = reply.json();
    if (String(body.code) !== '1') throw new Error(`${url} was refused: ${body.msg}`);
    return body;
  };
  const timed = async (call: () => Promise<unknown>) => {
    const start = performance.now();
    await call();
    return performance.now() - start;
  };
  const version = () => post('/Index/get_version', { phone_system: '1' });
  const list = () => post('/ExpressInfo/check_record', { consumer_id: String(listed) }, tokens.listed);

  let next = 0;
  /** A preview of the next two parcels, as the confirmation page loads it; only the request that follows is timed. */
  const packingRequest = async () => {
    const ids = packable.slice(next, next + PACKED_PER_REQUEST);
    next += PACKED_PER_REQUEST;
    const exp_string = ids.map((id) => `${id},`).join('');
    const preview = await post(
      '/OrderCheckInt/check_selectRoute3',
      {
        consumer_id: String(packer),
        exp_string,
        route_way: '0',
        send_route: String(AIR_WEST),
        send_rec: String(west.rec_id),
        locale: 'zh-Hans',
      },
      tokens.packer,
    );
    return () =>
      post(
        '/OrderCheckInt/check_send_route2',
        {
          consumer_id: String(packer),
          rec_id: String(west.rec_id),
          vas_string: '1,',
          vas_remark: '',
          rec_remark: '',
          express_other: preview.result_order.express_other,
          data_v: JSON.stringify(preview.result_order),
          data_rec: JSON.stringify(preview.data),
        },
        tokens.packer,
      );
  };

  const first = await list();
  if (first.data.length !== LISTED)
    throw new Error(`the listed member has ${first.data.length} parcels, not ${LISTED}`);
  for (let i = 0; i < WARM_UP; i++) {
    await version();
    await list();
    await (
      await packingRequest()
    )();
  }

  const baseline: number[] = [];
  const listing: number[] = [];
  const packing: number[] = [];
  const rounds = Math.max(LIST_ROUNDS, PACKING_ROUNDS);
  for (let round = 0; round < rounds; round++) {
    if (round < LIST_ROUNDS) listing.push(await timed(list));
    if (round < PACKING_ROUNDS) packing.push(await timed(await packingRequest()));
    for (let i = 0; i < BASELINE_PER_CALL; i++) baseline.push(await timed(version));
  }
  await app.close();
  await db.destroy();

  const base = summary(baseline);
  const rows = [
    ['/ExpressInfo/check_record (2,000 parcels)', summary(listing)],
    ['/OrderCheckInt/check_send_route2 (2 parcels)', summary(packing)],
  ] as const;
  console.log(
    `Service under ${PARCELS.toLocaleString('en')} parcels of ${(others + 2).toLocaleString('en')} members (SQLite, app.inject)`,
  );
  console.log(`each call against /Index/get_version in the same run; ${baseline.length} version checks`);
  for (const [name, s] of rows) {
    console.log(
      `${name.padEnd(48)} p50 ${ratio(s.p50, base.p50).padStart(7)}   p99 ${ratio(s.p99, base.p99).padStart(7)}`,
    );
  }
  console.log(`run time ${ratio(performance.now() - started, 120_000)} of the 2-minute bound`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
