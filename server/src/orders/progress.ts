/**
 * An order's road after the member asked: the warehouse packs it (packages
 * recorded, the order priced), the member pays, the office dispatches it
 * under the delivery carrier's waybill number, tracking events are added,
 * and the carrier's delivery state is recorded until the member confirms
 * receipt.
 *
 * Each step runs in one transaction and moves the order by a conditional
 * update on the stage it starts from, so a step repeated or run twice at
 * once moves the order only once and the second is refused.
 */
import { isoNow, type Db } from '../db/index.js';
import { amountDue, ON_THE_WAY, ORDER_STAGE, type OrderRow } from '../orderStages.js';
import { channelPricing, memberTier, type Tier } from '../pricing/tiers.js';
import { tellOrderDispatched, tellOrderPacked } from '../push/triggers.js';
import { quoteFreight } from '../reference/price.js';
import { refuseWith } from '../refusal.js';
import { checkedGrams, checkedSize, type Size } from '../units.js';
import { PAY_MONEY_UNIT } from './records.js';

export const MAX_PACKAGES = 99;
export const CARRIER_MAX_LENGTH = 50;
export const EVENT_TEXT_MAX_LENGTH = 500;

/** A carrier's waybill number, ours for a sub-shipment too: as the staff type it, nothing cleaned away. */
const WAYBILL_NUMBER = /^[A-Za-z0-9_-]{6,40}$/;

export type DeliveryState = (typeof ON_THE_WAY)[number];

async function orderByNumber(db: Db, orderNumber: string): Promise<OrderRow> {
  const row = await db
    .selectFrom('shipment_order')
    .selectAll()
    .where('order_number', '=', orderNumber.trim())
    .executeTakeFirst();
  return row ?? refuseWith('orderNotFound');
}

async function movedOnce(
  query: Promise<{ numUpdatedRows: bigint }>,
  refusal: 'orderNotPackWait' | 'orderNotSendWait' | 'orderNotSent',
) {
  if (Number((await query).numUpdatedRows) !== 1) refuseWith(refusal);
}

function waybillNumber(text: string): string {
  const number = text.trim();
  if (!WAYBILL_NUMBER.test(number)) refuseWith('waybillNumberBad');
  return number;
}

export interface PackedPackage {
  weight_g: number;
  size: Size;
  /** The photo's file name, already stored under the pack photos. */
  photo?: string;
}

/** Packages as recorded: each weighed and measured, its photo's file name or ''. */
function measuredPackages(packages: readonly PackedPackage[]) {
  if (packages.length === 0) refuseWith('packagesMissing');
  if (packages.length > MAX_PACKAGES) refuseWith('packagesTooMany');
  return packages.map((p) => {
    const weight_g = checkedGrams(p.weight_g);
    if (weight_g === 0) refuseWith('packageWeightMissing');
    return { ...checkedSize(p.size), weight_g, photo: p.photo ?? '' };
  });
}

/** The channel's price at the order's member's tier, as packing prices it. */
async function packingPricing(db: Db, order: OrderRow) {
  const channel =
    order.channel_id === null
      ? undefined
      : await db.selectFrom('channel').selectAll().where('id', '=', order.channel_id).executeTakeFirst();
  if (!channel) refuseWith('channelUnknown');
  const tier = await memberTier(db, order.consumer_id);
  return { tier, pricing: await channelPricing(db, channel, tier) };
}

/** What packing these packages would charge, beside what the member was told when they asked. */
export interface PackingQuote {
  order_number: string;
  tier: Tier;
  actual_g: number;
  volume_g: number;
  charged_g: number;
  /** The charged weight's price and the packages' surcharges: the freight. */
  weight_cents: number;
  table_surcharge_cents: number;
  freight_cents: number;
  /** The services' fees, added to the freight. */
  vas_cents: number;
  coupon_cents: number;
  pay_money_cents: number;
  /** The chargeable weight and freight estimated when the member asked. */
  estimate_weight_g: number;
  estimate_cents: number;
  /** The freight less the estimate: above 0, the member pays more than they were told. */
  difference_cents: number;
}

function quoteOf(order: OrderRow, tier: Tier, weights: ReturnType<typeof quoteFreight>, freight: number): PackingQuote {
  return {
    order_number: order.order_number,
    tier,
    actual_g: weights.actual,
    volume_g: weights.volume,
    charged_g: weights.charged,
    weight_cents: weights.weight_cents,
    table_surcharge_cents: weights.surcharge_cents,
    freight_cents: freight,
    vas_cents: order.vas_cents,
    coupon_cents: order.coupon_cents,
    pay_money_cents: amountDue({
      freight_cents: freight,
      surcharge_cents: order.vas_cents,
      coupon_cents: order.coupon_cents,
    }),
    estimate_weight_g: order.estimate_weight_g,
    estimate_cents: order.estimate_cents,
    difference_cents: freight - order.estimate_cents,
  };
}

/**
 * The price packing would give an order awaiting packing, without storing
 * anything: the same rule and figures `packOrder` stores.
 */
export async function quotePacking(
  db: Db,
  orderNumber: string,
  packages: readonly PackedPackage[],
): Promise<PackingQuote> {
  const measured = measuredPackages(packages);
  const order = await orderByNumber(db, orderNumber);
  if (order.show_type !== ORDER_STAGE.packWait) refuseWith('orderNotPackWait');
  const { tier, pricing } = await packingPricing(db, order);
  const weights = quoteFreight(measured, pricing);
  return quoteOf(order, tier, weights, weights.freight_cents);
}

/**
 * Packing done: the packages are recorded as `<order number>-1`, `-2` …, and
 * the order is priced by the rule of its member's tier on the larger of the
 * packages' weight and their volume weight, with each package's surcharges,
 * unless the warehouse states the freight.
 */
export async function packOrder(
  db: Db,
  orderNumber: string,
  packages: readonly PackedPackage[],
  freightOverCents?: number,
): Promise<OrderRow> {
  const measured = measuredPackages(packages);
  if (freightOverCents !== undefined && (!Number.isSafeInteger(freightOverCents) || freightOverCents < 1))
    refuseWith('freightBad');

  return db.transaction().execute(async (trx) => {
    const order = await orderByNumber(trx, orderNumber);
    if (order.show_type !== ORDER_STAGE.packWait) refuseWith('orderNotPackWait');
    const { pricing } = await packingPricing(trx, order);
    const weights = quoteFreight(measured, pricing);
    const freight = freightOverCents ?? weights.freight_cents;
    const at = isoNow();
    await movedOnce(
      trx
        .updateTable('shipment_order')
        .set({
          show_type: ORDER_STAGE.payWait,
          pack_num: measured.length,
          pay_weight_g: weights.charged,
          size_weight_g: weights.volume,
          freight_cents: freight,
          table_surcharge_cents: freightOverCents === undefined ? weights.surcharge_cents : 0,
          bill_itemized: freightOverCents === undefined ? 1 : 0,
          surcharge_cents: order.vas_cents,
          first_price_cents: pricing.rule.first_price_cents,
          add_price_cents: pricing.rule.add_price_cents,
          pay_money_cents: amountDue({
            freight_cents: freight,
            surcharge_cents: order.vas_cents,
            coupon_cents: order.coupon_cents,
          }),
          pay_money_unit: PAY_MONEY_UNIT,
          packed_at: at,
          updated_at: at,
        })
        .where('id', '=', order.id)
        .where('show_type', '=', ORDER_STAGE.packWait)
        .executeTakeFirst(),
      'orderNotPackWait',
    );
    await trx
      .insertInto('order_package')
      .values(
        measured.map((p, i) => ({
          order_id: order.id,
          order_number_sub: `${order.order_number}-${i + 1}`,
          weight_g: p.weight_g,
          s_long: p.s_long,
          s_wide: p.s_wide,
          s_height: p.s_height,
          order_img: p.photo,
          created_at: at,
        })),
      )
      .execute();
    const packed = await trx
      .selectFrom('shipment_order')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    await tellOrderPacked(trx, packed);
    return packed;
  });
}

export interface Dispatch {
  postnumber: string;
  /** The delivery carrier, shown under the waybill number; empty: not named. */
  carrier: string;
  /** Numbers of sub-shipments the order travels as, each under its own waybill. */
  subs: readonly string[];
}

/** A paid order leaves under the carrier's waybill number, with its sub-shipments. */
export async function dispatchOrder(db: Db, orderNumber: string, dispatch: Dispatch): Promise<OrderRow> {
  const postnumber = waybillNumber(dispatch.postnumber);
  const carrier = dispatch.carrier.trim();
  if (carrier.length > CARRIER_MAX_LENGTH) refuseWith('carrierTooLong');
  const subs = dispatch.subs.map(waybillNumber);
  if (new Set(subs).size !== subs.length) refuseWith('subShipmentTwice');

  return db.transaction().execute(async (trx) => {
    const order = await orderByNumber(trx, orderNumber);
    if (order.show_type !== ORDER_STAGE.sendWait) refuseWith('orderNotSendWait');
    if (subs.length > 0) {
      const taken = await trx
        .selectFrom('order_send_sub')
        .select('id')
        .where('send_order_sub', 'in', subs)
        .executeTakeFirst();
      if (taken) refuseWith('subShipmentTwice');
    }
    const at = isoNow();
    await movedOnce(
      trx
        .updateTable('shipment_order')
        .set({
          show_type: ORDER_STAGE.sendOut,
          incomedata: ON_THE_WAY[0],
          postnumber,
          send_express_prefix: carrier,
          dispatched_at: at,
          updated_at: at,
        })
        .where('id', '=', order.id)
        .where('show_type', '=', ORDER_STAGE.sendWait)
        .executeTakeFirst(),
      'orderNotSendWait',
    );
    if (subs.length > 0) {
      await trx
        .insertInto('order_send_sub')
        .values(subs.map((send_order_sub) => ({ order_id: order.id, send_order_sub, created_at: at, updated_at: at })))
        .execute();
    }
    const sent = await trx
      .selectFrom('shipment_order')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    await tellOrderDispatched(trx, sent);
    return sent;
  });
}

/** Whose event it is: ours about the order, the delivery carrier's, or one sub-shipment's. */
export type EventSource = { of: 'order' } | { of: 'carrier' } | { of: 'sub'; number: string };

export interface RecordedEvent {
  order_number: string;
  send_order_sub: string | null;
  carrier: number;
  detail_time: string;
  detail_remark: string;
}

/**
 * A tracking event, at once. The carrier's and a sub-shipment's come only
 * once the order is dispatched; a sub-shipment's also becomes its status line.
 */
export async function trackOrder(
  db: Db,
  orderNumber: string,
  source: EventSource,
  text: string,
): Promise<RecordedEvent> {
  const detail_remark = text.trim();
  if (detail_remark === '') refuseWith('eventTextMissing');
  if (detail_remark.length > EVENT_TEXT_MAX_LENGTH) refuseWith('eventTextTooLong');

  return db.transaction().execute(async (trx) => {
    const order = await orderByNumber(trx, orderNumber);
    if (source.of !== 'order' && order.dispatched_at === null) refuseWith('orderNotSent');
    const sub =
      source.of === 'sub'
        ? ((await trx
            .selectFrom('order_send_sub')
            .select(['id', 'send_order_sub'])
            .where('order_id', '=', order.id)
            .where('send_order_sub', '=', source.number.trim())
            .executeTakeFirst()) ?? refuseWith('subShipmentUnknown'))
        : undefined;
    const at = isoNow();
    const event = {
      order_id: order.id,
      send_sub_id: sub?.id ?? null,
      carrier: source.of === 'carrier' ? 1 : 0,
      detail_time: at,
      detail_remark,
      created_at: at,
    };
    await trx.insertInto('order_event').values(event).execute();
    if (sub) {
      await trx.updateTable('order_send_sub').set({ detail_remark, updated_at: at }).where('id', '=', sub.id).execute();
    }
    return {
      order_number: order.order_number,
      send_order_sub: sub?.send_order_sub ?? null,
      carrier: event.carrier,
      detail_time: at,
      detail_remark,
    };
  });
}

export function isDeliveryState(value: number): value is DeliveryState {
  return (ON_THE_WAY as readonly number[]).includes(value);
}

/** The carrier's delivery state of a dispatched order, which lets the member confirm receipt. */
export async function deliverOrder(db: Db, orderNumber: string, state: number): Promise<OrderRow> {
  if (!isDeliveryState(state)) refuseWith('deliveryStateBad');
  return db.transaction().execute(async (trx) => {
    const order = await orderByNumber(trx, orderNumber);
    await movedOnce(
      trx
        .updateTable('shipment_order')
        .set({ incomedata: state, updated_at: isoNow() })
        .where('id', '=', order.id)
        .where('show_type', '=', ORDER_STAGE.sendOut)
        .executeTakeFirst(),
      'orderNotSent',
    );
    return trx.selectFrom('shipment_order').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow();
  });
}
