/*
 * Runs the wallet rules on each database in `databases`: balance movements, payment by balance or
 * Taobao, coupons and their offers, recharges, SVIP and a member's messages. A test that needs the
 * database calls `setup()` first, then makes its own members, so sums and lists read per member
 * are not disturbed by other tests' rows. It acts through the wallet functions and then checks
 * their answers together with the stored rows. Refusals are compared by message key, and the tests
 * that run many calls at once count how many got through. Amounts are whole cents, except where a
 * function answers yuan as text.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { isoNow } from '../src/db/index.js';
import { memberMessages } from '../src/news/messages.js';
import { sendMemberMessage, publishAnnouncement } from '../src/news/announcements.js';
import { loadSettings } from '../src/settings.js';
import { operatorDayAfter, operatorToday } from '../src/time.js';
import { rmbCents } from '../src/wallet/amounts.js';
import { balanceMovements, creditMember, moveBalance } from '../src/wallet/balance.js';
import {
  applyCoupon,
  claimOffer,
  couponOffers,
  createOffer,
  grantCoupon,
  heldCoupons,
  proposedCoupon,
  switchOffOffer,
} from '../src/wallet/coupons.js';
import { approveTaobaoPayment, payFromBalance, paymentPage, registerTaobaoPayment } from '../src/wallet/payment.js';
import {
  approveRecharge,
  hideRecharge,
  listRecharges,
  memberRecharges,
  rechargeCents,
  registerRecharge,
} from '../src/wallet/recharge.js';
import { approveSvip, buySvip, registerSvipTaobao, svipUntil, yearAfter } from '../src/wallet/svip.js';
import { databases } from './support/databases.js';
import { domainDatabase, newMember, refusal, unique } from './support/domain.js';
import { orderRow, payableOrder } from './support/payable.js';

/**
 * The price is given in yuan and charged in cents, so one purchase takes 19,900 from the balance
 * in the SVIP tests below.
 */
const settings = loadSettings({ SVIP_PRICE: '199.00' });
/**
 * A "2", a unique part, then sevens up to 18 characters. The tests need a fresh number at each
 * call, because a number registered once is refused afterwards with `taobaoCodeTaken`.
 */
const taobao = () => `2${unique()}`.padEnd(18, '7');

// Each entry is a pair of name and opener: the name becomes the title of the group, and the opener
// goes to `domainDatabase`.
describe.each(databases)('%s', (_, create) => {
  // Called while the tests are being collected, it gives back a function and not yet a database.
  // That function is called only inside a running test, through `setup()`.
  const database = domainDatabase(create);
  let db: Db;
  // `db` has no value until this runs, and the helpers below read it from the closure, so a test
  // must call it before any of them.
  const setup = () => {
    db = database();
  };

  // Reads the stored column itself and not an answer of the wallet functions, so a wrong total in
  // an answer cannot hide a wrong one in the table. Throws for a member who does not exist.
  const balance = async (member: number) =>
    (await db.selectFrom('consumer').select('balance_cents').where('id', '=', member).executeTakeFirstOrThrow())
      .balance_cents;
  // Oldest first by id, the order the running sum in `expectLedgerAddsUp` depends on.
  const movements = (member: number) =>
    db.selectFrom('balance_movement').selectAll().where('consumer_id', '=', member).orderBy('id').execute();

  /** Every movement carries the balance after it, and they add up to the member's balance. */
  async function expectLedgerAddsUp(member: number) {
    // For the amounts 5000, -1200, -3800 and 250 the running sum is 5000, 3800, 0 and 250, and
    // each row must hold its own step of it.
    const rows = await movements(member);
    let running = 0;
    for (const row of rows) {
      running += row.amount_cents;
      expect(row.balance_cents).toBe(running);
    }
    // Catches a balance changed without a movement. For a member with no movements the sum stays
    // 0, so the balance must be 0 too.
    expect(await balance(member)).toBe(running);
  }

  // Inserts the row directly, past the checks of offers and grants, so a test can have a coupon
  // that is already used or has lapsed. By default it is unused (state 0) and lasts 30 more days.
  async function coupon(member: number, cents: number, over: { until?: string; state?: number } = {}) {
    const now = isoNow();
    const row = await db
      .insertInto('consumer_coupon')
      .values({
        consumer_id: member,
        coupon_cents: cents,
        coupon_state: over.state ?? 0,
        coupon_end_time: over.until ?? operatorDayAfter(30),
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  describe('amounts', () => {
    // Spaces around the number are dropped, a sign is allowed, and a single decimal counts tenths,
    // so "1.5" is 150. A third decimal, a comma, an exponent, a missing whole part or empty text
    // gives undefined and does not throw.
    it.each([
      ['1', 100],
      ['1.5', 150],
      ['12.05', 1205],
      [' 100.00 ', 10000],
      ['-3', -300],
      ['0', 0],
      ['1.234', undefined],
      ['1,00', undefined],
      ['1e3', undefined],
      ['', undefined],
      ['.5', undefined],
    ])('reads %j as %s cents', (text, cents) => {
      expect(rmbCents(text)).toBe(cents);
    });

    // Both ends of the range are allowed: 1 yuan and 100,000 yuan.
    it.each([
      ['1', 100],
      ['1.00', 100],
      ['100000', 10_000_000],
    ])('takes a recharge of %s', (text, cents) => {
      expect(rechargeCents(text)).toBe(cents);
    });

    // 0.99 and 100000.01 lie one cent outside the range. Text that is no amount at all gets the
    // same refusal as an amount out of range.
    it.each(['0.99', '0.5', '', '100000.01', '-5', '12.345', 'abc'])('refuses a recharge of %j', async (text) => {
      expect(await refusal(() => rechargeCents(text))).toBe('rechargeAmountBad');
    });
  });

  describe('the balance', () => {
    it('moves by signed amounts, never below zero, and its movements add up', async () => {
      setup();
      const m = await newMember(db);
      // The refused -3801 is one cent more than the 3800 held. The -3800 after it succeeds only if
      // the refusal left the balance untouched.
      const steps: [number, number | 'balanceShort'][] = [
        [5000, 5000],
        [-1200, 3800],
        [-3801, 'balanceShort'],
        [-3800, 0],
        [-1, 'balanceShort'],
        [250, 250],
      ];
      for (const [amount, expected] of steps) {
        // Each step has a transaction of its own, so a refusal undoes that step alone and the
        // earlier ones stay committed.
        const run = () =>
          db.transaction().execute((trx) => moveBalance(trx, m, { amountCents: amount, kind: 'office' }));
        if (expected === 'balanceShort') expect(await refusal(run)).toBe('balanceShort');
        else expect(await run()).toBe(expected);
      }
      // Six steps, two of them refused: a refused move must leave no movement behind.
      expect(await movements(m)).toHaveLength(4);
      await expectLedgerAddsUp(m);
    });

    // Zero, one cent past 10,000,000 in either direction, and a fraction of a cent. Member 1 is
    // not made here, so the refusal has to come from the amount and not from the member.
    it.each([0, 10_000_001, -10_000_001, 1.5])('refuses an office credit of %s cents', async (cents) => {
      setup();
      expect(await refusal(() => creditMember(db, 1, cents, ''))).toBe('creditAmountBad');
    });

    it('writes the details newest first with sign, amount, balance after and a remark in the language asked', async () => {
      setup();
      const m = await newMember(db);
      await creditMember(db, m, 10000, '');
      // A remark the office typed is shown as typed in either language. An empty one, as in the
      // credit before, is replaced by a standard text in the reader's language.
      await creditMember(db, m, -2550, '退回多收运费');
      const order = await payableOrder(db, m, { freight_cents: 1000 });
      await payFromBalance(db, m, order);
      // The balances run 100.00, then 74.50 after 25.50 is taken, then 64.50 after the order's
      // 10.00. `money_amount` carries no sign, as the direction stands in `money_mark`.
      expect(await balanceMovements(db, m, 'en')).toEqual([
        {
          consumer_money: '64.50',
          money_remark: `Order payment ${order}`,
          money_mark: '-',
          money_amount: '10.00',
          add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        },
        expect.objectContaining({
          consumer_money: '74.50',
          money_remark: '退回多收运费',
          money_mark: '-',
          money_amount: '25.50',
        }),
        expect.objectContaining({
          consumer_money: '100.00',
          money_remark: 'Adjusted by customer service',
          money_mark: '+',
        }),
      ]);
      // The same stored movement read in another language: its remark is worded when it is read,
      // not fixed when it is written.
      expect((await balanceMovements(db, m, 'zh-Hans'))[0]!.money_remark).toBe(`订单付款 ${order}`);
    });
  });

  describe('paying from the balance', () => {
    it('charges the amount due once and marks the order paid, awaiting dispatch', async () => {
      setup();
      const m = await newMember(db);
      await creditMember(db, m, 5000, '');
      // The amount due is freight plus surcharge, 4000 + 600 = 4600, which leaves 400 of the 5000.
      const order = await payableOrder(db, m, { freight_cents: 4000, surcharge_cents: 600 });
      expect(await payFromBalance(db, m, order)).toEqual({
        order_number: order,
        charged_cents: 4600,
        balance_cents: 400,
      });
      // `pay_way` 3 marks payment from the balance, and `show_type` goes from 3, payable, to 4,
      // awaiting dispatch.
      expect(await orderRow(db, order)).toMatchObject({ pay_way: 3, show_type: 4, paid_at: expect.any(String) });
      // The balance of 400 could not cover the order again, yet the answer must be `orderPaid` and
      // not `balanceShort`: the order's state is what counts.
      expect(await refusal(() => payFromBalance(db, m, order))).toBe('orderPaid');
      expect(await balance(m)).toBe(400);
      await expectLedgerAddsUp(m);
    });

    it('takes an amount due equal to the balance, and refuses one a cent above it, leaving the order unpaid', async () => {
      setup();
      const m = await newMember(db);
      await creditMember(db, m, 4600, '');
      // The refused order comes first, so the full 4600 must still be there for the exact one.
      const over = await payableOrder(db, m, { freight_cents: 4601 });
      expect(await refusal(() => payFromBalance(db, m, over))).toBe('balanceShort');
      // A refused payment must leave no trace on the order: no way of payment, no time paid, and
      // still payable.
      expect(await orderRow(db, over)).toMatchObject({ pay_way: 0, show_type: 3, paid_at: null });
      const exact = await payableOrder(db, m, { freight_cents: 4600 });
      await payFromBalance(db, m, exact);
      expect(await balance(m)).toBe(0);
      await expectLedgerAddsUp(m);
    });

    it('leaves nothing to pay on an order a coupon settled, and charges nothing', async () => {
      setup();
      const m = await newMember(db);
      const order = await payableOrder(db, m, { freight_cents: 500 });
      // The coupon of 1000 exceeds the 500 due, so applying it settles the order without a
      // separate payment.
      expect(await applyCoupon(db, m, order, await coupon(m, 1000))).toMatchObject({ settled: true });
      expect(await refusal(() => payFromBalance(db, m, order))).toBe('orderPaid');
      // `pay_way` 4 tells an order settled by a coupon from one paid by balance (3) or Taobao (2).
      expect(await orderRow(db, order)).toMatchObject({ pay_way: 4, show_type: 4, pay_money_cents: 0 });
      expect(await movements(m)).toEqual([]);
    });

    it('refuses an order awaiting packing and another member’s order', async () => {
      setup();
      const m = await newMember(db);
      const stranger = await newMember(db);
      // The stranger has ample money, so the refusals below can only come from the order not being
      // theirs.
      await creditMember(db, stranger, 100_000, '');
      const order = await payableOrder(db, m);
      // Sets the state by hand, as these tests do not pack orders: 2 is awaiting packing.
      await db.updateTable('shipment_order').set({ show_type: 2 }).where('order_number', '=', order).execute();
      expect(await refusal(() => payFromBalance(db, m, order))).toBe('orderNotPayable');
      // Back to payable before the stranger tries, so that the state cannot be the reason for the
      // refusal.
      await db.updateTable('shipment_order').set({ show_type: 3 }).where('order_number', '=', order).execute();
      expect(await refusal(() => payFromBalance(db, stranger, order))).toBe('orderNotFound');
      expect(await refusal(() => paymentPage(db, stranger, order))).toBe('orderNotFound');
      expect(await balance(stranger)).toBe(100_000);
    });

    it('charges once when the same order is paid many times at once', async () => {
      setup();
      const m = await newMember(db);
      await creditMember(db, m, 100_000, '');
      const order = await payableOrder(db, m, { freight_cents: 3000 });
      // `allSettled`, because eleven of the twelve calls are meant to reject and `Promise.all`
      // would stop at the first of them.
      const outcomes = await Promise.allSettled(Array.from({ length: 12 }, () => payFromBalance(db, m, order)));
      expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
      expect(await balance(m)).toBe(97_000);
      // The credit and one payment. A second charge would show here and as 94,000 in the balance.
      expect(await movements(m)).toHaveLength(2);
    });
  });

  describe('coupons on an order', () => {
    it('proposes the most valuable usable coupon, the sooner lapsing of equals, then the one applied', async () => {
      setup();
      const m = await newMember(db);
      const stranger = await newMember(db);
      await coupon(m, 500);
      // The next two rows and the stranger's 9000 are worth more than the expected 1500, but are
      // used, lapsed or not the member's. Choosing by value alone would take one of them.
      await coupon(m, 3000, { state: 1 });
      await coupon(m, 2500, { until: operatorDayAfter(-1) });
      await coupon(m, 1500, { until: operatorDayAfter(60) });
      // Equal in value to the one lasting 60 days and inserted after it, so only the earlier end
      // date can put it first.
      const soon = await coupon(m, 1500, { until: operatorDayAfter(10) });
      await coupon(stranger, 9000);
      const order = await payableOrder(db, m);
      expect(await proposedCoupon(db, m, await orderRow(db, order))).toEqual({ coupon_id: soon, coupon_rmb: '15.00' });
      // The id was not kept when the coupon was made. Value and member together pick out one row,
      // since the member is new.
      const small = (
        await db
          .selectFrom('consumer_coupon')
          .select('id')
          .where('coupon_cents', '=', 500)
          .where('consumer_id', '=', m)
          .executeTakeFirstOrThrow()
      ).id;
      await applyCoupon(db, m, order, small);
      // Once a coupon is applied it is the one shown, even though the unused ones of 1500 are
      // worth more.
      expect(await proposedCoupon(db, m, await orderRow(db, order))).toEqual({ coupon_id: small, coupon_rmb: '5.00' });
      expect((await paymentPage(db, m, order)).find_coupon).toEqual({ coupon_id: small, coupon_rmb: '5.00' });
    });

    it('proposes nothing to a member without a usable coupon', async () => {
      setup();
      const m = await newMember(db);
      await coupon(m, 500, { until: operatorDayAfter(-1) });
      const order = await payableOrder(db, m);
      // The field is null, not left out, when there is nothing to propose.
      expect((await paymentPage(db, m, order)).find_coupon).toBeNull();
    });

    it('lowers the amount due by the coupon once; applying it again answers the same', async () => {
      setup();
      const m = await newMember(db);
      const order = await payableOrder(db, m, { freight_cents: 4000, surcharge_cents: 600 });
      const id = await coupon(m, 1000);
      // Each call applies the coupon again, so the two checks below are two applications: 4600 -
      // 1000 = 3600 both times, where a repeated deduction would give 2600.
      const due = async () => (await applyCoupon(db, m, order, id)).order.pay_money_cents;
      expect(await due()).toBe(3600);
      expect(await due()).toBe(3600);
      expect(await orderRow(db, order)).toMatchObject({ coupon_id: id, coupon_cents: 1000, pay_money_cents: 3600 });
      const used = await db.selectFrom('consumer_coupon').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      // The coupon and the order point at each other: the order holds the coupon's id, and the
      // coupon holds the order's id and the time it was used.
      expect(used).toMatchObject({
        coupon_state: 1,
        order_id: (await orderRow(db, order)).id,
        used_at: expect.any(String),
      });
      expect((await paymentPage(db, m, order)).find_order.pay_money_rmb).toBe('36.00');
    });

    it('never takes the amount due below zero', async () => {
      setup();
      const m = await newMember(db);
      const order = await payableOrder(db, m, { freight_cents: 800, surcharge_cents: 100 });
      // 900 due less a coupon of 5000 gives 0, not -4100.
      expect((await applyCoupon(db, m, order, await coupon(m, 5000))).order.pay_money_cents).toBe(0);
    });

    // The table holds functions and not ids, because it is built before `setup()` has given `db` a
    // value. All four cases share one key, so the answer does not tell a member whether someone
    // else's coupon exists.
    it.each([
      ['used', (m: number) => coupon(m, 1000, { state: 1 }), 'couponNotUsable'],
      ['expired yesterday', (m: number) => coupon(m, 1000, { until: operatorDayAfter(-1) }), 'couponNotUsable'],
      ['another member’s', async () => coupon(await newMember(db), 1000), 'couponNotUsable'],
      ['unknown', async () => 999_999, 'couponNotUsable'],
    ] as const)('refuses a coupon that is %s and leaves the order as it was', async (_, make, key) => {
      setup();
      const m = await newMember(db);
      const order = await payableOrder(db, m, { freight_cents: 4000 });
      expect(await refusal(async () => applyCoupon(db, m, order, await make(m)))).toBe(key);
      // Checked after the refusal, so a coupon written to the order before its own check failed
      // would show up here.
      expect(await orderRow(db, order)).toMatchObject({ coupon_id: null, coupon_cents: 0, pay_money_cents: 4000 });
    });

    it('takes a coupon through its last day', async () => {
      setup();
      const m = await newMember(db);
      const order = await payableOrder(db, m, { freight_cents: 4000 });
      // The end date is the last day of use: today still works, while yesterday is refused in the
      // table above.
      const applied = await applyCoupon(db, m, order, await coupon(m, 1000, { until: operatorToday() }));
      expect(applied.order.pay_money_cents).toBe(3000);
    });

    it('refuses a second coupon on the order, a coupon on a paid order, and one already used on another order', async () => {
      setup();
      const m = await newMember(db);
      const first = await payableOrder(db, m);
      const id = await coupon(m, 1000);
      await applyCoupon(db, m, first, id);
      // The second coupon is itself usable, so the refusal is about the order already having one.
      // Applying the same coupon again, by contrast, is accepted.
      expect(await refusal(async () => applyCoupon(db, m, first, await coupon(m, 500)))).toBe('orderHasCoupon');
      const second = await payableOrder(db, m);
      // The second order has no coupon yet, so here it is the coupon's own use on the first order
      // that refuses it.
      expect(await refusal(() => applyCoupon(db, m, second, id))).toBe('couponNotUsable');
      await creditMember(db, m, 10_000, '');
      // Pays the order without a coupon, so that the next refusal is `orderPaid` and not
      // `orderHasCoupon`.
      await payFromBalance(db, m, second);
      expect(await refusal(async () => applyCoupon(db, m, second, await coupon(m, 700)))).toBe('orderPaid');
    });
  });

  describe('Taobao payment of an order', () => {
    it('waits for the office, then is paid once', async () => {
      setup();
      const m = await newMember(db);
      const order = await payableOrder(db, m);
      const code = taobao();
      await registerTaobaoPayment(db, m, order, code);
      // Registering only sets `pay_pending_at`. The order counts as unpaid until the office
      // approves.
      expect(await orderRow(db, order)).toMatchObject({ pay_pending_at: expect.any(String), pay_way: 0, show_type: 3 });
      // Uses a new number, so the refusal is about the order's waiting registration and not about
      // a number already taken.
      expect(await refusal(() => registerTaobaoPayment(db, m, order, taobao()))).toBe('taobaoPending');
      expect(await approveTaobaoPayment(db, order)).toMatchObject({
        order_number: order,
        taobao_order: code,
        pay_way: 2,
      });
      expect(await orderRow(db, order)).toMatchObject({ pay_way: 2, show_type: 4, paid_at: expect.any(String) });
      expect(await refusal(() => approveTaobaoPayment(db, order))).toBe('paymentApproved');
      // The money came through Taobao, so the member's balance must have no movement for it.
      expect(await movements(m)).toEqual([]);
    });

    it('refuses a Taobao number registered before, by anyone, for anything', async () => {
      setup();
      const m = await newMember(db);
      const other = await newMember(db);
      const code = taobao();
      // Another member takes the number for a recharge. The three attempts below then fail across
      // members and across purposes: order, SVIP and recharge.
      await registerRecharge(db, other, { amountCents: 1000, taobaoOrder: code });
      expect(await refusal(async () => registerTaobaoPayment(db, m, await payableOrder(db, m), code))).toBe(
        'taobaoCodeTaken',
      );
      expect(await refusal(() => registerSvipTaobao(db, m, code))).toBe('taobaoCodeTaken');
      expect(await refusal(() => registerRecharge(db, m, { amountCents: 1000, taobaoOrder: code }))).toBe(
        'taobaoCodeTaken',
      );
      // The refused recharge must not leave a record behind.
      expect(await memberRecharges(db, m)).toEqual([]);
    });

    it('refuses a registration for another member’s order, and an approval without a registration', async () => {
      setup();
      const m = await newMember(db);
      const order = await payableOrder(db, m);
      expect(await refusal(async () => registerTaobaoPayment(db, await newMember(db), order, taobao()))).toBe(
        'orderNotFound',
      );
      // An order that exists but has no registration is told apart from an order number that does
      // not exist.
      expect(await refusal(() => approveTaobaoPayment(db, order))).toBe('claimNotFound');
      expect(await refusal(() => approveTaobaoPayment(db, 'CO000000000000'))).toBe('orderNotFound');
    });

    it('refuses the balance payment while the registration waits, and the approval of an order the balance paid before that was refused', async () => {
      setup();
      const m = await newMember(db);
      await creditMember(db, m, 10_000, '');
      const order = await payableOrder(db, m);
      await registerTaobaoPayment(db, m, order, taobao());
      // The balance of 10,000 is there, but paying now could let the office's later approval count
      // the same order twice.
      expect(await refusal(() => payFromBalance(db, m, order))).toBe('taobaoPending');
      expect(await orderRow(db, order)).toMatchObject({ pay_way: 0, show_type: 3 });
      // As a balance payment left such an order when it was still let through.
      await db
        .updateTable('shipment_order')
        .set({ pay_way: 3, show_type: 4 })
        .where('order_number', '=', order)
        .execute();
      // `pay_pending_at` is still set while `pay_way` is already 3, so the approval must look at
      // how the order was paid and not only at the waiting registration.
      expect(await refusal(() => approveTaobaoPayment(db, order))).toBe('orderPaidByBalance');
      expect(await orderRow(db, order)).toMatchObject({ pay_way: 3 });
    });
  });

  describe('recharges', () => {
    it('is a pending freight recharge until the office credits it, once', async () => {
      setup();
      const m = await newMember(db);
      const code = taobao();
      const record = await registerRecharge(db, m, { amountCents: 20_000, taobaoOrder: code });
      // State 0 is pending and type 2 is freight. `pay_money` is what the member declared and
      // `rec_money` what was credited, so it stays 0.00 until approval.
      expect(record).toMatchObject({
        change_state: 0,
        change_type: 2,
        change_number: expect.stringMatching(/^CZ\d{12}$/),
        pay_code: code,
        pay_money: '200.00',
        rec_money: '0.00',
        pay_img: '',
      });
      expect(await balance(m)).toBe(0);
      const approved = await approveRecharge(db, record.change_number);
      expect(approved).toMatchObject({ balance: '200.00', recharge: { change_state: 1, rec_money: '200.00' } });
      // A second approval is refused and the balance stays at 20,000, so a repeated click cannot
      // credit twice.
      expect(await refusal(() => approveRecharge(db, record.change_number))).toBe('rechargeCredited');
      expect(await balance(m)).toBe(20_000);
      expect((await balanceMovements(db, m, 'zh-Hans'))[0]!.money_remark).toBe(`运费充值 ${record.change_number}`);
      await expectLedgerAddsUp(m);
    });

    it('credits the amount the office names', async () => {
      setup();
      const m = await newMember(db);
      const record = await registerRecharge(db, m, { amountCents: 10_000, taobaoOrder: taobao() });
      // The named 9,850 is what reaches the balance record as `rec_money`, while `pay_money` keeps
      // the 100.00 the member registered. Without a named amount the registered one is credited in
      // full.
      await approveRecharge(db, record.change_number, 9_850);
      expect(await memberRecharges(db, m)).toMatchObject([
        { pay_money: '100.00', rec_money: '98.50', change_state: 1 },
      ]);
      expect(await refusal(() => approveRecharge(db, 'CZ000000000000'))).toBe('rechargeNotFound');
    });

    it('hides a deleted record from the member and keeps it for the office', async () => {
      setup();
      const m = await newMember(db);
      const older = await registerRecharge(db, m, { amountCents: 1000, taobaoOrder: taobao() });
      const newer = await registerRecharge(db, m, { amountCents: 2000, taobaoOrder: taobao() });
      expect((await memberRecharges(db, m)).map((r) => r.change_id)).toEqual([newer.change_id, older.change_id]);
      await hideRecharge(db, m, older.change_id);
      expect((await memberRecharges(db, m)).map((r) => r.change_id)).toEqual([newer.change_id]);
      // A record already hidden answers the member like one that does not exist, and so does
      // another member's record just below.
      expect(await refusal(() => hideRecharge(db, m, older.change_id))).toBe('rechargeNotFound');
      expect(await refusal(async () => hideRecharge(db, await newMember(db), newer.change_id))).toBe(
        'rechargeNotFound',
      );
      const office = await listRecharges(db, { memberId: m });
      // The office still gets both rows, and only `member_hidden_at` tells which one the member
      // removed.
      expect(office.map((r) => [r.id, r.member_hidden_at === null])).toEqual([
        [newer.change_id, true],
        [older.change_id, false],
      ]);
      // The state filter asks for credited recharges, and neither of these was approved.
      expect(await listRecharges(db, { memberId: m, state: 1 })).toEqual([]);
    });
  });

  describe('SVIP', () => {
    // 29 February has no match in 2025 and falls back to the 28th, while 28 February 2023 stays
    // the 28th although 2024 has a 29th.
    it.each([
      ['2025-03-10', '2026-03-10'],
      ['2024-02-29', '2025-02-28'],
      ['2023-02-28', '2024-02-28'],
      ['2025-12-31', '2026-12-31'],
    ])('a year after %s is %s', (day, next) => {
      expect(yearAfter(day)).toBe(next);
    });

    // The year counts from today unless an SVIP is still running, when it counts from that level's
    // end: 2025-08-01 becomes 2026-08-01. The end date of another level is ignored, even when it
    // lies ahead.
    it.each([
      ['no level', '', null, '2026-03-10'],
      ['another level', '普通会员', '2025-09-01', '2026-03-10'],
      ['a lapsed SVIP', 'SVIP', '2025-03-09', '2026-03-10'],
      ['an SVIP ending today', 'SVIP', '2025-03-10', '2026-03-10'],
      ['a running SVIP', 'SVIP', '2025-08-01', '2026-08-01'],
    ])('from %s on 2025-03-10 runs to %s', (_, level_name, level_until, until) => {
      expect(svipUntil({ level_name, level_until }, '2025-03-10')).toBe(until);
    });

    it('bought from the balance charges the price once per purchase and adds a year each time', async () => {
      setup();
      const m = await newMember(db);
      await creditMember(db, m, 50_000, '');
      // 50,000 - 19,900 = 30,100. The second purchase leaves 10,200, which is less than the price,
      // so the third is refused.
      expect(await buySvip(db, settings, m)).toEqual({
        level_name: 'SVIP',
        level_until: yearAfter(operatorToday()),
        balance_cents: 30_100,
      });
      expect((await buySvip(db, settings, m)).level_until).toBe(yearAfter(yearAfter(operatorToday())));
      expect(await refusal(() => buySvip(db, settings, m))).toBe('balanceShort');
      expect(await balance(m)).toBe(10_200);
      await expectLedgerAddsUp(m);
    });

    it('bought several times at once, from the balance and through Taobao, adds a year per purchase', async () => {
      setup();
      const m = await newMember(db);
      await creditMember(db, m, 100_000, '');
      await registerSvipTaobao(db, m, taobao());
      // The three run together and must all succeed. If two of them read the same end date before
      // either wrote it, a year would be lost and the level would end after two years instead of
      // three.
      await Promise.all([approveSvip(db, m), ...Array.from({ length: 2 }, () => buySvip(db, settings, m))]);
      const level = await db.selectFrom('consumer').select('level_until').where('id', '=', m).executeTakeFirstOrThrow();
      expect(level.level_until).toBe(yearAfter(yearAfter(yearAfter(operatorToday()))));
      // Only the two balance purchases are charged: 100,000 - 39,800 = 60,200. The Taobao one
      // leaves the balance alone.
      expect(await balance(m)).toBe(100_000 - 2 * 19_900);
      await expectLedgerAddsUp(m);
    });

    it('through Taobao waits for the office, one registration at a time, approved once', async () => {
      setup();
      const m = await newMember(db);
      const code = taobao();
      await registerSvipTaobao(db, m, code);
      expect(await refusal(() => registerSvipTaobao(db, m, taobao()))).toBe('svipPending');
      expect(await approveSvip(db, m)).toEqual({
        taobao_order: code,
        level_name: 'SVIP',
        level_until: yearAfter(operatorToday()),
      });
      // Approval uses up the registration, so a second one finds nothing waiting and cannot add
      // another year.
      expect(await refusal(() => approveSvip(db, m))).toBe('claimNotFound');
      const level = await db
        .selectFrom('consumer')
        .select(['level_name', 'level_until'])
        .where('id', '=', m)
        .executeTakeFirstOrThrow();
      expect(level).toEqual({ level_name: 'SVIP', level_until: yearAfter(operatorToday()) });
      expect(await movements(m)).toEqual([]);
    });
  });

  describe('coupon offers', () => {
    it('shows a visitor every offer that is on, a member those not claimed; each is claimed once', async () => {
      setup();
      const register = await createOffer(db, {
        valueCents: 2000,
        days: 30,
        register: true,
        remark: '新会员专享',
        remarkEnglish: 'New members only',
      });
      const freight = await createOffer(db, {
        valueCents: 500,
        days: 7,
        register: false,
        remark: '满100可用',
        remarkEnglish: '',
      });
      const off = await createOffer(db, { valueCents: 900, days: 7, register: false, remark: '', remarkEnglish: '' });
      await switchOffOffer(db, off.id);
      // Offers are not tied to a member, so the list may hold those of other tests. The filter
      // keeps the list's own order, so newest first is still checked, and it lets `off.id` through
      // so that its absence means something.
      const mine = (list: { coupon_id: number }[]) =>
        list.map((o) => o.coupon_id).filter((id) => [register.id, freight.id, off.id].includes(id));

      expect(mine(await couponOffers(db, null, 'zh-Hans'))).toEqual([freight.id, register.id]);
      expect((await couponOffers(db, null, 'en')).find((o) => o.coupon_id === register.id)).toEqual({
        coupon_id: register.id,
        coupon_rmb: '20.00',
        is_register: true,
        coupon_remark: 'New members only',
      });
      // With no English remark the offer falls back to the Chinese one instead of showing an empty
      // text.
      expect((await couponOffers(db, null, 'en')).find((o) => o.coupon_id === freight.id)?.coupon_remark).toBe(
        '满100可用',
      );

      const m = await newMember(db);
      await claimOffer(db, m, register.id);
      // A claimed offer and one switched off give different keys: the first is known but spent for
      // this member, the second is treated as unknown.
      expect(await refusal(() => claimOffer(db, m, register.id))).toBe('couponClaimed');
      expect(await refusal(() => claimOffer(db, m, off.id))).toBe('couponOfferUnknown');
      expect(mine(await couponOffers(db, m, 'zh-Hans'))).toEqual([freight.id]);
      // The coupon takes its value and remark from the offer, and its end date from the day of the
      // claim plus the offer's 30 days.
      expect(await heldCoupons(db, m, 'en')).toEqual([
        {
          coupon_state: 0,
          expired: false,
          coupon_end_time: operatorDayAfter(30),
          coupon_rmb: '20.00',
          coupon_remark: 'New members only',
        },
      ]);
    });

    it('gives one coupon per claim when the same member claims at once', async () => {
      setup();
      const offer = await createOffer(db, { valueCents: 300, days: 3, register: false, remark: '', remarkEnglish: '' });
      const m = await newMember(db);
      // Eight claims start together, so a check for an earlier claim that is not guarded by the
      // database would let several through.
      const outcomes = await Promise.allSettled(Array.from({ length: 8 }, () => claimOffer(db, m, offer.id)));
      expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
      expect(await heldCoupons(db, m, 'zh-Hans')).toHaveLength(1);
    });

    // Values just outside the limits: 0 and 1,000,001 cents, and 0 and 3651 days. The other field
    // is valid in each row, so the key shows which one was refused.
    it.each([
      [{ valueCents: 0, days: 5 }, 'couponValueBad'],
      [{ valueCents: 1_000_001, days: 5 }, 'couponValueBad'],
      [{ valueCents: 100, days: 0 }, 'couponDaysBad'],
      [{ valueCents: 100, days: 3651 }, 'couponDaysBad'],
    ] as const)('refuses an offer of %j', async (input, key) => {
      setup();
      expect(await refusal(() => createOffer(db, { ...input, register: false, remark: '', remarkEnglish: '' }))).toBe(
        key,
      );
    });

    // A day in the past, two dates the calendar does not have, a word and empty text. A check of
    // the date's shape alone would let 2025-02-30 and 2025-13-01 through.
    it.each(['2020-01-01', '2025-02-30', '2025-13-01', 'tomorrow', ''])(
      'refuses a granted coupon lasting until %j',
      async (until) => {
        setup();
        const m = await newMember(db);
        expect(await refusal(() => grantCoupon(db, m, { valueCents: 100, until, remark: '' }))).toBe('couponUntilBad');
      },
    );
  });

  describe('personal messages', () => {
    it('are the messages addressed to the member only, newest first, dated by the operator’s day', async () => {
      setup();
      const m = await newMember(db);
      const other = await newMember(db);
      await sendMemberMessage(db, m, { title: '第一条', content: '<p>一</p>', from: '' });
      await sendMemberMessage(db, other, { title: '别人的', content: '<p>x</p>', from: '' });
      // Published between the member's two messages, so it would appear in the list if
      // announcements were mixed in. Its content has no picture, so the folder named here need not
      // exist.
      await publishAnnouncement(
        db,
        { mediaDir: '/nonexistent', uploadLimit: 1 },
        { title: '公告', content: '<p>all</p>', type: 1, from: '' },
      );
      await sendMemberMessage(db, m, { title: '第二条', content: '<p>二</p>', from: '客服小王' });
      const list = await memberMessages(db, m);
      // The whole list is compared, so another member's message would fail it too. A message sent
      // with an empty `from` is shown under the service's own name.
      expect(list).toEqual([
        { msg_title: '第二条', msg_content: '<p>二</p>', msg_form: '客服小王', add_date: operatorToday() },
        { msg_title: '第一条', msg_content: '<p>一</p>', msg_form: 'Corvane集运', add_date: operatorToday() },
      ]);
    });
  });
});
