/**
 * One order in full for its member: the figures and delivery address, the
 * packages the warehouse made and the parcels that went in; and its
 * tracking: our events, the delivery carrier's, and the sub-shipments. A
 * sub-shipment's own events are answered by its number alone, as the public
 * waybill search answers an order's: times and texts, nothing of the member.
 */
import type {
  DeliveryCarrier,
  OrderDetailRecord,
  OrderParcelRecord,
  PackageRecord,
  SubShipmentRecord,
  TrackingEvent,
} from '@corvane/protocol';
import type { Db } from '../db/index.js';
import type { Locale } from '../messages.js';
import { moneyText } from '../money.js';
import { cleanTrackingNumber } from '../parcels/fields.js';
import { siteName } from '../reference/sites.js';
import { refuseWith } from '../refusal.js';
import { operatorSecond } from '../time.js';
import { figureText, kgText } from '../units.js';
import { memberOrder, PAY_MONEY_UNIT } from './records.js';

export interface OrderDetail {
  find_order: OrderDetailRecord;
  order_sub: PackageRecord[];
  exp_rec: OrderParcelRecord[];
}

/**
 * The order is looked up with the member's id first, and its `id` then selects the packages and
 * parcels. Those two queries carry no member condition of their own, so they must keep using the
 * id of the order found here and not one from the caller.
 */
export async function orderDetail(db: Db, memberId: number, orderNumber: string, locale: Locale): Promise<OrderDetail> {
  const order = await memberOrder(db, memberId, orderNumber);
  // Neither read needs the other's result, so they run together. Sorting by `id` keeps both lists
  // in the same sequence from one call to the next.
  const [packages, parcels] = await Promise.all([
    db.selectFrom('order_package').selectAll().where('order_id', '=', order.id).orderBy('id').execute(),
    db.selectFrom('parcel').selectAll().where('order_id', '=', order.id).orderBy('id').execute(),
  ]);
  // Stored integers become display text here: 12850 in `pay_money_cents` goes out as "128.50". An
  // order with no site gets an empty area name without a site lookup, and an empty currency falls
  // back to `PAY_MONEY_UNIT`.
  return {
    find_order: {
      order_number: order.order_number,
      rec_area_type: order.site_id === null ? '' : await siteName(db, order.site_id, locale),
      pay_weight: kgText(order.pay_weight_g),
      size_weight: kgText(order.size_weight_g),
      weight_unit: 'KG',
      pay_money_unit: order.pay_money_unit || PAY_MONEY_UNIT,
      pay_money_rmb: moneyText(order.pay_money_cents),
      rec_name: order.rec_name,
      rec_phone: order.rec_phone,
      rec_address: order.rec_address,
    },
    order_sub: packages.map((p) => ({
      order_number_sub: p.order_number_sub,
      sub_weight: kgText(p.weight_g),
      s_long: figureText(p.s_long),
      s_wide: figureText(p.s_wide),
      s_height: figureText(p.s_height),
      order_img: p.order_img,
    })),
    exp_rec: parcels.map((p) => ({
      express_company_name: p.express_company_name,
      express_number: p.trnumber,
      weight: kgText(p.weight_g),
      pack_num: p.packnumber,
      s_long: figureText(p.s_long),
      s_wide: figureText(p.s_wide),
      s_height: figureText(p.s_height),
      express_other: p.express_other,
      product_name: p.goodsname,
    })),
  };
}

/** Events newest first; of two at the same moment, the one recorded later first. */
function eventRows(db: Db, orderId: number) {
  // The query is returned unexecuted so that callers can narrow it. On its own it mixes the
  // order's events with those of its sub-shipments, so each caller adds a `send_sub_id` condition
  // before executing.
  return db
    .selectFrom('order_event')
    .select(['detail_time', 'detail_remark'])
    .where('order_id', '=', orderId)
    .orderBy('detail_time', 'desc')
    .orderBy('id', 'desc');
}

const trackingEvent = (row: { detail_time: string; detail_remark: string }): TrackingEvent => ({
  detail_time: operatorSecond(row.detail_time),
  detail_remark: row.detail_remark,
});

export interface OrderShipment {
  find_order: Pick<OrderDetailRecord, 'rec_name' | 'rec_phone' | 'rec_address'>;
  order_detail: TrackingEvent[];
  /**
   * Left out, not sent as an empty list, when the carrier has no events.
   */
  send_detail?: TrackingEvent[];
  send_c?: DeliveryCarrier;
  send_sub?: SubShipmentRecord[];
}

export async function orderShipment(db: Db, memberId: number, orderNumber: string): Promise<OrderShipment> {
  const order = await memberOrder(db, memberId, orderNumber);
  // `carrier` splits the order's events into two lists, 0 for ours and 1 for the delivery
  // carrier's. The null test on `send_sub_id` keeps sub-shipment events out of both;
  // `subShipmentEvents` answers those.
  const [own, carrier, subs] = await Promise.all([
    eventRows(db, order.id).where('send_sub_id', 'is', null).where('carrier', '=', 0).execute(),
    eventRows(db, order.id).where('send_sub_id', 'is', null).where('carrier', '=', 1).execute(),
    db
      .selectFrom('order_send_sub')
      .select(['send_order_sub', 'detail_remark'])
      .where('order_id', '=', order.id)
      .orderBy('id')
      .execute(),
  ]);
  // Spreading an empty object adds no key, so an optional part with nothing to show is missing
  // from the answer. With two carrier events and no sub-shipments, `send_detail` holds two entries
  // and `send_sub` is absent.
  return {
    find_order: { rec_name: order.rec_name, rec_phone: order.rec_phone, rec_address: order.rec_address },
    order_detail: own.map(trackingEvent),
    ...(carrier.length > 0 ? { send_detail: carrier.map(trackingEvent) } : {}),
    ...(order.send_express_prefix !== '' ? { send_c: { send_company_name: order.send_express_prefix } } : {}),
    ...(subs.length > 0 ? { send_sub: subs } : {}),
  };
}

/** A sub-shipment's events by its number, cleaned as the waybill search cleans what is typed. */
export async function subShipmentEvents(db: Db, typed: string): Promise<{ order_detail: TrackingEvent[] }> {
  const number = cleanTrackingNumber(typed);
  // Input that cleans down to nothing is refused before any query, with the same refusal as an
  // unknown number.
  if (number === '') refuseWith('waybillUnknown');
  const sub = await db
    .selectFrom('order_send_sub')
    .select(['id', 'order_id'])
    .where('send_order_sub', '=', number)
    .executeTakeFirst();
  if (!sub) refuseWith('waybillUnknown');
  // There is no `carrier` condition here, unlike in `orderShipment`, so the sub-shipment's events
  // come back as one list whatever their `carrier` value. A known number without events yields an
  // empty list, not a refusal.
  const rows = await eventRows(db, sub.order_id).where('send_sub_id', '=', sub.id).execute();
  return { order_detail: rows.map(trackingEvent) };
}
