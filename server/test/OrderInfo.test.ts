/*
 * Exercises the member-facing order endpoints over HTTP against one service that is opened before
 * the tests and closed after them. The tests share its database, so each signs in new members and
 * puts orders straight into the wanted step instead of walking them through the other endpoints. A
 * request then goes out under a member's session, and the reply is compared with an expected body
 * or with the refusal for a message key. Where a request must leave no trace, the order row is
 * read again and compared with the copy taken when the order was made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderInfo } from '../src/api/OrderInfo.js';
import type { MessageKey } from '../src/messages.js';
import { trackOrder } from '../src/orders/progress.js';
import { registerTaobaoPayment } from '../src/wallet/payment.js';
import { unique } from './support/domain.js';
import { orderAt, orderRow, type OrderStep } from './support/orders.js';
import {
  memberCaller,
  openService,
  post,
  refused,
  signedIn,
  type SignedIn,
  type TestService,
} from './support/service.js';

/**
 * Assigned in beforeAll, so it is still undefined while the module and its describe blocks are
 * evaluated; read it inside a test or a callback.
 */
let service: TestService;

beforeAll(async () => {
  service = await openService({ controllers: [orderInfo] });
});
afterAll(() => service.close());

/**
 * Takes a function rather than the service itself, because this line runs before beforeAll has
 * assigned one.
 */
const call = memberCaller(() => service, 'OrderInfo');
/**
 * A new address on each call gives a member without orders, which is what lets the list tests
 * state exact counts and whole lists despite the shared database.
 */
const member = () => signedIn(service.db, `order${unique()}@mail.my`);
/**
 * The options type is read off the fourth parameter of orderAt, so it follows that helper when its
 * options change.
 */
const order = (m: SignedIn, step: OrderStep, options: Parameters<typeof orderAt>[3] = {}) =>
  orderAt(service.db, m.id, step, options);
/**
 * Anchored at both ends, so an ISO text with a T, milliseconds or a zone suffix fails. It checks
 * the shape of the time and not its value.
 */
const ORDER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The fields each endpoint that names one order sends, for that order. */
const naming: [string, (o: { order_number: string; row: { id: number } }) => Record<string, string>][] = [
  ['check_recOrder', (o) => ({ order_number: o.order_number })],
  ['check_delOrder', (o) => ({ order_number: o.order_number })],
  ['check_orderDetail', (o) => ({ order_number: o.order_number })],
  ['check_orderShipment', (o) => ({ order_number: o.order_number })],
  [
    'check_consumer_remark',
    (o) => ({
      order_number: o.order_number,
      editer_order: String(o.row.id),
      editer_style: '2',
      express_info: '送给妈妈',
    }),
  ],
];

describe('every order endpoint but a sub-shipment’s events is the member’s own', () => {
  // The two list endpoints are added here and not to naming, because they name no order and so
  // have no place in the test of another member's order below.
  it.each([...naming, ['check_record', () => ({})], ['check_orderRoute', () => ({})]] as const)(
    '%s refuses a request without a session, with a stranger’s session or a forged one',
    async (action, fields) => {
      const owner = await member();
      const stranger = await member();
      // A received order is one its owner may delete, so check_delOrder would leave a mark here if
      // the session were not checked first.
      const o = await order(owner, 'received');
      // The request is made in the owner's name each time and the token alone varies: none, one
      // that is valid but belongs to someone else, and one that was never issued.
      for (const token of [null, stranger.token, 'forged-token']) {
        expect(await call(action, owner, fields(o), token)).toEqual(refused('loginFirst'));
      }
      // The whole row is compared, so even a changed timestamp would count as a change.
      expect(await orderRow(service.db, o.order_number)).toEqual(o.row);
    },
  );

  it.each(naming)(
    '%s answers another member’s order as one that does not exist, and changes nothing',
    async (action, fields) => {
      // Here the stranger uses a valid session of their own, so the session check passes and the
      // refusal has to come from looking the order up by its owner.
      const owner = await member();
      const stranger = await member();
      const o = await order(owner, 'received');
      // Only the number is replaced. For check_consumer_remark the form therefore still carries
      // the id of a real row next to a number that matches none.
      const missing = { ...o, order_number: 'CO000000000000' };
      // For check_recOrder the owner would get orderNotReceivable at this step, so orderNotFound
      // also shows that ownership is settled before the state of the order. The same answer for a
      // foreign and a missing order keeps a member from learning which numbers exist.
      expect(await call(action, stranger, fields(o))).toEqual(refused('orderNotFound'));
      expect(await call(action, stranger, fields(missing))).toEqual(refused('orderNotFound'));
      expect(await call(action, stranger, { ...fields(o), locale: 'en' })).toEqual(refused('orderNotFound', 'en'));
      expect(await orderRow(service.db, o.order_number)).toEqual(o.row);
    },
  );
});

describe('the order lists', () => {
  it('gives every order as the card shows it, newest first, with the tab counts', async () => {
    const m = await member();
    // The three orders are made one after another and expected back in reverse, so the order of
    // these lines matters to the assertions below, which also address the rows by index.
    const asked = await order(m, 'asked');
    const packed = await order(m, 'packed', { vas_string: '1,' });
    const sent = await order(m, 'dispatched');
    const reply = await call('check_record', m);
    // Each order falls under one tab: asked under pack_wait, packed under pay_wait and dispatched
    // under send_out. That makes the total of 3, and the two tabs without an order still report 0.
    expect(reply).toMatchObject({
      code: 1,
      msg: '',
      count: { total: 3, pack_wait: 1, pay_wait: 1, send_wait: 0, send_out: 1, order_rec: 0 },
    });
    expect(reply.data.map((o: { order_number: string }) => o.order_number)).toEqual([
      sent.order_number,
      packed.order_number,
      asked.order_number,
    ]);
    // An exact comparison, unlike those for the other two rows: a field added to the card or
    // dropped from it fails here. An order not yet sent has empty texts for the tracking number
    // and the carrier, not null.
    expect(reply.data[1]).toEqual({
      orderid: packed.row.id,
      order_number: packed.order_number,
      show_type: 3,
      incomedata: 0,
      incomenotice: '已打包，等待付款',
      incometime: expect.stringMatching(ORDER_TIME),
      pack_num: 1,
      postnumber: '',
      send_express_prefix: '',
      pay_money_unit: '￥',
      // 2.5 kg at 40×30×20 cm is charged as 4 kg: 63.00, and reinforced packing 8.00.
      pay_money_rmb: '71.00',
      pay_way: 0,
      pay_checking: false,
      pay_weight: '4',
      express_other: packed.row.express_other,
      consumer_remark: '',
    });
    expect(reply.data[0]).toMatchObject({
      show_type: 5,
      incomedata: 2,
      postnumber: sent.row.postnumber,
      send_express_prefix: 'Kilat Express',
    });
    // Before packing there is nothing to weigh or price, yet both figures are still texts, '0.00'
    // for money and '0' for weight, so a reader of the card needs no case for a missing value.
    expect(reply.data[2]).toMatchObject({ show_type: 2, pack_num: 0, pay_money_rmb: '0.00', pay_weight: '0' });
    // The notice is worded for each request from its locale; the same order gave the Chinese text
    // above, where no locale was sent.
    const english = await call('check_record', m, { locale: 'en' });
    expect(english.data[1].incomenotice).toBe('Packed, awaiting payment');
  });

  it('says an order whose Taobao payment waits for the office is being checked, in both lists', async () => {
    const m = await member();
    const packed = await order(m, 'packed');
    // Registered through the wallet function, since this service is opened with the orderInfo
    // controller alone. The unique part keeps the number from clashing with another claim, and the
    // padding brings it up to 18 characters.
    await registerTaobaoPayment(service.db, m.id, packed.order_number, `3${unique()}`.padEnd(18, '1'));
    for (const action of ['check_record', 'check_orderRoute']) {
      const reply = await call(action, m);
      // Registering leaves the order unpaid: show_type stays 3 and pay_way stays 0. The wait shows
      // in pay_checking and in the notice, so code that looks at pay_way alone would take the
      // order for one still to be paid.
      expect(reply.data.find((o: { order_number: string }) => o.order_number === packed.order_number)).toMatchObject({
        show_type: 3,
        pay_way: 0,
        pay_checking: true,
        incomenotice: '淘宝付款待核对',
      });
    }
  });

  it('gives the orders awaiting a channel or payment with their counts', async () => {
    const m = await member();
    const asked = await order(m, 'asked');
    const packed = await order(m, 'packed');
    // Made to be left out: a paid order waits for neither a channel nor a payment, so the total
    // below is 2 and not 3.
    await order(m, 'paid');
    // The asked order counts under send_route and the packed one under pay_wait. The packed order
    // was made later and so comes first, as in the full list.
    expect(await call('check_orderRoute', m)).toEqual({
      code: 1,
      msg: '',
      data: [
        expect.objectContaining({ order_number: packed.order_number, show_type: 3 }),
        expect.objectContaining({ order_number: asked.order_number, show_type: 2 }),
      ],
      count: { total: 2, send_route: 1, pay_wait: 1 },
    });
  });

  it('answers a member without orders with empty lists and counts of nothing', async () => {
    const m = await member();
    // With nothing to count, every tab must still be present with 0; a count left out would fail
    // the exact comparison.
    expect(await call('check_record', m)).toEqual({
      code: 1,
      msg: '',
      data: [],
      count: { total: 0, pack_wait: 0, pay_wait: 0, send_wait: 0, send_out: 0, order_rec: 0 },
    });
    expect(await call('check_orderRoute', m)).toEqual({
      code: 1,
      msg: '',
      data: [],
      count: { total: 0, send_route: 0, pay_wait: 0 },
    });
  });
});

describe('the two texts of an order', () => {
  // The case's fields are spread last so that they can replace the valid id or number, which the
  // refusal cases below use to send a broken one.
  const edit = (m: SignedIn, o: { order_number: string; row: { id: number } }, fields: Record<string, string>) =>
    call('check_consumer_remark', m, {
      editer_order: String(o.row.id),
      order_number: o.order_number,
      ...fields,
    });

  // Each row holds the style, the text sent, the column it lands in and the text kept. The first
  // row is sent with a space on either side and kept without them, so the text is trimmed before
  // it is stored.
  it.each([
    ['1', ' TB-2026-0042 ', 'express_other', 'TB-2026-0042'],
    ['2', '送给妈妈的生日礼物', 'consumer_remark', '送给妈妈的生日礼物'],
  ] as const)('style %s keeps the text as %s', async (style, text, column, kept) => {
    const m = await member();
    // The order has already been dispatched, so both texts can still be edited after it has left.
    const o = await order(m, 'dispatched');
    expect(await edit(m, o, { editer_style: style, express_info: text })).toEqual({ code: 1, msg: '' });
    const row = await orderRow(service.db, o.order_number);
    expect(row[column]).toBe(kept);
    // The two styles share one endpoint, so the column not addressed is checked to have kept its
    // former value.
    const other = column === 'express_other' ? 'consumer_remark' : 'express_other';
    expect(row[other]).toBe(o.row[other]);
  });

  // Three spaces count as empty, in line with the trimming above. At 201 characters each text is
  // refused with a message of its own. A bad style is a bad request, while a bad id or a missing
  // number is answered as an order that does not exist.
  it.each<[string, Record<string, string>, MessageKey]>([
    ['an empty customer order number', { editer_style: '1', express_info: '   ' }, 'remarkMissing'],
    ['an empty note', { editer_style: '2', express_info: '' }, 'remarkMissing'],
    [
      'a customer order number of 201 characters',
      { editer_style: '1', express_info: 'c'.repeat(201) },
      'orderCustomerNumberTooLong',
    ],
    ['a note of 201 characters', { editer_style: '2', express_info: 'n'.repeat(201) }, 'remarkTooLong'],
    ['a third text', { editer_style: '3', express_info: 'x' }, 'badRequest'],
    ['no style', { express_info: 'x' }, 'badRequest'],
    ['an order id that is no number', { editer_style: '2', express_info: 'x', editer_order: 'abc' }, 'orderNotFound'],
    ['no order number', { editer_style: '2', express_info: 'x', order_number: '' }, 'orderNotFound'],
  ])('refuses %s and changes nothing', async (_name, fields, key) => {
    const m = await member();
    const o = await order(m, 'asked');
    expect(await edit(m, o, fields)).toEqual(refused(key));
    // The order was valid and belonged to the member, so an unchanged row shows that the input is
    // checked before anything is written.
    expect(await orderRow(service.db, o.order_number)).toEqual(o.row);
  });

  it('refuses an order id and an order number that name two different orders of the member', async () => {
    const m = await member();
    const first = await order(m, 'asked');
    const second = await order(m, 'asked');
    // Takes the number from one order and the id from the other. Both belong to the caller, so a
    // check of ownership alone would let this through; the id and the number have to match the
    // same row.
    const mixed = { order_number: first.order_number, row: second.row };
    expect(await edit(m, mixed, { editer_style: '2', express_info: 'x' })).toEqual(refused('orderNotFound'));
    // Both rows are read back, since a lookup by either value alone would have written to one of
    // them.
    expect(await orderRow(service.db, first.order_number)).toEqual(first.row);
    expect(await orderRow(service.db, second.order_number)).toEqual(second.row);
  });
});

describe('receipt and deleting the record', () => {
  // From each of these three delivery states, receipt moves the order to incomedata 4 and
  // show_type 6.
  it.each([2, 3, 8] as const)('confirms the receipt of an order in delivery state %i once', async (state) => {
    const m = await member();
    const o = await order(m, 'delivered', { state });
    expect(await call('check_recOrder', m, { order_number: o.order_number })).toEqual({ code: 1, msg: '' });
    expect(await orderRow(service.db, o.order_number)).toMatchObject({ incomedata: 4, show_type: 6 });
    // The first confirmation has already moved the order on, so a repeat is refused and not
    // quietly accepted.
    expect(await call('check_recOrder', m, { order_number: o.order_number })).toEqual(refused('orderNotReceivable'));
  });

  // These steps all come before dispatch, when there is nothing on its way that could be received.
  it.each<[OrderStep, MessageKey]>([
    ['asked', 'orderNotReceivable'],
    ['packed', 'orderNotReceivable'],
    ['paid', 'orderNotReceivable'],
  ])('refuses the receipt of an order %s', async (step, key) => {
    const m = await member();
    const o = await order(m, step);
    expect(await call('check_recOrder', m, { order_number: o.order_number, locale: 'en' })).toEqual(refused(key, 'en'));
  });

  it('refuses the receipt of a dispatched order whose delivery state says it is not on its way', async () => {
    const m = await member();
    const o = await order(m, 'dispatched');
    // Written straight to the table to get a mixed state: show_type still says dispatched while
    // incomedata is 0. Receipt therefore has to look at the delivery state as well as at the stage
    // of the order.
    await service.db.updateTable('shipment_order').set({ incomedata: 0 }).where('id', '=', o.row.id).execute();
    expect(await call('check_recOrder', m, { order_number: o.order_number })).toEqual(refused('orderNotReceivable'));
    // received_at stays null, so the refused receipt has not left a time of receipt behind.
    expect(await orderRow(service.db, o.order_number)).toMatchObject({
      show_type: 5,
      incomedata: 0,
      received_at: null,
    });
  });

  it('deletes the record of a received order from the member’s lists, once, and keeps the order', async () => {
    const m = await member();
    const o = await order(m, 'received');
    const sent = await order(m, 'dispatched');
    // The dispatched order belongs to the member as well, so this refusal is about its stage and
    // is worded differently from that for an unknown order.
    expect(await call('check_delOrder', m, { order_number: sent.order_number })).toEqual(refused('orderNotDeletable'));
    expect(await call('check_delOrder', m, { order_number: o.order_number })).toEqual({ code: 1, msg: '' });
    // Once hidden, the order is missing as far as its member is concerned: a second deletion gets
    // orderNotFound, and so does the detail page below.
    expect(await call('check_delOrder', m, { order_number: o.order_number })).toEqual(refused('orderNotFound'));
    const list = await call('check_record', m);
    expect(list.data.map((r: { order_number: string }) => r.order_number)).toEqual([sent.order_number]);
    // The counts leave hidden orders out just as the list does; otherwise the tab would show an
    // order that its list lacks.
    expect(list.count).toMatchObject({ total: 1, order_rec: 0 });
    expect(await call('check_orderDetail', m, { order_number: o.order_number })).toEqual(refused('orderNotFound'));
    // Deleting sets a time on the row and does not remove it, so the order can still be read from
    // the database.
    expect((await orderRow(service.db, o.order_number)).member_hidden_at).not.toBeNull();
  });
});

describe('the order detail', () => {
  it('gives the figures, the address, the packages with their photos and the parcels', async () => {
    const m = await member();
    // The boxes measure 24000 and 2050 cubic cm, 26050 together. At 6000 cubic cm to the kilogram
    // that is 4.342 kg, above the 2.4 kg they weigh, so the volume is charged: 18.00 and seven
    // steps of 7.50 make 70.50.
    const o = await order(m, 'packed', {
      parcels: 2,
      packages: [
        { weight_g: 1500, size: { s_long: 40, s_wide: 30, s_height: 20 }, photo: 'a1b2.png' },
        { weight_g: 900, size: { s_long: 20.5, s_wide: 10, s_height: 10 } },
      ],
    });
    const reply = await call('check_orderDetail', m, { order_number: o.order_number, locale: 'en' });
    // Grams and centimetres come back as texts without trailing zeros, so 1500 g is '1.5' and 40
    // cm is '40'. Packages are numbered from 1 in the order they were packed, and one without a
    // photo has an empty text.
    expect(reply).toEqual({
      code: 1,
      msg: '',
      find_order: {
        order_number: o.order_number,
        rec_area_type: 'West Malaysia',
        pay_weight: '4.342',
        size_weight: '4.342',
        weight_unit: 'KG',
        pay_money_unit: '￥',
        pay_money_rmb: '70.50',
        rec_name: 'Tan Mei Ling',
        rec_phone: '0123456789',
        rec_address: 'No. 3, Jalan Contoh 2, Puchong',
      },
      order_sub: [
        {
          order_number_sub: `${o.order_number}-1`,
          sub_weight: '1.5',
          s_long: '40',
          s_wide: '30',
          s_height: '20',
          order_img: 'a1b2.png',
        },
        {
          order_number_sub: `${o.order_number}-2`,
          sub_weight: '0.9',
          s_long: '20.5',
          s_wide: '10',
          s_height: '10',
          order_img: '',
        },
      ],
      exp_rec: o.parcels.map(() => ({
        express_company_name: expect.any(String),
        express_number: expect.stringMatching(/^SF/),
        weight: '1.2',
        pack_num: 1,
        s_long: '30',
        s_wide: '20',
        s_height: '10',
        express_other: expect.stringMatching(/^TB/),
        product_name: '蓝牙耳机',
      })),
    });
    // The area name is translated for each request like the notices, and comes in Chinese when no
    // locale is sent.
    expect((await call('check_orderDetail', m, { order_number: o.order_number })).find_order.rec_area_type).toBe(
      '西马',
    );
  });

  it('refuses an order number too long to be one', async () => {
    const m = await member();
    // 41 characters are answered like an unknown number, so the caller sees no separate error for
    // the length.
    expect(await call('check_orderDetail', m, { order_number: 'C'.repeat(41) })).toEqual(refused('orderNotFound'));
  });
});

describe('the tracking', () => {
  it('gives the address and our events only, until the order is dispatched', async () => {
    const m = await member();
    const o = await order(m, 'packed');
    // An event of the order itself, as opposed to one of the carrier or of a sub-shipment; the
    // target given here decides which list of the reply it appears in.
    await trackOrder(service.db, o.order_number, { of: 'order' }, '仓库已打包');
    // Compared exactly, so send_detail, send_c and send_sub must be absent before dispatch, not
    // merely empty.
    expect(await call('check_orderShipment', m, { order_number: o.order_number })).toEqual({
      code: 1,
      msg: '',
      find_order: { rec_name: 'Tan Mei Ling', rec_phone: '0123456789', rec_address: 'No. 3, Jalan Contoh 2, Puchong' },
      order_detail: [{ detail_time: expect.stringMatching(ORDER_TIME), detail_remark: '仓库已打包' }],
    });
  });

  it('gives the carrier, its events and the sub-shipments of a dispatched order; a sub-shipment’s events by its number alone', async () => {
    const m = await member();
    // Unique because the sub-shipment endpoint searches by this number alone, across the orders of
    // every test here.
    const sub = `SUB${unique()}`;
    const o = await order(m, 'dispatched', { subs: [sub] });
    // The markup must come back character for character. The endpoint neither strips nor escapes
    // it, so whoever displays the text has to treat it as plain text.
    await trackOrder(service.db, o.order_number, { of: 'carrier' }, '<b>航班已起飞</b>');
    await trackOrder(service.db, o.order_number, { of: 'sub', number: sub }, '清关中');
    // order_detail is empty because both events were filed elsewhere, one under the carrier and
    // one under the sub-shipment. The sub-shipment's entry carries the text of its event.
    expect(await call('check_orderShipment', m, { order_number: o.order_number })).toMatchObject({
      code: 1,
      order_detail: [],
      send_detail: [{ detail_time: expect.stringMatching(ORDER_TIME), detail_remark: '<b>航班已起飞</b>' }],
      send_c: { send_company_name: 'Kilat Express' },
      send_sub: [{ send_order_sub: sub, detail_remark: '清关中' }],
    });
    // Sent with plain post, without a member or a session: the number is all this endpoint asks
    // for.
    const events = await post(service.app, '/AppL/OrderInfo/check_orderShipmentSub', { send_sub: sub });
    expect(events.json()).toEqual({
      code: 1,
      msg: '',
      order_detail: [{ detail_time: expect.stringMatching(ORDER_TIME), detail_remark: '清关中' }],
    });
    // Since no session is needed, the raw body is searched for the recipient's details and for
    // field names with consumer in them, which also covers fields nested at any depth.
    expect(events.body).not.toMatch(/Tan Mei Ling|0123456789|Jalan|consumer/);
  });

  // Empty, unknown and overlong numbers share one answer, so no case gives away more than that
  // nothing was found.
  it.each([
    ['no number', ''],
    ['a number nobody travels under', 'NOSUCHSUB1'],
    ['a text longer than any number', 'S'.repeat(101)],
  ])('answers a sub-shipment request with %s as the waybill search does', async (_name, send_sub) => {
    const reply = await post(service.app, '/AppL/OrderInfo/check_orderShipmentSub', { send_sub, locale: 'en' });
    expect(reply.json()).toEqual(refused('waybillUnknown', 'en'));
  });
});
