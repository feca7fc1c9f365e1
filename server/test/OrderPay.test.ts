/*
 * Exercises the payment actions of an order over HTTP: quoting the price, applying a coupon,
 * registering a Taobao order number and paying from the balance. One service and its database
 * serve the whole file, so each test creates its own member with payer() and usually an order with
 * payableOrder(), and does not depend on rows left by another test. Tests compare the complete
 * reply and, where state matters, read the stored row as well. A payable order has show_type 3 and
 * pay_way 0; paying from the balance moves it to show_type 4 and pay_way 3.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderPay } from '../src/api/OrderPay.js';
import { isoNow } from '../src/db/index.js';
import { operatorDayAfter } from '../src/time.js';
import { creditMember } from '../src/wallet/balance.js';
import { unique } from './support/domain.js';
import { orderRow, payableOrder } from './support/payable.js';
import {
  memberCaller,
  memberPost,
  openService,
  refused,
  signedIn,
  type SignedIn,
  type TestService,
} from './support/service.js';

let service: TestService;

beforeAll(async () => {
  service = await openService({ controllers: [orderPay] });
});
afterAll(() => service.close());

/**
 * The service goes in as a function because this line runs while the file loads, before beforeAll
 * has assigned the variable.
 */
const call = memberCaller(() => service, 'OrderPay');

async function payer(balanceCents = 0): Promise<SignedIn> {
  const member = await signedIn(service.db, `pay${unique()}@mail.my`);
  if (balanceCents > 0) await creditMember(service.db, member.id, balanceCents, '');
  return member;
}

/**
 * Inserts the coupon row directly and returns its id. The end lies 30 days ahead, so expiry is not
 * why a test sees it refused. Amounts are cents: 1250 is a coupon of 12.50.
 */
async function coupon(member: SignedIn, cents: number) {
  const now = isoNow();
  const row = await service.db
    .insertInto('consumer_coupon')
    .values({
      consumer_id: member.id,
      coupon_cents: cents,
      coupon_end_time: operatorDayAfter(30),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Makes a number check_pay_taobao accepts: a 3, the unique part, then 1s up to 18 characters. It
 * has to be new each time, because a number already registered is refused with taobaoCodeTaken.
 */
const taobao = () => `3${unique()}`.padEnd(18, '1');

describe('authorization', () => {
  it.each([
    ['check_orderPay', {}],
    ['check_coupon', { coupon_id: '1' }],
    ['check_pay_taobao', { pay_code: '123456789012' }],
    ['check_pay_web', {}],
  ])(
    '%s refuses without a session, with a stranger’s session or a forged one, and changes nothing',
    async (action, fields) => {
      // The owner gets 1000.00 so that a short balance is not what stops check_pay_web here.
      const owner = await payer(100_000);
      const stranger = await payer();
      const order = await payableOrder(service.db, owner.id);
      const form = { order_number: order, ...fields };
      // The owner stays the named member in all three rounds; only the token changes.
      for (const token of [null, stranger.token, 'forged-token']) {
        expect(await call(action, owner, form, token)).toEqual(refused('loginFirst'));
      }
      expect(await orderRow(service.db, order)).toMatchObject({
        pay_way: 0,
        show_type: 3,
        pay_pending_at: null,
        coupon_id: null,
      });
    },
  );

  it.each(['check_orderPay', 'check_pay_web', 'check_pay_taobao'])(
    '%s does not find another member’s order with the caller’s own session',
    async (action) => {
      // Both sessions are genuine here. The answer is orderNotFound, the same as for a number that
      // does not exist, so the caller does not learn that the order belongs to someone else.
      const owner = await payer(100_000);
      const stranger = await payer(100_000);
      const order = await payableOrder(service.db, owner.id);
      expect(await call(action, stranger, { order_number: order, pay_code: taobao() })).toEqual(
        refused('orderNotFound'),
      );
      expect(await orderRow(service.db, order)).toMatchObject({ pay_way: 0, pay_pending_at: null });
    },
  );
});

describe('check_orderPay', () => {
  it('gives the price items, the proposed coupon and the balance', async () => {
    const m = await payer(5000);
    // 4600 freight plus 350 surcharge is 4950 cents, answered as 49.50. The 10.00 coupon is only
    // proposed at this point: the amount stays whole until check_coupon applies it.
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600, surcharge_cents: 350 });
    const id = await coupon(m, 1000);
    expect(await call('check_orderPay', m, { order_number: order })).toEqual({
      code: 1,
      msg: '',
      find_order: {
        order_number: order,
        pay_weight: '1.5',
        pay_first_price: '28.00',
        pay_add_price: '18.00',
        surchargermb: '3.50',
        pay_money_rmb: '49.50',
      },
      find_coupon: { coupon_id: id, coupon_rmb: '10.00' },
      order_data: { consumer_money: '50.00', pay_money_rmb: '49.50', pay_link: null },
    });
  });

  it('carries the order’s own Taobao address and no coupon when the member has none', async () => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id);
    await service.db
      .updateTable('shipment_order')
      .set({ pay_link: 'https://item.taobao.com/item.htm?id=1' })
      .where('order_number', '=', order)
      .execute();
    const reply = await call('check_orderPay', m, { order_number: order });
    expect(reply).toMatchObject({
      code: 1,
      find_coupon: null,
      order_data: { pay_link: 'https://item.taobao.com/item.htm?id=1' },
    });
  });

  // Each order is built by a function because the service is not open yet when this table is
  // evaluated. The last two rows move a payable order to either side of that state: show_type 2 is
  // too early, show_type 4 with pay_way 3 is already paid.
  it.each([
    ['an unknown order', async () => 'CO999999999999', 'orderNotFound'],
    ['no order number', async () => '', 'orderNotFound'],
    [
      'an order awaiting packing',
      async (m: SignedIn) => {
        const order = await payableOrder(service.db, m.id);
        await service.db
          .updateTable('shipment_order')
          .set({ show_type: 2 })
          .where('order_number', '=', order)
          .execute();
        return order;
      },
      'orderNotPayable',
    ],
    [
      'a paid order',
      async (m: SignedIn) => {
        const order = await payableOrder(service.db, m.id);
        await service.db
          .updateTable('shipment_order')
          .set({ pay_way: 3, show_type: 4 })
          .where('order_number', '=', order)
          .execute();
        return order;
      },
      'orderPaid',
    ],
  ] as const)('refuses %s', async (_, make, key) => {
    const m = await payer();
    const order = await make(m);
    expect(await call('check_orderPay', m, { order_number: order })).toEqual(refused(key));
    expect(await call('check_orderPay', m, { order_number: order, locale: 'en' })).toEqual(refused(key, 'en'));
  });
});

describe('check_coupon', () => {
  it('applies the coupon and answers the new amount, the same again when repeated', async () => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600 });
    const id = String(await coupon(m, 1250));
    // 4600 less 1250 is 3350. Repeating the call must not take the coupon off twice, which would
    // give 21.00.
    expect(await call('check_coupon', m, { order_number: order, coupon_id: id })).toEqual({
      code: 1,
      msg: '',
      new_pay_rmb: '33.50',
    });
    expect(await call('check_coupon', m, { order_number: order, coupon_id: id })).toEqual({
      code: 1,
      msg: '',
      new_pay_rmb: '33.50',
    });
    // The reduction is kept with the order, so a later quote shows it too.
    expect((await call('check_orderPay', m, { order_number: order })).find_order.pay_money_rmb).toBe('33.50');
  });

  // None of these is a positive whole number. They get the same answer as a coupon that cannot be
  // used, and %j quotes them so that the empty one is visible in the test name.
  it.each(['', '0', 'abc', '-1', '1.5'])('refuses the coupon id %j', async (id) => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id);
    expect(await call('check_coupon', m, { order_number: order, coupon_id: id })).toEqual(refused('couponNotUsable'));
  });

  it('refuses another member’s coupon', async () => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id);
    const theirs = String(await coupon(await payer(), 500));
    expect(await call('check_coupon', m, { order_number: order, coupon_id: theirs })).toEqual(
      refused('couponNotUsable'),
    );
  });
});

describe('check_pay_taobao', () => {
  it('registers the number for the office and marks the order as waiting for the check', async () => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id);
    const code = taobao();
    // The spaces around the number are dropped before it is stored: the claim is looked up below
    // by the bare code.
    expect(await call('check_pay_taobao', m, { order_number: order, pay_code: ` ${code} ` })).toEqual({
      code: 1,
      msg: '',
    });
    expect(await orderRow(service.db, order)).toMatchObject({ pay_pending_at: expect.any(String), pay_way: 0 });
    const claim = await service.db
      .selectFrom('taobao_claim')
      .selectAll()
      .where('taobao_order', '=', code)
      .executeTakeFirstOrThrow();
    expect(claim).toMatchObject({ consumer_id: m.id, kind: 'order', approved_at: null });
    // A second, untouched order is used so that the refusal comes from the number being taken and
    // not from the first order already waiting.
    const again = await payableOrder(service.db, m.id);
    expect(await call('check_pay_taobao', m, { order_number: again, pay_code: code })).toEqual(
      refused('taobaoCodeTaken'),
    );
  });

  // Seven digits are too few and 33 too many. The nine full-width digits are refused for their
  // characters, and a space inside the number is not removed as the outer ones are.
  it.each(['', '1234567', '12345678a', '１２３４５６７８９', '1234 5678', '1'.repeat(33)])(
    'refuses the number %j',
    async (code) => {
      const m = await payer();
      const order = await payableOrder(service.db, m.id);
      expect(await call('check_pay_taobao', m, { order_number: order, pay_code: code })).toEqual(
        refused('taobaoCodeBad'),
      );
      expect(await orderRow(service.db, order)).toMatchObject({ pay_pending_at: null });
    },
  );
});

describe('check_pay_web', () => {
  it('charges the balance and pays the order; a second payment is refused', async () => {
    // 6000 less 4600 leaves 1400, too little for a second charge. The repeat must still answer
    // orderPaid and not balanceShort, so the order's state has to be judged before the balance.
    const m = await payer(6000);
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600 });
    expect(await call('check_pay_web', m, { order_number: order })).toEqual({ code: 1, msg: '' });
    expect(await call('check_pay_web', m, { order_number: order })).toEqual(refused('orderPaid'));
    expect(await orderRow(service.db, order)).toMatchObject({ pay_way: 3, show_type: 4 });
  });

  it('refuses an amount above the balance in the request’s language', async () => {
    // One cent short of the price, the closest amount that must be refused.
    const m = await payer(4599);
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600 });
    expect(await call('check_pay_web', m, { order_number: order, locale: 'en' })).toEqual(
      refused('balanceShort', 'en'),
    );
    expect(await orderRow(service.db, order)).toMatchObject({ pay_way: 0, show_type: 3 });
  });

  it('charges exactly once when 50 payments of one order arrive at once', async () => {
    // 1000.00 would cover 21 charges of 46.00, so the balance cannot be what stops a second
    // payment; only the handling of the order can.
    const m = await payer(100_000);
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600 });
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        memberPost(service.app, '/AppL/OrderPay/check_pay_web', m, { order_number: order }).then((r) => r.json()),
      ),
    );
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 1)).toEqual(Array(49).fill(refused('orderPaid')));
    const movements = await service.db
      .selectFrom('balance_movement')
      .selectAll()
      .where('consumer_id', '=', m.id)
      .execute();
    // The filter keeps charges and leaves out credits. The movement records the balance after it,
    // 100000 less 4600, and the member's own row below must agree with it.
    expect(movements.filter((mv) => mv.amount_cents < 0)).toEqual([
      expect.objectContaining({ amount_cents: -4600, balance_cents: 95_400, kind: 'order', reference: order }),
    ]);
    const member = await service.db
      .selectFrom('consumer')
      .select('balance_cents')
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow();
    expect(member.balance_cents).toBe(95_400);
  });
});
