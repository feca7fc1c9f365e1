/**
 * Paying an order awaiting payment: from the balance at once, or by a
 * Taobao payment the member registers and the office approves. Either way
 * the order is marked paid by one conditional update, so it is paid once:
 * a second payment finds it paid and is refused, never charged.
 */
import type { PayableOrder, PaymentContext, ProposedCoupon } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { moneyText } from '../money.js';
import {
  beforeCoupon,
  checkPayable,
  ORDER_STAGE,
  PAY_WAY,
  paidAs,
  payable,
  unpaid,
  type OrderRow,
} from '../orderStages.js';
import { tellPaymentApproved } from '../push/triggers.js';
import { refuseWith } from '../refusal.js';
import { isoAt } from '../time.js';
import { kgText } from '../units.js';
import { balanceOf, moveBalance } from './balance.js';
import { approveClaim, claimTaobaoOrder } from './claims.js';
import { proposedCoupon } from './coupons.js';
import { memberOrder } from './orders.js';

/**
 * The order's bill, every figure of which adds up to the amount due: the
 * first and the continued weight as charged and the table's surcharges (or
 * the freight as one figure where it was stated by hand), the services'
 * fees, less what the coupon took off.
 */
export function orderBill(order: OrderRow): PayableOrder {
  const itemized = order.bill_itemized === 1;
  const continued = order.freight_cents - order.table_surcharge_cents - order.first_price_cents;
  return {
    order_number: order.order_number,
    pay_weight: kgText(order.pay_weight_g),
    itemized,
    freight_rmb: moneyText(order.freight_cents),
    pay_first_price: itemized ? moneyText(order.first_price_cents) : '',
    pay_add_price: itemized ? moneyText(continued) : '',
    surchargermb: moneyText(itemized ? order.table_surcharge_cents : 0),
    service_rmb: moneyText(order.surcharge_cents),
    coupon_rmb: moneyText(beforeCoupon(order) - order.pay_money_cents),
    pay_money_rmb: moneyText(order.pay_money_cents),
  };
}

/** What the payment page shows: the price items, the proposed coupon and the balance. */
export async function paymentPage(
  db: Db,
  memberId: number,
  orderNumber: string,
): Promise<{ find_order: PayableOrder; find_coupon: ProposedCoupon | null; order_data: PaymentContext }> {
  const order = await memberOrder(db, memberId, orderNumber);
  checkPayable(order);
  const due = moneyText(order.pay_money_cents);
  return {
    find_order: orderBill(order),
    find_coupon: await proposedCoupon(db, memberId, order),
    order_data: {
      consumer_money: moneyText(await balanceOf(db, memberId)),
      pay_money_rmb: due,
      pay_link: order.pay_link,
    },
  };
}

/**
 * Marks the order paid if it still awaits payment; gives the amount due as it
 * was then, or undefined. Only the office's approval pays an order whose
 * Taobao payment waits for it.
 */
async function markPaid(
  trx: Db,
  orderId: number,
  payWay: typeof PAY_WAY.taobao | typeof PAY_WAY.balance,
  at: string,
): Promise<number | undefined> {
  const paid = await trx
    .updateTable('shipment_order')
    .set({ ...paidAs(payWay, at), updated_at: at })
    .where('id', '=', orderId)
    .where(payWay === PAY_WAY.taobao ? unpaid : payable)
    .returning('pay_money_cents')
    .executeTakeFirst();
  return paid?.pay_money_cents;
}

/** Charges the amount due to the balance and marks the order paid, in one transaction. */
export async function payFromBalance(
  db: Db,
  memberId: number,
  orderNumber: string,
): Promise<{ order_number: string; charged_cents: number; balance_cents: number }> {
  return db.transaction().execute(async (trx) => {
    const order = await memberOrder(trx, memberId, orderNumber);
    checkPayable(order);
    const due = (await markPaid(trx, order.id, PAY_WAY.balance, isoAt())) ?? refuseWith('orderPaid');
    const balance =
      due > 0
        ? await moveBalance(trx, memberId, { amountCents: -due, kind: 'order', reference: order.order_number })
        : await balanceOf(trx, memberId);
    return { order_number: order.order_number, charged_cents: due, balance_cents: balance };
  });
}

/** Registers the Taobao order that paid for the member's order; the order waits for the office's check. */
export async function registerTaobaoPayment(
  db: Db,
  memberId: number,
  orderNumber: string,
  taobaoOrder: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await memberOrder(trx, memberId, orderNumber);
    checkPayable(order);
    await claimTaobaoOrder(trx, memberId, taobaoOrder, { kind: 'order', orderId: order.id });
    const now = isoAt();
    const marked = await trx
      .updateTable('shipment_order')
      .set({ pay_pending_at: now, updated_at: now })
      .where('id', '=', order.id)
      .where(payable)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) refuseWith('taobaoPending');
  });
}

/** The office found the registered Taobao payment of the order: the order is paid, once. */
export async function approveTaobaoPayment(db: Db, orderNumber: string) {
  return db.transaction().execute(async (trx) => {
    const order =
      (await trx.selectFrom('shipment_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirst()) ??
      refuseWith('orderNotFound');
    const claim = await trx
      .selectFrom('taobao_claim')
      .select(['id', 'taobao_order'])
      .where('order_id', '=', order.id)
      .where('kind', '=', 'order')
      .where('approved_at', 'is', null)
      .where('refused_at', 'is', null)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!claim) refuseWith(order.pay_way === PAY_WAY.taobao ? 'paymentApproved' : 'claimNotFound');
    if (order.pay_way === PAY_WAY.balance) refuseWith('orderPaidByBalance', { taobao_order: claim.taobao_order });
    const now = isoAt();
    if ((await markPaid(trx, order.id, PAY_WAY.taobao, now)) === undefined) refuseWith('orderNotPayable');
    if (!(await approveClaim(trx, claim.id, now))) refuseWith('paymentApproved');
    await tellPaymentApproved(trx, order);
    return {
      order_number: order.order_number,
      taobao_order: claim.taobao_order,
      pay_way: PAY_WAY.taobao,
      show_type: ORDER_STAGE.sendWait,
      paid_at: now,
    };
  });
}
