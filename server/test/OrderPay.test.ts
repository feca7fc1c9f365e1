/*
 * Exercises the payment endpoints of a packed order: its bill, applying a coupon, registering a
 * Taobao payment for the office to check, and paying from the balance. Each test makes a member,
 * optionally with money, and an order awaiting payment, then sends requests under that member's
 * session and checks both the reply and what the tables hold afterwards. Amounts are whole cents
 * in the database and texts with two decimals in replies. An order leaves the unpaid state,
 * pay_way 0 and show_type 3, by balance, by approved Taobao payment or by a coupon covering it in
 * full, and further payment is then refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderPay } from '../src/api/OrderPay.js';
import { isoNow } from '../src/db/index.js';
import { moneyText } from '../src/money.js';
import { packOrder, type PackedPackage } from '../src/orders/progress.js';
import { operatorDayAfter } from '../src/time.js';
import { creditMember } from '../src/wallet/balance.js';
import { approveTaobaoPayment } from '../src/wallet/payment.js';
import { unique } from './support/domain.js';
import { orderAt } from './support/orders.js';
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

const call = memberCaller(() => service, 'OrderPay');

/**
 * Money is given through creditMember and not written to the balance column, so it leaves a
 * movement with a positive amount. Tests that look for charges filter on negative amounts for that
 * reason.
 */
async function payer(balanceCents = 0): Promise<SignedIn> {
  const member = await signedIn(service.db, `pay${unique()}@mail.my`);
  if (balanceCents > 0) await creditMember(service.db, member.id, balanceCents, '');
  return member;
}

/**
 * Inserts the coupon directly, ending 30 days ahead so that its end date never decides a test. The
 * id comes back as a number, as replies show it; forms send it as text.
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
 * Gives a number of 18 characters when the unique part is short enough to need padding. It has to
 * differ on each call because a registered number cannot be used again.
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
      // The owner has 1000.00, more than the order costs, so a missing session is the one thing
      // that stands between these requests and a payment.
      const owner = await payer(100_000);
      const stranger = await payer();
      const order = await payableOrder(service.db, owner.id);
      const form = { order_number: order, ...fields };
      for (const token of [null, stranger.token, 'forged-token']) {
        expect(await call(action, owner, form, token)).toEqual(refused('loginFirst'));
      }
      // Covers the mark each endpoint could leave: pay_way and show_type for a payment,
      // pay_pending_at for a Taobao claim and coupon_id for a coupon.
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
      const owner = await payer(100_000);
      // The stranger could afford the order, so the refusal cannot come from a short balance and
      // must come from the lookup by owner.
      const stranger = await payer(100_000);
      const order = await payableOrder(service.db, owner.id);
      // One form serves the three endpoints; pay_code is there for check_pay_taobao, whose number
      // has to be valid for the lookup of the order to be what fails.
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
    // The helper's surcharge_cents shows up in the bill as service_rmb, while surchargermb stays
    // at 0.00. The amount due is 46.00 and 3.50, which makes 49.50.
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600, surcharge_cents: 350 });
    const id = await coupon(m, 1000);
    // The coupon is merely proposed at this point: find_coupon names it, but coupon_rmb is still
    // 0.00 and the amount due is not reduced until check_coupon applies it.
    expect(await call('check_orderPay', m, { order_number: order })).toEqual({
      code: 1,
      msg: '',
      find_order: {
        order_number: order,
        pay_weight: '1.5',
        itemized: true,
        freight_rmb: '46.00',
        pay_first_price: '28.00',
        pay_add_price: '18.00',
        surchargermb: '0.00',
        service_rmb: '3.50',
        coupon_rmb: '0.00',
        pay_money_rmb: '49.50',
      },
      find_coupon: { coupon_id: id, coupon_rmb: '10.00' },
      order_data: { consumer_money: '50.00', pay_money_rmb: '49.50', pay_link: null },
    });
  });

  it('carries the order’s own Taobao address and no coupon when the member has none', async () => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id);
    // Set by hand because the order made by the helper has no address of its own, as the null
    // pay_link in the test above shows.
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

  // The second column is a function because the order has to belong to the member, who is not
  // signed in until the test runs.
  it.each([
    ['an unknown order', async () => 'CO999999999999', 'orderNotFound'],
    ['no order number', async () => '', 'orderNotFound'],
    [
      'an order awaiting packing',
      async (m: SignedIn) => {
        const order = await payableOrder(service.db, m.id);
        // The stage is moved back directly in the table, leaving an order that has its prices but
        // is not at the payment stage.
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
        // Paid orders get their own message, apart from orders that are not yet payable, so both
        // columns are set as a payment from the balance would leave them.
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
    // The same request again in English: the reason stays the same and its wording follows the
    // locale.
    expect(await call('check_orderPay', m, { order_number: order, locale: 'en' })).toEqual(refused(key, 'en'));
  });
});

describe('check_coupon', () => {
  it('applies the coupon and answers the new amount, the same again when repeated', async () => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600 });
    const id = String(await coupon(m, 1250));
    // 46.00 less 12.50 leaves 33.50. The freight and its two parts keep their full figures, and
    // the coupon stands as a line of its own in the bill.
    const applied = {
      code: 1,
      msg: '',
      new_pay_rmb: '33.50',
      settled: false,
      find_order: {
        order_number: order,
        pay_weight: '1.5',
        itemized: true,
        freight_rmb: '46.00',
        pay_first_price: '28.00',
        pay_add_price: '18.00',
        surchargermb: '0.00',
        service_rmb: '0.00',
        coupon_rmb: '12.50',
        pay_money_rmb: '33.50',
      },
    };
    expect(await call('check_coupon', m, { order_number: order, coupon_id: id })).toEqual(applied);
    // Applying the same coupon again must neither take 12.50 off a second time nor refuse it as
    // already used, so a repeated request does no harm.
    expect(await call('check_coupon', m, { order_number: order, coupon_id: id })).toEqual(applied);
    // Read through the other endpoint to show that the reduced amount was stored with the order
    // and not just worked out for the reply.
    expect((await call('check_orderPay', m, { order_number: order })).find_order.pay_money_rmb).toBe('33.50');
  });

  // The ids are printed with %j so that the empty one is visible in the test name. Text that is
  // not a positive whole number gets the same answer as a coupon that cannot be used, not an error
  // about its format.
  it.each(['', '0', 'abc', '-1', '1.5'])('refuses the coupon id %j', async (id) => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id);
    expect(await call('check_coupon', m, { order_number: order, coupon_id: id })).toEqual(refused('couponNotUsable'));
  });

  it('refuses another member’s coupon', async () => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id);
    // A valid coupon that is large enough to matter but belongs to a second member; the answer is
    // the same as for an id that makes no sense.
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
    // Sent with a space on either side; the claim is then found under the bare number, so the
    // spaces are dropped before it is stored.
    expect(await call('check_pay_taobao', m, { order_number: order, pay_code: ` ${code} ` })).toEqual({
      code: 1,
      msg: '',
    });
    // Registering is a claim and not a payment: pay_pending_at is set, while pay_way stays 0 until
    // the office approves.
    expect(await orderRow(service.db, order)).toMatchObject({ pay_pending_at: expect.any(String), pay_way: 0 });
    const claim = await service.db
      .selectFrom('taobao_claim')
      .selectAll()
      .where('taobao_order', '=', code)
      .executeTakeFirstOrThrow();
    expect(claim).toMatchObject({ consumer_id: m.id, kind: 'order', approved_at: null });
    // A second order of the same member, so the number counts as taken even for the person who
    // registered it first.
    const again = await payableOrder(service.db, m.id);
    expect(await call('check_pay_taobao', m, { order_number: again, pay_code: code })).toEqual(
      refused('taobaoCodeTaken'),
    );
  });

  // Seven digits are too few and 33 too many. The three cases between them are nine characters
  // long, so their length is not the cause: a letter, full-width digits and a space inside are
  // each refused, although spaces at the ends are dropped.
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
    const m = await payer(6000);
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600 });
    expect(await call('check_pay_web', m, { order_number: order })).toEqual({ code: 1, msg: '' });
    // After the first charge 14.00 is left, too little for another 46.00. The answer is
    // nevertheless orderPaid, so the state of the order is judged before the balance.
    expect(await call('check_pay_web', m, { order_number: order })).toEqual(refused('orderPaid'));
    expect(await orderRow(service.db, order)).toMatchObject({ pay_way: 3, show_type: 4 });
  });

  it('refuses an amount above the balance in the request’s language', async () => {
    // One cent short of the 46.00 due, the closest amount that must still be refused.
    const m = await payer(4599);
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600 });
    expect(await call('check_pay_web', m, { order_number: order, locale: 'en' })).toEqual(
      refused('balanceShort', 'en'),
    );
    expect(await orderRow(service.db, order)).toMatchObject({ pay_way: 0, show_type: 3 });
  });

  it('charges exactly once when 50 payments of one order arrive at once', async () => {
    // 1000.00 would cover this order 21 times over, so an empty balance cannot be what stops the
    // repeats; the order itself has to let a single payment through.
    const m = await payer(100_000);
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600 });
    // The requests are started without waiting for one another, so they can overlap between
    // reading the order and charging the balance.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        memberPost(service.app, '/AppL/OrderPay/check_pay_web', m, { order_number: order }).then((r) => r.json()),
      ),
    );
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // The other 49 must be told that the order is paid; a server error or a database conflict
    // reaching the caller would fail here.
    expect(replies.filter((r) => r.code !== 1)).toEqual(Array(49).fill(refused('orderPaid')));
    const movements = await service.db
      .selectFrom('balance_movement')
      .selectAll()
      .where('consumer_id', '=', m.id)
      .execute();
    // Taking the negative movements leaves out the opening credit. One charge of 46.00 remains,
    // with the 954.00 left after it and the order number as its reference.
    expect(movements.filter((mv) => mv.amount_cents < 0)).toEqual([
      expect.objectContaining({ amount_cents: -4600, balance_cents: 95_400, kind: 'order', reference: order }),
    ]);
    const member = await service.db
      .selectFrom('consumer')
      .select('balance_cents')
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow();
    // The member's stored balance has to agree with the balance recorded on the last movement,
    // 100000 less 4600 cents.
    expect(member.balance_cents).toBe(95_400);
  });
});

describe('an order whose Taobao payment waits for the office', () => {
  it('is not paid again from the balance, nor given a coupon, and the office’s approval still pays it', async () => {
    const m = await payer(100_000);
    const order = await payableOrder(service.db, m.id, { freight_cents: 4600 });
    // The coupon and the balance would both be usable otherwise, so the pending Taobao payment is
    // the sole reason for the refusals that follow.
    const id = String(await coupon(m, 500));
    expect(await call('check_pay_taobao', m, { order_number: order, pay_code: taobao() })).toEqual({
      code: 1,
      msg: '',
    });
    // Reading the bill is refused along with paying and applying a coupon. Changing the amount or
    // paying by another way while the claim is open would leave the office approving a payment
    // that no longer fits the order.
    for (const [action, fields] of [
      ['check_pay_web', {}],
      ['check_coupon', { coupon_id: id }],
      ['check_orderPay', {}],
    ] as const) {
      expect(await call(action, m, { order_number: order, ...fields })).toEqual(refused('taobaoPending'));
    }
    const movements = await service.db
      .selectFrom('balance_movement')
      .select('amount_cents')
      .where('consumer_id', '=', m.id)
      .execute();
    expect(movements.filter((mv) => mv.amount_cents < 0)).toEqual([]);
    expect(await orderRow(service.db, order)).toMatchObject({ pay_way: 0, show_type: 3, coupon_id: null });
    // Approval is the office's step, called here directly. It has to find the order still unpaid,
    // which is why the refused attempts must not have touched it.
    await approveTaobaoPayment(service.db, order);
    // pay_way tells the ways apart: 2 after an approved Taobao payment, against 3 for the balance
    // and 4 for a coupon covering everything.
    expect(await orderRow(service.db, order)).toMatchObject({ pay_way: 2, show_type: 4 });
  });
});

describe('a coupon that takes off all the order is due', () => {
  // The columns are the freight and the value of the coupon in cents. In the first row 10.00 is
  // set against 8.00, in the second the two are equal, and both must end at zero and not below.
  it.each([
    ['more than', 800, 1000],
    ['exactly', 1000, 1000],
  ])('settles the order at once when it is worth %s the amount', async (_, freight, value) => {
    const m = await payer(5000);
    const order = await payableOrder(service.db, m.id, { freight_cents: freight });
    const id = String(await coupon(m, value));
    const reply = await call('check_coupon', m, { order_number: order, coupon_id: id });
    // The bill shows what the coupon took off and not its full worth: a coupon of 10.00 on an
    // order of 8.00 appears as 8.00, so the figures still add up.
    expect(reply).toMatchObject({
      code: 1,
      new_pay_rmb: '0.00',
      settled: true,
      find_order: { pay_money_rmb: '0.00', coupon_rmb: moneyText(freight) },
    });
    // With nothing left to pay no further step would come, so applying the coupon also completes
    // the payment and sets paid_at.
    expect(await orderRow(service.db, order)).toMatchObject({
      pay_way: 4,
      show_type: 4,
      pay_money_cents: 0,
      paid_at: expect.any(String),
    });
    // Repeating the coupon still succeeds although the order now counts as paid, so a client that
    // missed the first reply learns that it is settled. Paying from the balance is refused as for
    // any other paid order.
    expect(await call('check_coupon', m, { order_number: order, coupon_id: id })).toMatchObject({
      code: 1,
      settled: true,
    });
    expect(await call('check_pay_web', m, { order_number: order })).toEqual(refused('orderPaid'));
    const member = await service.db
      .selectFrom('consumer')
      .select('balance_cents')
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow();
    // The member had 50.00 throughout; settling by coupon must not touch it.
    expect(member.balance_cents).toBe(5000);
  });

  it('leaves an order that still owes something awaiting payment', async () => {
    const m = await payer();
    // One cent more than the coupon is worth. The 0.01 left over is enough to keep the order
    // awaiting payment.
    const order = await payableOrder(service.db, m.id, { freight_cents: 1001 });
    const id = String(await coupon(m, 1000));
    expect(await call('check_coupon', m, { order_number: order, coupon_id: id })).toMatchObject({
      code: 1,
      new_pay_rmb: '0.01',
      settled: false,
    });
    expect(await orderRow(service.db, order)).toMatchObject({ pay_way: 0, show_type: 3 });
  });
});

describe('the bill of a packed order', () => {
  /** 110×20×10 cm and 3 kg: 3.667 kg of volume, so 18.00 and six further steps of 7.50, and 30.00 for a side of 100 cm or more. */
  const LONG_BOX: PackedPackage = { weight_g: 3000, size: { s_long: 110, s_wide: 20, s_height: 10 } };
  // Adds in whole cents, because sums of decimal fractions can drift: 18.00, 45.00 and 30.00
  // become 1800, 4500 and 3000 and come back as 93.00. Figures may be negative, which the coupon
  // step below uses.
  const add = (...figures: string[]) => moneyText(figures.reduce((sum, f) => sum + Math.round(Number(f) * 100), 0));

  // The second column is the freight stated by hand in cents, or undefined to let the channel
  // price the box. A stated 55.50 replaces the whole freight: its parts are empty texts and the
  // long side adds no surcharge, while the service of 8.00 is still charged.
  it.each([
    [
      'priced by the channel, with a surcharge and a service',
      undefined,
      {
        itemized: true,
        freight_rmb: '93.00',
        pay_first_price: '18.00',
        pay_add_price: '45.00',
        surchargermb: '30.00',
        service_rmb: '8.00',
        pay_money_rmb: '101.00',
      },
    ],
    [
      'priced by hand',
      5550,
      {
        itemized: false,
        freight_rmb: '55.50',
        pay_first_price: '',
        pay_add_price: '',
        surchargermb: '0.00',
        service_rmb: '8.00',
        pay_money_rmb: '63.50',
      },
    ],
  ])('adds up to the amount due: %s', async (_, stated, bill) => {
    const m = await payer();
    const { order_number } = await orderAt(service.db, m.id, 'asked', { vas_string: '1,' });
    // Packed through the real function and not made by the payable order helper, so the figures of
    // the bill come from the pricing itself.
    await packOrder(service.db, order_number, [LONG_BOX], stated);
    const reply = await call('check_orderPay', m, { order_number });
    expect(reply.find_order).toEqual({ order_number, pay_weight: '3.667', coupon_rmb: '0.00', ...bill });
    const shown = reply.find_order;
    // itemized says how to read the bill. When it is true the freight must equal the sum of its
    // three parts; when it is false the parts explain nothing and freight_rmb stands alone.
    const freight = shown.itemized
      ? add(shown.pay_first_price, shown.pay_add_price, shown.surchargermb)
      : shown.freight_rmb;
    expect(freight).toBe(shown.freight_rmb);
    // The service is added on top of the freight, while the surcharge is already inside it: 93.00
    // and 8.00 make 101.00, and adding the 30.00 again would overstate the bill.
    expect(add(freight, shown.service_rmb)).toBe(shown.pay_money_rmb);

    const id = String(await coupon(m, 1250));
    const after = await call('check_coupon', m, { order_number, coupon_id: id });
    // The coupon may alter these two figures and nothing else: 101.00 becomes 88.50, and 63.50
    // becomes 51.00.
    expect(after.find_order).toEqual({
      ...shown,
      coupon_rmb: '12.50',
      pay_money_rmb: add(shown.pay_money_rmb, '-12.50'),
    });
  });
});

describe('a coupon with a least amount', () => {
  // Sets the least amount after the insert, since coupon itself makes one that asks for none.
  async function leastCoupon(member: SignedIn, cents: number, minCents: number) {
    const id = await coupon(member, cents);
    await service.db.updateTable('consumer_coupon').set({ min_cents: minCents }).where('id', '=', id).execute();
    return id;
  }

  // The two amounts are one cent apart around the least amount of 100.00, which fixes the
  // comparison as at or above. The order that just reaches it pays 80.00 after the coupon.
  it.each([
    ['below it', 9999, false],
    ['at it', 10000, true],
  ])('is proposed and applied only to an order at or above it: %s', async (_, freight, usable) => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id, { freight_cents: freight });
    const id = await leastCoupon(m, 2000, 10000);
    const page = await call('check_orderPay', m, { order_number: order });
    // The page must not propose a coupon that applying would refuse, so the proposal and
    // check_coupon are held to the same limit.
    expect(page.find_coupon).toEqual(usable ? { coupon_id: id, coupon_rmb: '20.00' } : null);
    const reply = await call('check_coupon', m, { order_number: order, coupon_id: String(id), locale: 'en' });
    if (usable) expect(reply).toMatchObject({ code: 1, new_pay_rmb: moneyText(freight - 2000) });
    else expect(reply).toEqual(refused('couponMinNotMet', 'en'));
    // On refusal coupon_id stays null, so the coupon has not been tied to the order.
    expect(await orderRow(service.db, order)).toMatchObject({ coupon_id: usable ? id : null });
  });

  it('lets a lesser coupon be proposed where the more valuable one asks too much', async () => {
    const m = await payer();
    const order = await payableOrder(service.db, m.id, { freight_cents: 3300 });
    // Worth 20.00 but asking for 100.00, so it is out of reach for an order of 33.00. It must be
    // ruled out before the most valuable coupon is picked; otherwise the page would propose
    // nothing instead of the one for 5.00.
    await leastCoupon(m, 2000, 10000);
    const small = await coupon(m, 500);
    expect((await call('check_orderPay', m, { order_number: order })).find_coupon).toEqual({
      coupon_id: small,
      coupon_rmb: '5.00',
    });
  });
});
