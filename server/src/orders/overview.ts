/**
 * Orders as the warehouse and the office see them: every order, also those
 * a member deleted from their list, with the figures as stored (cents,
 * grams) beside the status line the member reads.
 */
import type { ParcelRecord } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import type { Locale } from '../messages.js';
import { moneyText } from '../money.js';
import { parcelRecord } from '../parcels/records.js';
import { refuseWith } from '../refusal.js';
import type { OrderRow } from '../orderStages.js';
import { orderStatus } from './records.js';

export const ORDER_LIST_LIMIT = 500;

/** The row with its status line computed; the stored status columns are not kept up to date. */
export function operatorOrder(row: OrderRow, locale: Locale) {
  return { ...row, ...orderStatus(row, locale), pay_money_rmb: moneyText(row.pay_money_cents) };
}

export interface OrderFilter {
  memberId?: number;
  stage?: number;
}

/** The newest orders first, at most ORDER_LIST_LIMIT. */
export async function listOrders(db: Db, filter: OrderFilter, locale: Locale) {
  let query = db.selectFrom('shipment_order').selectAll().orderBy('id', 'desc').limit(ORDER_LIST_LIMIT);
  if (filter.memberId !== undefined) query = query.where('consumer_id', '=', filter.memberId);
  if (filter.stage !== undefined) query = query.where('show_type', '=', filter.stage);
  const rows = await query.execute();
  return rows.map((row) => {
    const order = operatorOrder(row, locale);
    return {
      id: order.id,
      order_number: order.order_number,
      consumer_id: order.consumer_id,
      show_type: order.show_type,
      incomedata: order.incomedata,
      incomenotice: order.incomenotice,
      incometime: order.incometime,
      pack_num: order.pack_num,
      pay_money_rmb: order.pay_money_rmb,
      pay_way: order.pay_way,
      postnumber: order.postnumber,
      member_hidden_at: order.member_hidden_at,
    };
  });
}

/** Everything about one order: its row, packages, services, sub-shipments, every event and its parcels. */
export async function orderInFull(db: Db, orderNumber: string, locale: Locale) {
  const row =
    (await db
      .selectFrom('shipment_order')
      .selectAll()
      .where('order_number', '=', orderNumber.trim())
      .executeTakeFirst()) ?? refuseWith('orderNotFound');
  const [packages, services, subs, events, parcels] = await Promise.all([
    db.selectFrom('order_package').selectAll().where('order_id', '=', row.id).orderBy('id').execute(),
    db.selectFrom('order_service').selectAll().where('order_id', '=', row.id).orderBy('id').execute(),
    db.selectFrom('order_send_sub').selectAll().where('order_id', '=', row.id).orderBy('id').execute(),
    db
      .selectFrom('order_event')
      .leftJoin('order_send_sub', 'order_send_sub.id', 'order_event.send_sub_id')
      .select([
        'order_event.id',
        'order_event.carrier',
        'order_send_sub.send_order_sub',
        'order_event.detail_time',
        'order_event.detail_remark',
      ])
      .where('order_event.order_id', '=', row.id)
      .orderBy('order_event.detail_time', 'desc')
      .orderBy('order_event.id', 'desc')
      .execute(),
    db.selectFrom('parcel').selectAll().where('order_id', '=', row.id).orderBy('id').execute(),
  ]);
  return {
    order: operatorOrder(row, locale),
    packages,
    services,
    sub_shipments: subs,
    events,
    parcels: parcels.map((p): ParcelRecord & { consumer_id: number | null } => ({
      ...parcelRecord(p, locale),
      consumer_id: p.consumer_id,
    })),
  };
}
