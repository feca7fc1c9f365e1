/**
 * A shipment order's stages and what it owes, in one place: the packing, the
 * payment page, a payment, a coupon, the lists and the counts all read them
 * from here, so "awaiting payment" and "the amount due" mean one thing
 * wherever an order is shown, paid or changed.
 */
import type { ExpressionBuilder, Selectable } from 'kysely';
import type { Database, ShipmentOrderTable } from './db/schema.js';
import { refuseWith } from './refusal.js';

export type OrderRow = Selectable<ShipmentOrderTable>;

/** Order `show_type` by stage. */
export const ORDER_STAGE = {
  packWait: 2,
  payWait: 3,
  sendWait: 4,
  sendOut: 5,
  completed: 6,
} as const;

/** The `incomedata` values the delivery carrier reports while the order is on its way; receipt may be confirmed then. */
export const ON_THE_WAY = [2, 3, 8] as const;

/** Order `incomedata` once the member has confirmed receipt. */
export const ORDER_RECEIVED = 4;

/** `pay_way` of an order paid through Taobao, from the balance, and by a coupon that took off all it was due; below 1: not paid. */
export const PAY_WAY = { taobao: 2, balance: 3, coupon: 4 } as const;

type Charges = Pick<OrderRow, 'freight_cents' | 'surcharge_cents'>;

/** What the order comes to before a coupon: the freight and the services' fees. */
export const beforeCoupon = (order: Charges) => order.freight_cents + order.surcharge_cents;

/** The amount due (`pay_money_cents`): the freight and the services' fees less the coupon, never below zero. */
export const amountDue = (order: Charges & Pick<OrderRow, 'coupon_cents'>) =>
  Math.max(0, beforeCoupon(order) - order.coupon_cents);

/**
 * Refused unless the order awaits payment and nothing has paid it; while a
 * Taobao payment of it waits for the office, the member neither pays it
 * another way nor changes what it owes.
 */
export function checkPayable(order: Pick<OrderRow, 'pay_way' | 'show_type' | 'pay_pending_at'>): void {
  if (order.pay_way >= 1) refuseWith('orderPaid');
  if (order.show_type !== ORDER_STAGE.payWait) refuseWith('orderNotPayable');
  if (order.pay_pending_at !== null) refuseWith('taobaoPending');
}

/** Awaiting payment with a Taobao payment registered: the office has still to check it. */
export const paymentChecking = (order: Pick<OrderRow, 'pay_way' | 'show_type' | 'pay_pending_at'>) =>
  order.show_type === ORDER_STAGE.payWait && order.pay_way < 1 && order.pay_pending_at !== null;

/** What a payment writes on the order, however it was paid: it now awaits dispatch. */
export const paidAs = (payWay: (typeof PAY_WAY)[keyof typeof PAY_WAY], at: string) => ({
  pay_way: payWay,
  paid_at: at,
  show_type: ORDER_STAGE.sendWait,
});

type OrderWhere = ExpressionBuilder<Database, 'shipment_order'>;

/**
 * The condition of the one update that pays the order, or changes what it
 * owes, as the row stands then: awaiting payment and not paid. Only the
 * office's approval of a waiting Taobao payment takes the order on this alone.
 */
export const unpaid = (eb: OrderWhere) => eb.and([eb('show_type', '=', ORDER_STAGE.payWait), eb('pay_way', '<', 1)]);

/** `unpaid`, and no Taobao payment of it waits for the office: as `checkPayable` lets through. */
export const payable = (eb: OrderWhere) => eb.and([unpaid(eb), eb('pay_pending_at', 'is', null)]);
