/** The member's own order, as payment reads it. */
import type { Db } from '../db/index.js';
import type { OrderRow } from '../orderStages.js';
import { refuseWith } from '../refusal.js';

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
