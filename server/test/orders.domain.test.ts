/*
 * Takes shipment orders from the packing request through payment, dispatch, delivery and receipt
 * to deletion by the member, on each database of the shared list. A table of steps is crossed with
 * the states an order can stand in, and each pair must show either the step's effect or a refusal
 * that leaves the order as it was. Further groups cover prices, lists, tracking and addresses.
 * Tests call `setup` before anything else, because the helpers and the closures in the tables read
 * the shared `db` that it fills.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import type { MessageKey } from '../src/messages.js';
import { orderShipment, subShipmentEvents } from '../src/orders/detail.js';
import { confirmReceipt, hideOrder } from '../src/orders/member.js';
import { listOrders } from '../src/orders/overview.js';
import { deliverOrder, dispatchOrder, packOrder, trackOrder, type PackedPackage } from '../src/orders/progress.js';
import { orderList, orderRecord, unpaidOrderList } from '../src/orders/records.js';
import { sendOrderToAddress } from '../src/orders/channelPage.js';
import { ORDER_RECEIVED, ORDER_STAGE } from '../src/orderStages.js';
import { orderCounts } from '../src/parcels/counts.js';
import { saveAddress } from '../src/addresses/book.js';
import { operatorSecond } from '../src/time.js';
import { databases } from './support/databases.js';
import { address, domainDatabase, newMember, refusal, unique } from './support/domain.js';
import {
  ONE_BOX,
  orderAt,
  orderRow,
  orderSnapshot,
  type OrderFixture,
  type OrderOptions,
  type OrderStep,
} from './support/orders.js';

/** Where an order can stand; 'hidden' is a received order whose record the member deleted. */
const STATES = ['asked', 'packed', 'paid', 'dispatched', 'delivered3', 'delivered8', 'received', 'hidden'] as const;
type State = (typeof STATES)[number];

/**
 * Grams come first, then the three sides in centimetres: `box(5000, 10, 10, 10)` weighs 5 kg and
 * takes up 1000 cm³.
 */
const box = (weight_g: number, s_long: number, s_wide: number, s_height: number): PackedPackage => ({
  weight_g,
  size: { s_long, s_wide, s_height },
});

describe.each(databases)('%s', (_, create) => {
  const database = domainDatabase(create);
  let db: Db;
  // Runs inside the test and not while the tables are built. The closures in those tables look up
  // `db` when they are called, so they find the database set here.
  const setup = () => {
    db = database();
  };

  // Brings a new order to the wanted state and makes a new member for it unless one is given.
  // Three states are no step of `orderAt` itself: both delivered ones use the step 'delivered'
  // with a different delivery state, and 'hidden' is a received order that its member then
  // deletes. The row is read last, so it shows what all of this left and can serve as the picture
  // before the test's own step.
  async function orderIn(state: State, memberId?: number, options: OrderOptions = {}) {
    const member = memberId ?? (await newMember(db));
    const step: OrderStep =
      state === 'delivered3' || state === 'delivered8' ? 'delivered' : state === 'hidden' ? 'received' : state;
    // `state` comes after the spread and so wins over one in `options`. All states but
    // 'delivered3' pass 8.
    const order = await orderAt(db, member, step, { ...options, state: state === 'delivered3' ? 3 : 8 });
    if (state === 'hidden') await hideOrder(db, member, order.order_number);
    return { member, ...order, row: await orderRow(db, order.order_number) };
  }

  // The member travels with the order because receipt, deletion and the change of address act for
  // a member, while the other steps need no more than the order number.
  type Step = (order: OrderFixture & { member: number }) => Promise<unknown>;
  type Snapshot = Awaited<ReturnType<typeof orderSnapshot>>;
  /** What the step is for, read off the order after it; a bare "something changed" would also pass on `updated_at` alone. */
  type Effect = (after: Snapshot, before: Snapshot) => void;

  // Builds the effect of a step that adds a single event: the list is one longer than before, and
  // its last entry bears the given mark, 1 for the carrier's events and 0 for our own.
  const eventAdded =
    (carrier: number): Effect =>
    (after, before) => {
      expect(after.events).toHaveLength(before.events.length + 1);
      expect(after.events.at(-1)).toMatchObject({ carrier });
    };

  /** Each step, the states it may start from, what it does, and its refusal from any other (a hidden order is gone for its member). */
  const RULES: [string, Step, State[], Effect, MessageKey, MessageKey?][] = [
    [
      'pack',
      (o) => packOrder(db, o.order_number, [ONE_BOX]),
      ['asked'],
      (after) => {
        expect(after.row.show_type).toBe(ORDER_STAGE.payWait);
        expect(after.packages).toHaveLength(1);
      },
      'orderNotPackWait',
    ],
    [
      'dispatch',
      (o) => dispatchOrder(db, o.order_number, { postnumber: `JT-step-${o.order_number}`, carrier: '', subs: [] }),
      ['paid'],
      (after) =>
        expect(after.row).toMatchObject({
          show_type: ORDER_STAGE.sendOut,
          postnumber: `JT-step-${after.row.order_number}`,
        }),
      'orderNotSendWait',
    ],
    [
      'record a delivery state',
      (o) => deliverOrder(db, o.order_number, 3),
      ['dispatched', 'delivered3', 'delivered8'],
      (after) => expect(after.row).toMatchObject({ show_type: ORDER_STAGE.sendOut, incomedata: 3 }),
      'orderNotSent',
    ],
    [
      'add a carrier’s event',
      (o) => trackOrder(db, o.order_number, { of: 'carrier' }, '已到达吉隆坡'),
      ['dispatched', 'delivered3', 'delivered8', 'received', 'hidden'],
      eventAdded(1),
      'orderNotSent',
    ],
    [
      'add our own event',
      (o) => trackOrder(db, o.order_number, { of: 'order' }, '仓库备注'),
      [...STATES],
      eventAdded(0),
      'orderNotFound',
    ],
    [
      'confirm receipt',
      (o) => confirmReceipt(db, o.member, o.order_number),
      ['dispatched', 'delivered3', 'delivered8'],
      (after) => {
        // Receipt moves the stage and the delivery state together, unlike recording a delivery,
        // which leaves the stage at `sendOut`.
        expect(after.row).toMatchObject({ show_type: ORDER_STAGE.completed, incomedata: ORDER_RECEIVED });
        expect(after.row.received_at).not.toBeNull();
      },
      'orderNotReceivable',
      'orderNotFound',
    ],
    [
      'delete the record',
      (o) => hideOrder(db, o.member, o.order_number),
      ['received'],
      (after) => expect(after.row.member_hidden_at).not.toBeNull(),
      'orderNotDeletable',
      'orderNotFound',
    ],
    [
      'choose another address',
      async (o) => {
        // The address must exist in this member's book before it can be chosen, so the step saves
        // it first and passes on the id it got.
        const other = await saveAddress(db, o.member, address({ rec_name: 'Tan Mei Ling' }));
        await sendOrderToAddress(db, o.member, {
          rec_id: other.rec_id,
          data_v: JSON.stringify({ order_number: o.order_number }),
        });
      },
      ['asked'],
      (after, before) => {
        expect(after.row.rec_name).toBe('Tan Mei Ling');
        // The id is what proves the change: an order from the fixture already carries this
        // recipient's name, so the name would match without the step too.
        expect(after.row.rec_id).not.toBe(before.row.rec_id);
      },
      'orderAddressFixed',
      'orderNotFound',
    ],
  ];

  describe('which stage allows which step', () => {
    // Eight steps times eight states make 64 cases for each database. A state missing from a
    // rule's list is therefore tested as a refusal, and a new entry in `STATES` is tried against
    // every step without further work.
    const cases = RULES.flatMap(([name, run, allowed, effect, key, hiddenKey]) =>
      STATES.map((state) => {
        // The second key applies to a hidden order alone, where the rule has one. Deleting the
        // record of a paid order gives 'orderNotDeletable', while deleting a hidden one again
        // gives 'orderNotFound', since for its member it no longer exists.
        const outcome = allowed.includes(state) ? 'done' : state === 'hidden' && hiddenKey ? hiddenKey : key;
        return [name, state, outcome, run, effect] as const;
      }),
    );

    it.each(cases)('%s from %s: %s', async (_name, state, outcome, run, effect) => {
      setup();
      const order = await orderIn(state);
      // Taken after the order has reached its state and before the step runs, so a difference
      // found later comes from the step alone.
      const before = await orderSnapshot(db, order.order_number);
      if (outcome === 'done') {
        await run(order);
        effect(await orderSnapshot(db, order.order_number), before);
      } else {
        expect(await refusal(() => run(order))).toBe(outcome);
        // A refusal has to come without a trace: the snapshot takes in the packages, events and
        // sub-shipments beside the row, so a half-done step would show.
        expect(await orderSnapshot(db, order.order_number)).toEqual(before);
      }
    });

    it('moves an order once when a step is asked for twice at once', async () => {
      setup();
      const asked = await orderIn('asked');
      // Both calls are started before either is awaited, so they compete for one order.
      // `allSettled` keeps the loser's rejection as a result, and sorting the statuses makes the
      // check independent of which call won.
      const packs = await Promise.allSettled([1, 2].map(() => packOrder(db, asked.order_number, [ONE_BOX])));
      expect(packs.map((p) => p.status).sort()).toEqual(['fulfilled', 'rejected']);
      const packages = await db.selectFrom('order_package').select('id').where('order_id', '=', asked.row.id).execute();
      // A status check alone would miss a losing call that had written its package before it
      // failed; one row shows that nothing of it stayed.
      expect(packages).toHaveLength(1);

      const sent = await orderIn('dispatched');
      const receipts = await Promise.allSettled([1, 2].map(() => confirmReceipt(db, sent.member, sent.order_number)));
      expect(receipts.map((p) => p.status).sort()).toEqual(['fulfilled', 'rejected']);
    });
  });

  describe('receipt and deleting the record', () => {
    it('completes a delivered order, then hides it from the member but keeps it for the operator', async () => {
      setup();
      const member = await newMember(db);
      // A second order of the same member stays untouched, so the list after the deletion shows
      // that one order went and not all of them.
      const kept = await orderIn('asked', member);
      const order = await orderIn('delivered8', member);
      await confirmReceipt(db, member, order.order_number);
      // Bare numbers here, constants in the table above: a constant given another value would pass
      // there and fail here.
      expect(await orderRow(db, order.order_number)).toMatchObject({
        incomedata: 4,
        show_type: 6,
        received_at: expect.any(String),
        member_hidden_at: null,
      });
      // Counted once before the deletion, so that the 0 expected further down is known to come
      // from hiding the order.
      expect((await orderCounts(db, member)).order_rec).toBe(1);

      await hideOrder(db, member, order.order_number);
      const hidden = await orderRow(db, order.order_number);
      expect(hidden.member_hidden_at).not.toBeNull();
      const list = await orderList(db, member, 'zh-Hans');
      expect(list.data.map((o) => o.order_number)).toEqual([kept.order_number]);
      // The counts must leave out the hidden order just as the list does, or a tab would announce
      // an order that it does not show.
      expect(list.count).toEqual({ total: 1, pack_wait: 1, pay_wait: 0, send_wait: 0, send_out: 0, order_rec: 0 });
      expect(await orderCounts(db, member)).toMatchObject({ order_total: 1, pack_wait: 1, order_rec: 0 });
      // The operator's list pays no heed to `member_hidden_at`: both orders come back, the one
      // made later first.
      const staff = await listOrders(db, { memberId: member }, 'en');
      expect(staff.map((o) => o.order_number)).toEqual([order.order_number, kept.order_number]);
      // Hiding the order does not cut its parcel loose; the link must stay for the record that the
      // operator still sees.
      expect(await db.selectFrom('parcel').select('id').where('order_id', '=', hidden.id).execute()).toHaveLength(1);
    });
  });

  describe('the member’s lists', () => {
    it('lists every order newest first with its tab counts, and the unpaid ones with theirs', async () => {
      setup();
      const member = await newMember(db);
      // Two of the six are packed, so one tab has a count other than 1 and a mix-up of tabs is
      // noticed.
      const states: State[] = ['asked', 'packed', 'paid', 'dispatched', 'received', 'packed'];
      const orders = [];
      // Made one after the other, because the test expects them newest first and creating them in
      // parallel would leave their sequence open.
      for (const state of states) orders.push(await orderIn(state, member));
      // This packed order belongs to another member. If a query forgot the member, the totals of 6
      // and 3 below would be one too high.
      await orderIn('packed');
      const all = await orderList(db, member, 'zh-Hans');
      expect(all.data.map((o) => o.order_number)).toEqual(orders.map((o) => o.order_number).reverse());
      expect(all.count).toEqual({ total: 6, pack_wait: 1, pay_wait: 2, send_wait: 1, send_out: 1, order_rec: 1 });
      const unpaid = await unpaidOrderList(db, member, 'zh-Hans');
      // Newest first again: the packed order made last, the earlier packed one, then the one still
      // waiting to be packed, hence 3, 3, 2. That last one is counted under `send_route`.
      expect(unpaid.data.map((o) => o.show_type)).toEqual([3, 3, 2]);
      expect(unpaid.count).toEqual({ total: 3, send_route: 1, pay_wait: 2 });
    });

    // For each state the column holding the time it was reached, then its status line in Chinese
    // and in English.
    const MARKS = {
      asked: ['created_at', '已申请打包，等待仓库打包', 'Packing requested, waiting for the warehouse'],
      packed: ['packed_at', '已打包，等待付款', 'Packed, awaiting payment'],
      paid: ['paid_at', '已付款，等待发货', 'Paid, awaiting dispatch'],
      dispatched: ['dispatched_at', '已发货，派送中', 'Dispatched, on its way'],
      received: ['received_at', '已签收', 'Received'],
    } as const;

    it.each(Object.entries(MARKS))(
      'gives an order %s its status line in both languages and the time it got there',
      async (state, [mark, zh, en]) => {
        setup();
        const { row } = await orderIn(state as State);
        // The expected time passes through `operatorSecond` as well, so this shows which column is
        // read, not how the time is converted. The Taobao case below has a time written out for
        // that.
        expect(orderRecord(row, 'zh-Hans')).toMatchObject({ incomenotice: zh, incometime: operatorSecond(row[mark]!) });
        expect(orderRecord(row, 'en').incomenotice).toBe(en);
        expect(orderRecord(row, 'en').incometime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      },
    );

    it('tells a Taobao payment waiting for the office’s check, from when it was registered', async () => {
      setup();
      const { row } = await orderIn('packed');
      // The mark is set on a copy in memory, which is enough because `orderRecord` works from the
      // row it is handed. The time shown is that of the registration and not `packed_at`, moved
      // eight hours on from UTC: 06:20:09 becomes 14:20:09.
      const pending = { ...row, pay_pending_at: '2026-03-05T06:20:09.000Z' };
      expect(orderRecord(pending, 'zh-Hans')).toMatchObject({
        incomenotice: '淘宝付款待核对',
        incometime: '2026-03-05 14:20:09',
      });
      expect(orderRecord(pending, 'en').incomenotice).toBe('Taobao payment being checked');
    });
  });

  describe('packing', () => {
    // The first kilogram costs 1800 and each further half kilogram 750, so 5000 g is 1800 + 8 ×
    // 750 = 7800. A cube of 10 cm counts as 1000 / 6000 kg, rounded to 167 g, and two of them as
    // 334 g. The greater of weight and volume is charged, which for the two small boxes is their
    // 700 g.
    it.each<[string, PackedPackage[], number | undefined, { pay: number; size: number; freight: number }]>([
      // 40×30×20 cm at 6000 cm³/kg is 4 kg: 18.00 + 6 × 7.50.
      ['a light, large box: its volume', [ONE_BOX], undefined, { pay: 4000, size: 4000, freight: 6300 }],
      ['a heavy, small box: its weight', [box(5000, 10, 10, 10)], undefined, { pay: 5000, size: 167, freight: 7800 }],
      [
        'two boxes under the first kg: the first price',
        [box(400, 10, 10, 10), box(300, 10, 10, 10)],
        undefined,
        { pay: 700, size: 334, freight: 1800 },
      ],
      ['a stated freight', [ONE_BOX], 4550, { pay: 4000, size: 4000, freight: 4550 }],
    ])('prices %s', async (_name, packages, stated, expected) => {
      setup();
      // The service asked for here adds 800 cents to each case, so the first one comes to 6300 +
      // 800 = 7100.
      const order = await orderIn('asked', undefined, { vas_string: '1,' });
      const packed = await packOrder(db, order.order_number, packages, stated);
      // The two unit prices are expected in the case with a stated freight too: such a freight
      // replaces the computed sum, not the channel's prices kept on the order.
      expect(packed).toMatchObject({
        show_type: 3,
        pack_num: packages.length,
        pay_weight_g: expected.pay,
        size_weight_g: expected.size,
        freight_cents: expected.freight,
        surcharge_cents: 800,
        first_price_cents: 1800,
        add_price_cents: 750,
        pay_money_cents: expected.freight + 800,
        pay_money_unit: '￥',
        packed_at: expect.any(String),
      });
      // Sorted by id, so that the rows come back as they were inserted. The suffixes count from 1
      // in the order in which the packages were given.
      const rows = await db
        .selectFrom('order_package')
        .selectAll()
        .where('order_id', '=', order.row.id)
        .orderBy('id')
        .execute();
      expect(rows.map((p) => [p.order_number_sub, p.weight_g])).toEqual(
        packages.map((p, i) => [`${order.order_number}-${i + 1}`, p.weight_g]),
      );
    });

    it.each([
      [500, 6300 + 800 - 500],
      [100_000, 0],
    ])('takes a coupon of %i cents off, never below nothing', async (coupon, due) => {
      setup();
      const order = await orderIn('asked', undefined, { vas_string: '1,' });
      // The coupon has to be on the row before packing, since packing is what works out the amount
      // due: 6600 with 500 off, and 0 when 100,000 is set against 7100.
      await db.updateTable('shipment_order').set({ coupon_cents: coupon }).where('id', '=', order.row.id).execute();
      expect((await packOrder(db, order.order_number, [ONE_BOX])).pay_money_cents).toBe(due);
    });

    // A stated freight of 0 must be told apart from `undefined`. The first is refused, while the
    // second has the channel's prices used, so a plain test for a falsy value would let the zero
    // through.
    it.each<[string, PackedPackage[], number | undefined, MessageKey]>([
      ['no package', [], undefined, 'packagesMissing'],
      ['a hundred packages', Array(100).fill(ONE_BOX), undefined, 'packagesTooMany'],
      ['a package of no weight', [box(0, 10, 10, 10)], undefined, 'packageWeightMissing'],
      ['a side longer than 500 cm', [box(1000, 501, 10, 10)], undefined, 'sizeBad'],
      ['a freight of nothing', [ONE_BOX], 0, 'freightBad'],
    ])('refuses %s and leaves the order as it was', async (_name, packages, stated, key) => {
      setup();
      const order = await orderIn('asked');
      expect(await refusal(() => packOrder(db, order.order_number, packages, stated))).toBe(key);
      expect(await orderRow(db, order.order_number)).toEqual(order.row);
    });
  });

  describe('dispatch and tracking', () => {
    it('splits our events from the carrier’s, newest first, and keeps a sub-shipment’s status from its last event', async () => {
      setup();
      const sub = `SUB${unique()}`;
      const order = await orderIn('paid');
      // The order needs its sub-shipment from the dispatch on, because an event for a number it
      // does not travel under is refused.
      await dispatchOrder(db, order.order_number, { postnumber: 'JT66012345', carrier: 'Kilat Express', subs: [sub] });
      await trackOrder(db, order.order_number, { of: 'order' }, '已出库');
      await trackOrder(db, order.order_number, { of: 'carrier' }, '航班已起飞');
      await trackOrder(db, order.order_number, { of: 'order' }, '已交付派送公司');
      await trackOrder(db, order.order_number, { of: 'sub', number: sub }, '清关中');
      await trackOrder(db, order.order_number, { of: 'sub', number: sub }, '清关完成');
      const tracking = await orderShipment(db, order.member, order.order_number);
      expect(tracking).toMatchObject({
        find_order: { rec_name: 'Tan Mei Ling', rec_phone: '0123456789' },
        send_c: { send_company_name: 'Kilat Express' },
        send_sub: [{ send_order_sub: sub, detail_remark: '清关完成' }],
      });
      // Five events were added, and these two lists hold three of them. The two of the
      // sub-shipment appear in neither; the later one shows as its remark, and both are found by
      // its own number below.
      expect(tracking.order_detail.map((e) => e.detail_remark)).toEqual(['已交付派送公司', '已出库']);
      expect(tracking.send_detail?.map((e) => e.detail_remark)).toEqual(['航班已起飞']);
      // The number is typed with blanks around it, which must not keep it from being found.
      expect((await subShipmentEvents(db, ` ${sub} `)).order_detail.map((e) => e.detail_remark)).toEqual([
        '清关完成',
        '清关中',
      ]);
    });

    it('answers an order not yet dispatched with its own events only', async () => {
      setup();
      const order = await orderIn('packed');
      // Comparing the whole answer shows that the carrier, its events and the sub-shipments have
      // no value before dispatch. `toMatchObject` would let them pass unnoticed.
      expect(await orderShipment(db, order.member, order.order_number)).toEqual({
        find_order: {
          rec_name: 'Tan Mei Ling',
          rec_phone: '0123456789',
          rec_address: 'No. 3, Jalan Contoh 2, Puchong',
        },
        order_detail: [],
      });
    });

    // The calls are wrapped in functions because this table is built before `setup` has filled
    // `db`. `dispatch` can be used above its definition since function declarations are hoisted.
    it.each<[string, () => Promise<unknown>, MessageKey]>([
      ['a waybill number with a blank', () => dispatch({ postnumber: 'JT 66012345' }), 'waybillNumberBad'],
      ['a waybill number too short', () => dispatch({ postnumber: 'JT66' }), 'waybillNumberBad'],
      ['a carrier of 51 characters', () => dispatch({ carrier: 'k'.repeat(51) }), 'carrierTooLong'],
      ['a sub-shipment twice', () => dispatch({ subs: ['SUB1234567', 'SUB1234567'] }), 'subShipmentTwice'],
      ['an order that does not exist', () => dispatch({}, 'CO000000000000'), 'orderNotFound'],
    ])('refuses a dispatch with %s', async (_name, run, key) => {
      setup();
      expect(await refusal(run)).toBe(key);
    });

    // Starts from values that would be accepted and replaces just those in `change`, so each case
    // is refused for one reason. Without a number it makes a paid order first, as an order at
    // another stage would be refused for its stage.
    async function dispatch(change: Partial<{ postnumber: string; carrier: string; subs: string[] }>, number?: string) {
      const orderNumber = number ?? (await orderIn('paid')).order_number;
      return dispatchOrder(db, orderNumber, { postnumber: `JT${unique()}`, carrier: '', subs: [], ...change });
    }

    it('refuses a sub-shipment number another order already travels under', async () => {
      setup();
      const sub = `SUB${unique()}`;
      // The number is held by an order of a different member, so it has to be unique among all
      // orders and not just within one member's.
      await orderIn('dispatched', undefined, { subs: [sub] });
      const other = await orderIn('paid');
      expect(
        await refusal(() =>
          dispatchOrder(db, other.order_number, { postnumber: 'JT66012345', carrier: '', subs: [sub] }),
        ),
      ).toBe('subShipmentTwice');
      // Nothing of the failed dispatch may stay on the row, neither the new stage nor the waybill
      // number, or the order could not be dispatched again with a corrected number.
      expect(await orderRow(db, other.order_number)).toEqual(other.row);
    });

    it.each<[string, string, MessageKey]>([
      ['no text', '  ', 'eventTextMissing'],
      ['a text of 501 characters', 'e'.repeat(501), 'eventTextTooLong'],
    ])('refuses an event with %s', async (_name, text, key) => {
      setup();
      const order = await orderIn('dispatched');
      expect(await refusal(() => trackOrder(db, order.order_number, { of: 'order' }, text))).toBe(key);
    });

    it('refuses an event of a sub-shipment of another order, and a delivery state other than 2, 3 or 8', async () => {
      setup();
      const sub = `SUB${unique()}`;
      await orderIn('dispatched', undefined, { subs: [sub] });
      // The sub-shipment exists, but under the first order. The search must be tied to the order
      // named in the call, or the event would land on another member's shipment.
      const order = await orderIn('dispatched');
      expect(await refusal(() => trackOrder(db, order.order_number, { of: 'sub', number: sub }, '清关中'))).toBe(
        'subShipmentUnknown',
      );
      // 4 is the delivery state of a received order. It comes from the member's confirmation, so
      // it cannot be recorded as a delivery.
      for (const state of [0, 4, 5, 9])
        expect(await refusal(() => deliverOrder(db, order.order_number, state))).toBe('deliveryStateBad');
      expect(await orderRow(db, order.order_number)).toEqual(order.row);
    });

    it('answers a sub-shipment number nobody travels under as the waybill search does', async () => {
      setup();
      // An empty or blank number gets the same answer as an unknown one, with no message of its
      // own.
      for (const typed of ['', '  ', `NOSUB${unique()}`])
        expect(await refusal(() => subShipmentEvents(db, typed))).toBe('waybillUnknown');
    });
  });

  describe('the channel page of an order', () => {
    it('copies the chosen address of the channel’s site into the order, and refuses one of another site', async () => {
      setup();
      const order = await orderIn('asked');
      const other = await saveAddress(
        db,
        order.member,
        address({ rec_name: 'Lim Ah Kow', rec_address: 'No. 9, Jalan Baru' }),
      );
      // This address lies in MY-12, while the one accepted below has the area MY-10, which the
      // order's channel serves.
      const east = await saveAddress(db, order.member, address({ area_code: 'MY-12', rec_address_code: '88300' }));
      // The page passes the order number inside a JSON text. Both calls use the same one, so the
      // address is all that differs between them.
      const data_v = JSON.stringify({ order_number: order.order_number });
      expect(await refusal(() => sendOrderToAddress(db, order.member, { rec_id: east.rec_id, data_v }))).toBe(
        'addressNotServed',
      );
      await sendOrderToAddress(db, order.member, { rec_id: other.rec_id, data_v });
      // The recipient's fields are written to the order itself beside `rec_id`, so each of them is
      // checked and not the id alone.
      expect(await orderRow(db, order.order_number)).toMatchObject({
        rec_id: other.rec_id,
        rec_name: 'Lim Ah Kow',
        rec_address: 'No. 9, Jalan Baru',
        rec_address_code: '47100',
        area_code: 'MY-10',
      });
    });
  });
});
