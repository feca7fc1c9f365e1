/**
 * What a member has with us, counted from the rows: parcels by warehouse
 * state, orders by stage, coupons still usable. One definition each, so the
 * member centre, the lists and the account closing agree.
 */
import type { GoodsCounts, ParcelCounts } from '@corvane/protocol';
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { ORDER_RECEIVED, ORDER_STAGE } from '../orderStages.js';

/** Parcel `show_type`: registered, not yet at the warehouse. */
export const PARCEL_EXPECTED = 2;
/** Parcel `show_type`: at the warehouse in China. */
export const PARCEL_AT_WAREHOUSE = 3;

type ParcelWhere = ExpressionBuilder<Database, 'parcel'>;

/**
 * The tabs of the member's parcels not yet in an order, as My parcels, both
 * packing selections and the member centre count them. An expired parcel
 * counts only as expired, whatever its warehouse state, so the three tabs
 * add up to all of them and "not yet at the warehouse" is one number
 * everywhere it shows.
 */
export const PARCEL_TABS = {
  wait: (eb: ParcelWhere) => eb.and([eb('show_type', '=', PARCEL_EXPECTED), eb('lost_type', '=', 0)]),
  site: (eb: ParcelWhere) => eb.and([eb('show_type', '=', PARCEL_AT_WAREHOUSE), eb('lost_type', '=', 0)]),
  lost: (eb: ParcelWhere) => eb('lost_type', '<>', 0),
} as const;

/** The counts of the member's parcel tabs; `site` are those the member can still ship. */
export async function parcelCounts(db: Db, consumerId: number): Promise<ParcelCounts> {
  const row = await db
    .selectFrom('parcel')
    .where('consumer_id', '=', consumerId)
    .where('order_id', 'is', null)
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.countAll<number>().filterWhere(PARCEL_TABS.wait).as('wait'),
      eb.fn.countAll<number>().filterWhere(PARCEL_TABS.site).as('site'),
      eb.fn.countAll<number>().filterWhere(PARCEL_TABS.lost).as('lost'),
    ])
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), wait: Number(row.wait), site: Number(row.site), lost: Number(row.lost) };
}

/** The eight counts of the member centre. */
export async function orderCounts(db: Db, consumerId: number): Promise<GoodsCounts> {
  const [parcels, stages] = await Promise.all([
    parcelCounts(db, consumerId),
    db
      .selectFrom('shipment_order')
      .where('consumer_id', '=', consumerId)
      // A record the member deleted is gone from their lists, so from these counts too.
      .where('member_hidden_at', 'is', null)
      .select((eb) => ['show_type', eb.fn.countAll<number>().as('n')])
      .groupBy('show_type')
      .execute(),
  ]);
  const inStage = (stage: number) => Number(stages.find((s) => s.show_type === stage)?.n ?? 0);
  return {
    waite_exp: parcels.wait,
    site_exp: parcels.site,
    order_total: stages.reduce((sum, s) => sum + Number(s.n), 0),
    pack_wait: inStage(ORDER_STAGE.packWait),
    pay_wait: inStage(ORDER_STAGE.payWait),
    send_wait: inStage(ORDER_STAGE.sendWait),
    send_out: inStage(ORDER_STAGE.sendOut),
    order_rec: inStage(ORDER_STAGE.completed),
  };
}

/**
 * What still ties the member to us: parcels at the warehouse not yet in an
 * order, and orders neither completed nor received.
 */
export async function goodsInHand(db: Db, consumerId: number): Promise<{ parcels: number; openOrders: number }> {
  const [parcels, orders] = await Promise.all([
    parcelCounts(db, consumerId),
    db
      .selectFrom('shipment_order')
      .where('consumer_id', '=', consumerId)
      .where('show_type', '<>', ORDER_STAGE.completed)
      .where('incomedata', '<>', ORDER_RECEIVED)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { parcels: parcels.site, openOrders: Number(orders.n) };
}

/** A coupon the member can still use: unused, and its last day not past. */
export const usableCoupon = (eb: ExpressionBuilder<Database, 'consumer_coupon'>, today: string) =>
  eb.and([eb('coupon_state', '=', 0), eb('coupon_end_time', '>=', today)]);
