/**
 * The waybill search of the home screen, open to anyone: a courier tracking
 * number answers with the parcel's arrival at the warehouse, a consolidation
 * order number with the order's stage; either, once in an order, with the
 * order's tracking lines and sub-shipments. Nothing in the answer names a
 * member: no name, address, phone, goods or member number.
 */
import type { SearchArrival, SearchSubWaybill, SearchTrackLine } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { ORDER_STAGE } from '../orderStages.js';
import { t, type Locale, type MessageKey } from '../messages.js';
import { cleanTrackingNumber } from '../parcels/fields.js';
import { ARRIVED, parcelRecord } from '../parcels/records.js';
import { refuseWith } from '../refusal.js';
import { operatorMinute } from '../time.js';

export interface WaybillAnswer {
  title: string;
  exp_msg: string;
  exp?: SearchArrival;
  detail?: SearchTrackLine[];
  send_sub?: SearchSubWaybill[];
}

const STAGE_TEXTS: Record<number, MessageKey> = {
  [ORDER_STAGE.packWait]: 'orderPackWait',
  [ORDER_STAGE.payWait]: 'orderPayWait',
  [ORDER_STAGE.sendWait]: 'orderSendWait',
  [ORDER_STAGE.sendOut]: 'orderSendOut',
  [ORDER_STAGE.completed]: 'orderCompleted',
};

function titled(locale: Locale, key: 'waybillOrderTitle' | 'waybillParcelTitle', number: string): string {
  return t(locale, key).replace('{number}', number);
}

/** The order's own tracking lines (ours and the delivery carrier's), newest first, and its sub-shipments. */
async function orderTracking(db: Db, orderId: number): Promise<Pick<WaybillAnswer, 'detail' | 'send_sub'>> {
  const [events, subs] = await Promise.all([
    db
      .selectFrom('order_event')
      .select(['detail_time', 'detail_remark'])
      .where('order_id', '=', orderId)
      .where('send_sub_id', 'is', null)
      .orderBy('detail_time', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('order_send_sub')
      .select(['send_order_sub', 'detail_remark'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute(),
  ]);
  return {
    detail: events.map((e) => ({ detail_time: operatorMinute(e.detail_time), detail_remark: e.detail_remark })),
    send_sub: subs,
  };
}

/** Searches what was typed, cleaned as tracking numbers are. */
export async function searchWaybill(db: Db, typed: string, locale: Locale): Promise<WaybillAnswer> {
  const number = cleanTrackingNumber(typed);
  if (number === '') refuseWith('waybillUnknown');

  const order = await db
    .selectFrom('shipment_order')
    .select(['id', 'show_type'])
    .where('order_number', '=', number)
    .executeTakeFirst();
  if (order) {
    const stage = STAGE_TEXTS[order.show_type];
    return {
      title: titled(locale, 'waybillOrderTitle', number),
      exp_msg: stage ? t(locale, stage) : '',
      ...(await orderTracking(db, order.id)),
    };
  }

  // Of the rows under one number (several members may have registered it), the one furthest along.
  const parcel = await db
    .selectFrom('parcel')
    .selectAll()
    .where('trnumber', '=', number)
    .orderBy((eb) => eb.case().when('order_id', 'is not', null).then(1).else(0).end(), 'desc')
    .orderBy('show_type', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!parcel) refuseWith('waybillUnknown');
  const title = titled(locale, 'waybillParcelTitle', number);
  const tracking = parcel.order_id === null ? {} : await orderTracking(db, parcel.order_id);
  if (parcel.show_type !== ARRIVED) return { title, exp_msg: t(locale, 'waybillNotArrived'), ...tracking };
  const { incometime, incomenotice } = parcelRecord(parcel, locale);
  return { title, exp_msg: '', exp: { incometime, incomenotice }, ...tracking };
}
