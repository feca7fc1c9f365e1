/**
 * The channel page of an order already asked for: while the warehouse has
 * not packed it, the member may send a home-delivery order to another of
 * their addresses that its channel serves. The page shows the order's
 * parcels and its preview as estimated when the member asked; what it sends
 * back names the order by its number and nothing else is taken from it.
 */
import type { AddressRecord, OrderPreview, ParcelRecord } from '@corvane/protocol';
import { listAddresses, memberAddress, orderAddressCopy } from '../addresses/book.js';
import { isoNow, type Db } from '../db/index.js';
import type { Locale } from '../messages.js';
import { moneyText } from '../money.js';
import { memberOrder } from './records.js';
import { ORDER_STAGE, type OrderRow } from '../orderStages.js';
import type { ParcelRow } from '../parcels/records.js';
import type { Channel } from '../reference/channels.js';
import { memberPricing } from '../pricing/tiers.js';
import { parseJsonField } from '../fields.js';
import { refuseWith } from '../refusal.js';
import { kgText } from '../units.js';
import { estimate } from '../packing/estimate.js';

/** A home-delivery order awaiting packing; any other is past choosing an address. */
function checkAddressOpen(order: OrderRow): void {
  if (order.pickup !== 0 || order.show_type !== ORDER_STAGE.packWait) refuseWith('orderAddressFixed');
}

/** The order's channel as it is now, offered or not: the order was asked for on it. */
async function orderChannel(db: Db, order: OrderRow): Promise<Channel> {
  const channel =
    order.channel_id === null
      ? undefined
      : await db
          .selectFrom('channel')
          .innerJoin('transport_way', 'transport_way.id', 'channel.way_id')
          .selectAll('channel')
          .select('transport_way.way_key')
          .where('channel.id', '=', order.channel_id)
          .executeTakeFirst();
  return channel ?? refuseWith('orderAddressFixed');
}

export interface OrderRoutePage {
  data: ParcelRecord[];
  result_order: OrderPreview;
  /** The member's addresses of the channel's destination site, the default first; empty when there is none. */
  result_rec: AddressRecord[];
}

export async function orderRoutePage(
  db: Db,
  memberId: number,
  orderNumber: string,
  locale: Locale,
): Promise<OrderRoutePage> {
  const order = await memberOrder(db, memberId, orderNumber);
  checkAddressOpen(order);
  const channel = await orderChannel(db, order);
  const rows: ParcelRow[] = await db
    .selectFrom('parcel')
    .selectAll()
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute();
  const recipient = {
    rec_id: order.rec_id ?? 0,
    rec_name: order.rec_name,
    rec_phone: order.rec_phone,
    rec_address: order.rec_address,
  };
  const pricing = await memberPricing(db, memberId, channel);
  const { preview, parcels } = await estimate(db, rows, channel, pricing, recipient, locale);
  const served = (await listAddresses(db, memberId)).filter((a) => a.site === channel.site_id);
  return {
    data: parcels,
    result_order: {
      ...preview,
      // What the member was told when asking, not what today's prices would say.
      pay_weight: kgText(order.estimate_weight_g),
      freight_rmb: moneyText(order.estimate_cents),
      express_other: order.express_other,
      order_number: order.order_number,
    },
    result_rec: served,
  };
}

export interface OrderRouteChoice {
  rec_id: number;
  /** The preview as the page got it, as JSON text; only its `order_number` is read. */
  data_v: string;
}

function sentOrderNumber(dataV: string): string {
  let preview: unknown;
  try {
    preview = parseJsonField(dataV);
  } catch {
    refuseWith('packingChanged');
  }
  if (typeof preview !== 'object' || preview === null || Array.isArray(preview)) refuseWith('packingChanged');
  const number = (preview as Record<string, unknown>).order_number;
  if (typeof number !== 'string' || number.trim() === '') refuseWith('orderNotFound');
  return number;
}

/** Copies the chosen address into the order, as a packing request copies it, while the order still awaits packing. */
export async function sendOrderToAddress(db: Db, memberId: number, choice: OrderRouteChoice): Promise<void> {
  const orderNumber = sentOrderNumber(choice.data_v);
  if (choice.rec_id < 1) refuseWith('addressNotChosen');
  await db.transaction().execute(async (trx) => {
    const order = await memberOrder(trx, memberId, orderNumber);
    checkAddressOpen(order);
    const address = (await memberAddress(trx, memberId, choice.rec_id)) ?? refuseWith('addressNotChosen');
    if (address.site !== order.site_id) refuseWith('addressNotServed');
    const moved = await trx
      .updateTable('shipment_order')
      .set({
        ...orderAddressCopy(address),
        updated_at: isoNow(),
      })
      .where('id', '=', order.id)
      .where('show_type', '=', ORDER_STAGE.packWait)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) refuseWith('orderAddressFixed');
  });
}
