/** The member's own order, as payment reads it. */
import type { Selectable } from 'kysely';
import type { Db } from '../db/index.js';
import type { ShipmentOrderTable } from '../db/schema.js';
import { refuseWith } from '../refusal.js';

export type OrderRow = Selectable<ShipmentOrderTable>;

/** `pay_way` of an order paid through Taobao, from the balance, and by a coupon that took off all it was due. */
export const PAY_WAY = { taobao: 2, balance: 3, coupon: 4 } as const;

/** What the order comes to before a coupon: the freight and the services' fees. */
export const beforeCoupon = (order: Pick<OrderRow, 'freight_cents' | 'surcharge_cents'>) =>
  order.freight_cents + order.surcharge_cents;

/** Another member's order is not found, as no order is. */
export async function memberOrder(db: Db, memberId: number, orderNumber: string): Promise<OrderRow> {
  const order = await db
    .selectFrom('shipment_order')
    .selectAll()
    .where('order_number', '=', orderNumber)
    .where('consumer_id', '=', memberId)
    .executeTakeFirst();
  return order ?? refuseWith('orderNotFound');
}
