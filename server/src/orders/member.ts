/**
 * What a member does to an own order from the order list: edit its customer
 * order number or private note, confirm its receipt once it is on its way,
 * and delete the record of a received order. Deleting only hides the order
 * from the member; the operator keeps it.
 *
 * Receipt and deletion are each one conditional update, so a repeated or
 * concurrent request finds the order already moved and is refused.
 */
import { isoNow, type Db } from '../db/index.js';
import { ORDER_CUSTOMER_NUMBER_MAX_LENGTH } from '../packing/request.js';
import { ON_THE_WAY, ORDER_RECEIVED, ORDER_STAGE } from '../orderStages.js';
import { remarkText } from '../parcels/fields.js';
import { refuseWith } from '../refusal.js';
import { memberOrder } from './records.js';

/** 1 the customer order number (`express_other`), 2 the private note (`consumer_remark`). */
export type OrderTextStyle = 1 | 2;

export interface OrderTextEdit {
  /** The order's id as the list gave it; it must name the same order as `order_number`. */
  editer_order: number;
  order_number: string;
  express_info: string;
  editer_style: OrderTextStyle;
}

function customerOrderNumber(text: string): string {
  const number = text.trim();
  if (number === '') refuseWith('remarkMissing');
  if (number.length > ORDER_CUSTOMER_NUMBER_MAX_LENGTH) refuseWith('orderCustomerNumberTooLong');
  return number;
}

export async function editOrderText(db: Db, memberId: number, edit: OrderTextEdit): Promise<{ text: string }> {
  const text = edit.editer_style === 1 ? customerOrderNumber(edit.express_info) : remarkText(edit.express_info, true);
  const order = await memberOrder(db, memberId, edit.order_number);
  if (order.id !== edit.editer_order) refuseWith('orderNotFound');
  const changed = edit.editer_style === 1 ? { express_other: text } : { consumer_remark: text };
  await db
    .updateTable('shipment_order')
    .set({ ...changed, updated_at: isoNow() })
    .where('id', '=', order.id)
    .execute();
  return { text };
}

export async function confirmReceipt(db: Db, memberId: number, orderNumber: string): Promise<void> {
  const order = await memberOrder(db, memberId, orderNumber);
  const at = isoNow();
  const done = await db
    .updateTable('shipment_order')
    .set({ incomedata: ORDER_RECEIVED, show_type: ORDER_STAGE.completed, received_at: at, updated_at: at })
    .where('id', '=', order.id)
    .where('show_type', '=', ORDER_STAGE.sendOut)
    .where('incomedata', 'in', [...ON_THE_WAY])
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) !== 1) refuseWith('orderNotReceivable');
}

export async function hideOrder(db: Db, memberId: number, orderNumber: string): Promise<void> {
  const order = await memberOrder(db, memberId, orderNumber);
  const at = isoNow();
  const done = await db
    .updateTable('shipment_order')
    .set({ member_hidden_at: at, updated_at: at })
    .where('id', '=', order.id)
    .where('incomedata', '=', ORDER_RECEIVED)
    .where('member_hidden_at', 'is', null)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) !== 1) refuseWith('orderNotDeletable');
}
