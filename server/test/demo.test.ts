/*
 * Runs the staff command `demo fill` on a newly created database for each test, once per entry in
 * `databases`, and checks what it leaves behind. The first test logs in as each persona and reads
 * the result mostly through the functions that serve members. The others take a snapshot of the
 * tables with `everything`, fill again and compare, so a repeated or refused fill has to leave
 * those rows as they were. `service` and `drop` are shared variables set anew before each test,
 * and the service must be closed before its database is dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { DEMO_PASSWORD, personas } from '../src/demo/personas.js';
import { luckyState } from '../src/lucky/draw.js';
import { logIn } from '../src/members/accounts.js';
import { memberMessages } from '../src/news/messages.js';
import { listOrders, orderInFull } from '../src/orders/overview.js';
import { ORDER_STAGE } from '../src/orderStages.js';
import { listIntake } from '../src/parcels/intake.js';
import { runStaff } from '../src/staff/run.js';
import { DAY_MS, operatorToday } from '../src/time.js';
import { heldCoupons } from '../src/wallet/coupons.js';
import { databases } from './support/databases.js';
import { addMember, openService, staffEnv, type TestService } from './support/service.js';

/**
 * The environment comes from the open service, so the command works on the same database that the
 * tests read through `service.db`.
 */
const fill = (service: TestService) => runStaff(['demo', 'fill'], staffEnv(service));

/** Every table's rows, to see that a refused or repeated fill wrote nothing. */
async function everything(db: Db) {
  const tables = ['consumer', 'parcel', 'parcel_piece', 'shipment_order', 'order_event', 'order_send_sub'] as const;
  const rest = [
    'order_package',
    'balance_movement',
    'recharge',
    'taobao_claim',
    'consumer_coupon',
    'coupon_offer',
    'news',
    'banner',
    'member_comment',
    'consumer_address',
    'lucky_draws',
  ] as const;
  // Rows are keyed by table name, so a failed comparison shows which table changed.
  const rows: Record<string, unknown> = {};
  for (const table of [...tables, ...rest]) rows[table] = await db.selectFrom(table).selectAll().execute();
  // Only `draw_on` is taken from this table; whatever else a row holds stays outside the
  // comparison.
  rows.lucky_switch = await db.selectFrom('lucky_switch').select('draw_on').execute();
  return rows;
}

/**
 * Throws when no member has this e-mail, so a preparation step built on it fails loudly instead of
 * deleting nothing.
 */
const memberId = async (db: Db, email: string) =>
  (await db.selectFrom('consumer').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;

describe.each(databases)('demo fill on %s', (_, create) => {
  let service: TestService;
  let drop: () => Promise<void>;
  beforeEach(async () => {
    const database = await create();
    // The function is taken off its object and later called bare, so `drop` must not depend on
    // `this`.
    drop = database.drop;
    service = await openService({ database });
  });
  afterEach(async () => {
    // The connections have to be gone first: PostgreSQL refuses to drop a database that still has
    // sessions.
    await service.close();
    await drop();
  });

  it('fills a new database with members who log in and find every state the lists show, in the past', async () => {
    const { exitCode, output } = await fill(service);
    expect(exitCode).toBe(0);
    // Inside `toMatchObject` an array must match in length and order, so the logins are exactly
    // the personas in their order, though each may carry more fields than the e-mail.
    expect(output).toMatchObject({ filled: true, logins: personas.map((p) => ({ email: p.email })) });
    const { db } = service;
    // Read after the fill, so a time stamped while it ran still counts as past in the checks at
    // the end.
    const now = Date.now();

    for (const [i, persona] of personas.entries()) {
      const { member } = await logIn(db, { email: persona.email, password: DEMO_PASSWORD, clientid: '' });
      const id = Number(member.consumer_id);

      const parcels = async (state: 'expected' | 'arrived' | 'expired') => listIntake(db, { member: id, state });
      expect(await parcels('expected')).not.toHaveLength(0);
      expect(await parcels('expired')).not.toHaveLength(0);
      const arrived = await db
        .selectFrom('parcel')
        .selectAll()
        .where('consumer_id', '=', id)
        .where('order_id', 'is', null)
        .where('show_type', '=', 3)
        .execute();
      // `every` is true for an empty list; the `some` on the next line is what fails when the
      // member has no arrived parcel.
      expect(arrived.every((p) => p.weight_g > 0 && p.s_long > 0 && p.express_img)).toBe(true);
      expect(arrived.some((p) => p.packnumber > 1)).toBe(true);

      // Walks the stages as the constant defines them, so a stage added there fails here until the
      // fill makes an order for it.
      for (const stage of Object.values(ORDER_STAGE)) {
        expect(await listOrders(db, { memberId: id, stage }, 'en'), `stage ${stage}`).not.toHaveLength(0);
      }
      // The loop above has already shown that this list is not empty, which is what makes
      // `dispatched!` below hold.
      const [dispatched] = await listOrders(db, { memberId: id, stage: ORDER_STAGE.sendOut }, 'en');
      const road = await orderInFull(db, dispatched!.order_number, 'en');
      expect(road.sub_shipments).toHaveLength(2);
      expect(road.events.length).toBeGreaterThan(3);

      const row = await db.selectFrom('consumer').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      expect(row.balance_cents).toBeGreaterThan(0);
      // Only the first persona has the level, so the order of `personas` matters.
      expect(row.level_name).toBe(i === 0 ? 'SVIP' : '');
      const recharges = await db.selectFrom('recharge').select('change_state').where('consumer_id', '=', id).execute();
      // The query sets no order, hence the sort; the member must have exactly two recharges, one
      // in each state.
      expect(recharges.map((r) => r.change_state).sort()).toEqual([0, 1]);

      const today = operatorToday();
      const coupons = await heldCoupons(db, id, 'en');
      expect(coupons.some((c) => c.coupon_state === 1)).toBe(true);
      // Unused coupons keep state 0 after they lapse, so the date tells them apart. A coupon
      // ending today falls on the valid side. The dates are compared as text, which needs the year
      // first and fixed widths.
      expect(coupons.some((c) => c.coupon_state === 0 && c.coupon_end_time < today)).toBe(true);
      expect(coupons.some((c) => c.coupon_state === 0 && c.coupon_end_time >= today)).toBe(true);

      expect((await memberMessages(db, id)).length).toBeGreaterThan(2);
      expect(await luckyState(db, id)).toEqual({ lucky_set: 1, lucky_count: 3 });
    }

    const published = await db.selectFrom('news').selectAll().where('consumer_id', 'is', null).execute();
    expect(published.length).toBeGreaterThan(1);
    // An empty string fails here just as null does.
    expect(published.every((n) => n.picture)).toBe(true);
    expect(await db.selectFrom('banner').selectAll().execute()).toHaveLength(3);
    expect(await db.selectFrom('member_comment').selectAll().execute()).not.toHaveLength(0);

    // A history of weeks, never ahead of now.
    const times = (await db.selectFrom('order_event').select('detail_time').execute()).map((e) =>
      Date.parse(e.detail_time),
    );
    // With no rows `Math.max` gives -Infinity and passes, but `Math.min` then gives Infinity and
    // the next check fails. An unreadable time becomes NaN and fails both.
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    expect(now - Math.min(...times)).toBeGreaterThan(20 * DAY_MS);
    const arrivals = (await db.selectFrom('parcel').select('incometime').execute()).map((p) =>
      Date.parse(p.incometime),
    );
    expect(Math.max(...arrivals)).toBeLessThanOrEqual(now);
    expect(now - Math.min(...arrivals)).toBeGreaterThan(30 * DAY_MS);
  });

  it('fills a database once: the second fill says so and changes nothing', async () => {
    expect((await fill(service)).exitCode).toBe(0);
    // Taken after the first fill, so the comparison covers the second one alone.
    const before = await everything(service.db);
    const again = await fill(service);
    expect(again).toMatchObject({ exitCode: 0, output: { filled: false, note: expect.stringMatching(/nothing new/) } });
    expect(await everything(service.db)).toEqual(before);
  });

  // Each row holds the title, the step that prepares the database and a pattern the refusal must
  // match.
  it.each([
    ['a member of its own', (db: Db) => addMember(db, 'ann@example.com').then(() => undefined), /member/],
    [
      'a member of its own beside the demo members',
      async (db: Db, service: TestService) => {
        await fill(service);
        await addMember(db, 'ann@example.com');
      },
      /member/,
    ],
    [
      'an announcement of its own',
      async (db: Db) => {
        await db
          .insertInto('news')
          .values({
            title: 'Hi',
            content: '<p>x</p>',
            type: 1,
            msg_form: 'Office',
            created_at: new Date().toISOString(),
          })
          .execute();
      },
      /data of its own/,
    ],
    [
      'a fill that stopped halfway',
      async (db: Db, service: TestService) => {
        // A complete fill with one row taken out, the last persona's welcome message, has to be
        // told apart from a finished one.
        await fill(service);
        const last = personas.at(-1)!;
        await db
          .deleteFrom('news')
          .where('consumer_id', '=', await memberId(db, last.email))
          .where('title', '=', last.messages.welcome[0])
          .execute();
      },
      /halfway/,
    ],
  ])('refuses a database with %s and writes nothing', async (_, prepare, reason) => {
    await prepare(service.db, service);
    // Taken after the preparation, so rows written by that step are not held against the refused
    // fill.
    const before = await everything(service.db);
    const { exitCode, output } = await fill(service);
    expect(exitCode).toBe(1);
    // A missing error becomes the text "undefined", which matches none of the patterns.
    expect(String(output.error)).toMatch(reason);
    expect(await everything(service.db)).toEqual(before);
  });
});
