/*
 * Takes orders through the console's packing, dispatch and tracking endpoints and compares each
 * reply with the stored order and its audit entries. The service, the database and the three
 * logins are shared, but every test makes its own orders at the step it needs, so no test relies
 * on an order another one left. The steps show up as `show_type`: 2 when asked, 3 when packed, 4
 * when paid, and a dispatched order replies with stage 5. An endpoint accepts an order only at the
 * right step, so the order of calls within a test matters.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFolder } from '../src/media/folders.js';
import { runStaff } from '../src/staff/run.js';
import { HOUR_MS, shiftedBy } from '../src/time.js';
import { consoleCall, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import { newMember, unique } from './support/domain.js';
import { markPaid, orderAt, orderRow, orderSnapshot, type OrderStep } from './support/orders.js';
import { openService, staffEnv, type TestService } from './support/service.js';

/**
 * A picture in the form a package's `photo` field takes: a data URL with base64 content.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** 2.5 kg, 40×30×20 cm: 4 kg of volume on the seeded air channel. */
const BOX = { weight_g: 2500, s_long: 40, s_wide: 30, s_height: 20 };

describe.each(databases)('the console’s packing and dispatch on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let warehouse: Login;
  let office: Login;
  let admin: Login;

  // The logins are made in the service and the service runs on the database, so these steps can't
  // change places.
  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    warehouse = await ready(service, 'wu@example.com', 'warehouse');
    office = await ready(service, 'li@example.com', 'office');
    admin = await ready(service, 'root@example.com', 'admin');
  });
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  // The warehouse is the default login because these pages are its work. `login` comes after
  // `body`, so a GET by someone else passes an undefined body.
  const call = (method: 'GET' | 'POST', path: string, body?: object, login: Login = warehouse) =>
    consoleCall(service, method, path, login, body);
  // Every order gets a new member, which keeps searches by member apart. The options type is taken
  // from `orderAt` itself, so it follows when that signature changes.
  const anOrder = async (step: OrderStep, options: Parameters<typeof orderAt>[3] = {}) =>
    orderAt(service.db, await newMember(service.db, `Member ${unique()}`), step, options);
  // The order number is the audit subject here. Sorting by id gives the entries in the order they
  // were written, which the delivery chain below relies on.
  const auditOf = (order: string, action: string) =>
    service.db
      .selectFrom('audit_entry')
      .selectAll()
      .where('subject_id', '=', order)
      .where('action', '=', action)
      .orderBy('id')
      .execute();

  it('lists the orders awaiting packing oldest first, each with its pick list, a page at a time', async () => {
    // Searching by a member of its own shields the exact totals from orders that other tests leave
    // in the queue.
    const member = await newMember(service.db, 'Tan Mei Ling');
    await service.db
      .updateTable('consumer')
      .set({ vipnumber: `CV${unique()}` })
      .where('id', '=', member)
      .execute();
    // The clock is moved back while each order is made, so the two are two hours apart and oldest
    // first has one clear answer. The `1,` asks for one extra service, the one with the 800 cent
    // fee checked below.
    const older = await shiftedBy(-3 * HOUR_MS, () =>
      orderAt(service.db, member, 'asked', { parcels: 2, vas_string: '1,' }),
    );
    const newer = await shiftedBy(-1 * HOUR_MS, () => orderAt(service.db, member, 'asked'));
    const packedAlready = await anOrder('packed');
    const mine = await call('GET', `/packing?member=${member}`);
    expect(mine.statusCode).toBe(200);
    const page = mine.json();
    expect(page.total).toBe(2);
    expect(page.rows.map((r: { order_number: string }) => r.order_number)).toEqual([
      older.order_number,
      newer.order_number,
    ]);
    const first = page.rows[0];
    expect(first.member).toMatchObject({ id: member, name: 'Tan Mei Ling' });
    expect(first.member.number).toMatch(/^CV/);
    expect(first.parcels).toHaveLength(2);
    expect(first.parcels[0]).toMatchObject({ id: older.parcels[0], weight_g: 1200, s_long: 30 });
    expect(first.services).toEqual([expect.objectContaining({ fee_cents: 800 })]);
    expect(first.estimate_cents).toBe(older.row.estimate_cents);

    // The total counts all matches, so page 2 with one row still says 2. An order number is found
    // in lower case too, and a member nobody knows gives an empty list, not an error.
    const cases: [string, string[], number][] = [
      [`member=${member}&size=1&page=2`, [newer.order_number], 2],
      [`member=${member}&order=desc`, [newer.order_number, older.order_number], 2],
      [`number=${older.order_number.toLowerCase()}`, [older.order_number], 1],
      ['member=nobody@example.com', [], 0],
    ];
    for (const [query, orders, total] of cases) {
      const reply = (await call('GET', `/packing?${query}`)).json();
      expect([query, reply.rows.map((r: { order_number: string }) => r.order_number), reply.total]).toEqual([
        query,
        orders,
        total,
      ]);
    }
    // A packed order has left the queue.
    expect((await call('GET', `/packing?number=${packedAlready.order_number}`)).json().total).toBe(0);
    const csv = await call('GET', `/packing?member=${member}&format=csv`);
    // Dropping empty pieces removes the one after the last line break, which leaves the header and
    // two orders.
    expect(csv.body.split('\r\n').filter(Boolean)).toHaveLength(3);
  });

  it('quotes the price the staff command then stores for the same packages, beside the member’s estimate', async () => {
    // Each set is written twice, in grams for the endpoint and in kilograms for the command, so
    // 2500 g stands beside `weight=2.5`. Both forms must be changed together or the prices will
    // differ. The first box is charged by volume, since its 4 kg of volume exceeds the 2.5 kg it
    // weighs.
    const packageSets: [string, (typeof BOX)[], string[]][] = [
      ['one box, volume weighed', [BOX], ['weight=2.5,size=40x30x20']],
      [
        'two boxes',
        [BOX, { weight_g: 1100, s_long: 30, s_wide: 20, s_height: 15 }],
        ['weight=2.5,size=40x30x20', 'weight=1.1,size=30x20x15'],
      ],
      ['light and small', [{ weight_g: 800, s_long: 10, s_wide: 10, s_height: 10 }], ['weight=0.8,size=10x10x10']],
    ];
    for (const [name, packages, options] of packageSets) {
      // A new order for each set, because the command really packs it, and a packed order can be
      // neither quoted nor packed again.
      const o = await anOrder('asked', { vas_string: '1,' });
      const quoted = await call('POST', '/packing/quote', { order: o.order_number, packages });
      expect([name, quoted.statusCode]).toEqual([name, 200]);
      const quote = quoted.json();
      // Nothing is stored by a quote.
      expect((await orderRow(service.db, o.order_number)).show_type).toBe(2);
      // `flatMap` puts `--package` before each set of options, so two boxes become four arguments.
      const { exitCode } = await runStaff(
        ['order', 'pack', '--order', o.order_number, ...options.flatMap((p) => ['--package', p])],
        staffEnv(service),
      );
      expect(exitCode).toBe(0);
      const stored = await orderRow(service.db, o.order_number);
      // The weight charged is compared as well as the money, so two equal prices reached from
      // different weights would still fail.
      expect([name, quote.freight_cents, quote.pay_money_cents, quote.charged_g]).toEqual([
        name,
        stored.freight_cents,
        stored.pay_money_cents,
        stored.pay_weight_g,
      ]);
      // The difference is the freight alone against the estimate, without the 800 cents for
      // services. It is negative when the packed price comes out lower.
      expect(quote).toMatchObject({
        tier: 'regular',
        vas_cents: 800,
        estimate_cents: o.row.estimate_cents,
        difference_cents: stored.freight_cents - o.row.estimate_cents,
      });
    }
  });

  it('packs with photos at the tariff’s price, audited with the states before and after', async () => {
    const o = await anOrder('asked');
    const photos = mediaFolder(service.settings, '/PackImgSmall/');
    // The folder may not exist until a first photo is stored, and `readdirSync` throws on a
    // missing folder, so that case counts as zero files.
    const before = existsSync(photos) ? readdirSync(photos).length : 0;
    // One package has a photo and the other has none, so a single reply shows both outcomes.
    const reply = await call('POST', '/packing/pack', {
      order: o.order_number,
      packages: [
        { ...BOX, photo: PNG },
        { weight_g: 1000, s_long: 20, s_wide: 20, s_height: 20 },
      ],
    });
    expect(reply.statusCode).toBe(200);
    const packed = reply.json();
    // `bill_itemized` is 1 when the tariff set the price; the hand price in the next test gives 0.
    expect(packed).toMatchObject({ stage: 3, bill_itemized: 1 });
    // Packages are numbered from 1 in the order they were sent, after the order number.
    expect(packed.packages.map((p: { number: string }) => p.number)).toEqual([
      `${o.order_number}-1`,
      `${o.order_number}-2`,
    ]);
    expect(packed.packages[0].photo).toMatch(/^\/PackImgSmall\/.+/);
    expect(packed.packages[1].photo).toBeNull();
    expect(readdirSync(photos).length).toBeGreaterThan(before);
    // The rest pattern proves there is exactly one entry. Its reason is null because nobody
    // overrode the price.
    const [entry, ...more] = await auditOf(o.order_number, 'order pack');
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ member_id: o.row.consumer_id, amount_cents: packed.freight_cents, reason: null });
    expect(JSON.parse(entry!.before_json!)).toMatchObject({ show_type: 2 });
    expect(JSON.parse(entry!.after_json!)).toMatchObject({ show_type: 3, freight_cents: packed.freight_cents });

    // Packed once: again is refused and recorded nowhere.
    const again = await call('POST', '/packing/pack', { order: o.order_number, packages: [BOX] });
    expect([again.statusCode, again.json().error]).toEqual([400, 'orderNotPackWait']);
    expect(await auditOf(o.order_number, 'order pack')).toHaveLength(1);
  });

  it('takes a hand price only with a reason, keeping the tariff’s price it overrode', async () => {
    // All the refusals and the final packing use this one order, so a refusal that moved it on
    // would make the last step fail too.
    const o = await anOrder('asked');
    const snapshot = await orderSnapshot(service.db, o.order_number);
    // Each body is laid over a valid request and spoils one thing. The prices 0 and 12.5 come with
    // a proper reason, so it must be the price that is refused: it has to be a whole number of
    // cents above zero. A reason of spaces counts as missing.
    const refusals: [object, string][] = [
      [{ price_cents: 4550 }, 'reasonRequired'],
      [{ price_cents: 4550, reason: '   ' }, 'reasonRequired'],
      [{ price_cents: 0, reason: 'regular customer' }, 'freightBad'],
      [{ price_cents: 12.5, reason: 'regular customer' }, 'freightBad'],
      [{ packages: [] }, 'packagesMissing'],
      [{ packages: [{ ...BOX, weight_g: 0 }] }, 'packageWeightMissing'],
      [{ packages: [{ ...BOX, photo: 'not a picture!' }] }, 'badPicture'],
    ];
    for (const [body, key] of refusals) {
      const reply = await call('POST', '/packing/pack', { order: o.order_number, packages: [BOX], ...body });
      expect([JSON.stringify(body), reply.statusCode, reply.json().error]).toEqual([JSON.stringify(body), 400, key]);
    }
    // The snapshot and the empty audit list together show that seven refusals changed nothing.
    expect(await orderSnapshot(service.db, o.order_number)).toEqual(snapshot);
    expect(await auditOf(o.order_number, 'order pack')).toEqual([]);

    // The quote has to be asked for before packing, since an order already packed is refused one.
    const tariff = (await call('POST', '/packing/quote', { order: o.order_number, packages: [BOX] })).json();
    const reply = await call('POST', '/packing/pack', {
      order: o.order_number,
      packages: [BOX],
      price_cents: 4550,
      reason: 'regular customer, agreed by phone',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ freight_cents: 4550, bill_itemized: 0 });
    const [entry] = await auditOf(o.order_number, 'order pack');
    expect(entry).toMatchObject({ amount_cents: 4550, reason: 'regular customer, agreed by phone' });
    // The audit entry holds the price charged and the tariff's price side by side, so the size of
    // the override can still be read later.
    expect(JSON.parse(entry!.after_json!)).toMatchObject({ freight_cents: 4550, tariff_cents: tariff.freight_cents });
  });

  it('dispatches a paid order, adds tracking events and records its delivery, each audited', async () => {
    const o = await anOrder('paid');
    // Searching by order number keeps out paid orders from other tests, so exactly one row is
    // right.
    const waiting = (await call('GET', `/dispatch/waiting?number=${o.order_number}`)).json();
    expect(waiting.rows).toEqual([expect.objectContaining({ order_number: o.order_number, dispatched_at: null })]);
    const waybill = `JT${unique()}`;
    const sub = `SUB${unique()}`;
    // The blank second entry must be dropped: the reply lists one sub-shipment, and today's list
    // counts 1.
    const sent = await call('POST', '/dispatch', {
      order: o.order_number,
      postnumber: waybill,
      carrier: 'Kilat Express',
      subs: [sub, ' '],
    });
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toMatchObject({
      stage: 5,
      postnumber: waybill,
      carrier: 'Kilat Express',
      delivery_state: 2,
      sub_shipments: [{ number: sub, status: '' }],
    });
    const today = (await call('GET', `/dispatch/today?number=${o.order_number}`)).json();
    expect(today.rows).toEqual([expect.objectContaining({ postnumber: waybill, sub_count: 1 })]);
    expect((await call('GET', `/dispatch/waiting?number=${o.order_number}`)).json().total).toBe(0);

    // `carrier` is sent as true or left out and comes back as 1 or 0. `sub` is null for an event
    // about the whole order.
    const events: [object, { carrier: number; sub: string | null }][] = [
      [{ text: 'Left the Guangzhou warehouse' }, { carrier: 0, sub: null }],
      [
        { text: 'Arrived at Kuala Lumpur hub', carrier: true },
        { carrier: 1, sub: null },
      ],
      [
        { text: 'Sorted', sub },
        { carrier: 0, sub },
      ],
    ];
    for (const [body, seen] of events) {
      const reply = await call('POST', '/tracking/event', { order: o.order_number, ...body });
      expect(reply.statusCode).toBe(200);
      // The newest event comes first, so the one just added is at index 0 each time round the
      // loop.
      expect(reply.json().events[0]).toMatchObject(seen);
    }
    const delivered = await call('POST', '/tracking/delivered', { order: o.order_number, state: 8 });
    expect([delivered.statusCode, delivered.json().delivery_state]).toEqual([200, 8]);

    // Five calls changed the order, one dispatch, three events and one delivery, so there must be
    // five entries in that order. The list searches in between leave none.
    const trail = await service.db
      .selectFrom('audit_entry')
      .select(['action', 'member_id'])
      .where('subject_id', '=', o.order_number)
      .orderBy('id')
      .execute();
    expect(trail.map((e) => e.action)).toEqual([
      'order dispatch',
      'order track',
      'order track',
      'order track',
      'order deliver',
    ]);
    expect(trail.every((e) => e.member_id === o.row.consumer_id)).toBe(true);
  });

  it('records each of three deliveries made at once with the state the other left as its before', async () => {
    const o = await anOrder('dispatched');
    const states = [3, 8, 2];
    // The three calls are sent without waiting for each other, so they may be kept in any order.
    // All must succeed, and the check below must hold whichever came first.
    const replies = await Promise.all(
      states.map((state) => call('POST', '/tracking/delivered', { order: o.order_number, state })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(states.map(() => 200));
    const trail = (await auditOf(o.order_number, 'order deliver')).map((e) => [
      JSON.parse(e.before_json!).incomedata,
      JSON.parse(e.after_json!).incomedata,
    ]);
    // In the order they were kept, each one's "before" is the state the previous one left.
    expect(trail.map(([before]) => before)).toEqual([
      o.row.incomedata,
      ...trail.slice(0, -1).map(([, after]) => after),
    ]);
  });

  it('refuses steps the order is not ready for, and records none of them', async () => {
    const packedUnpaid = await anOrder('packed');
    const asked = await anOrder('asked');
    const paid = await anOrder('paid');
    // Each case has a name, a path, a body and the key it must be refused with. Some orders are
    // wrong in two ways, and the key shows which is judged first: state 4 on a paid order gives
    // `deliveryStateBad`, although that order has not been sent either. An unknown order is a 400
    // here like the rest.
    const cases: [string, string, object, string][] = [
      [
        'dispatch unpaid',
        '/dispatch',
        { order: packedUnpaid.order_number, postnumber: `JT${unique()}` },
        'orderNotSendWait',
      ],
      ['dispatch bad waybill', '/dispatch', { order: paid.order_number, postnumber: 'x' }, 'waybillNumberBad'],
      [
        'quote a packed order',
        '/packing/quote',
        { order: packedUnpaid.order_number, packages: [BOX] },
        'orderNotPackWait',
      ],
      [
        'carrier event before dispatch',
        '/tracking/event',
        { order: paid.order_number, text: 'hub', carrier: true },
        'orderNotSent',
      ],
      [
        'unknown sub-shipment',
        '/tracking/event',
        { order: paid.order_number, text: 'hub', sub: 'NOPE123' },
        'orderNotSent',
      ],
      ['empty event', '/tracking/event', { order: paid.order_number, text: '  ' }, 'eventTextMissing'],
      ['delivered before dispatch', '/tracking/delivered', { order: asked.order_number, state: 8 }, 'orderNotSent'],
      ['unknown delivery state', '/tracking/delivered', { order: paid.order_number, state: 4 }, 'deliveryStateBad'],
      ['unknown order', '/dispatch', { order: 'CO000000000000', postnumber: `JT${unique()}` }, 'orderNotFound'],
    ];
    // Takes the ids of the whole audit table, not of one order, because the cases touch three
    // orders and one that doesn't exist.
    const before = await service.db.selectFrom('audit_entry').select('id').execute();
    for (const [name, path, body, key] of cases) {
      const reply = await call('POST', path, body);
      expect([name, reply.statusCode, reply.json().error]).toEqual([name, 400, key]);
    }
    expect(await service.db.selectFrom('audit_entry').select('id').execute()).toEqual(before);
    // Five of the nine cases aim at the paid order, and it must still be at the paid step after
    // them.
    expect((await orderRow(service.db, paid.order_number)).show_type).toBe(4);
  });

  it('is the warehouse’s: the office is refused every endpoint, an admin may use them', async () => {
    const o = await anOrder('asked');
    const p = await anOrder('packed');
    // Marking the packed order as paid makes it ready for dispatch, which the admin's calls below
    // need.
    await markPaid(service.db, p.order_number);
    // The list is in working order for the admin: the quote comes before the packing that would
    // block it, and the dispatch comes before the event and the delivery.
    const endpoints: [method: 'GET' | 'POST', path: string, body?: object][] = [
      ['GET', '/packing'],
      ['GET', `/packing/order?order=${o.order_number}`],
      ['POST', '/packing/quote', { order: o.order_number, packages: [BOX] }],
      ['GET', '/dispatch/waiting'],
      ['GET', '/dispatch/today'],
      ['POST', '/packing/pack', { order: o.order_number, packages: [BOX] }],
      ['POST', '/dispatch', { order: p.order_number, postnumber: `JT${unique()}` }],
      ['POST', '/tracking/event', { order: p.order_number, text: 'Left the warehouse' }],
      ['POST', '/tracking/delivered', { order: p.order_number, state: 8 }],
    ];
    // The office goes first on the same orders. Its refused calls must change nothing, because if
    // one had packed or dispatched an order, the admin's same call would no longer get a 200.
    const logins: [string, Login, number][] = [
      ['office', office, 403],
      ['admin', admin, 200],
    ];
    for (const [role, login, status] of logins)
      for (const [method, path, body] of endpoints) {
        const reply = await call(method, path, body, login);
        expect([role, path, reply.statusCode]).toEqual([role, path, status]);
      }
    // Without a login the answer is 401, apart from the 403 for a login whose role isn't allowed.
    const noLogin = await consoleCall(service, 'GET', '/packing');
    expect(noLogin.statusCode).toBe(401);
  });
});
