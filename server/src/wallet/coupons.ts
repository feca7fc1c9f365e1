/**
 * Coupons: the offers members claim, the coupons the office grants, the one
 * the payment page proposes for an order, and applying it. A coupon is
 * applied to one order of its member once, and only to an order that comes
 * to its least amount; it is then used, and the order's amount due is
 * lowered by its value, never below zero. An order it brings to zero is
 * paid by it there and then: there is nothing left to pay.
 */
import type { CouponOffer, HeldCoupon, ProposedCoupon } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { moneyText } from '../money.js';
import { amountDue, beforeCoupon, checkPayable, PAY_WAY, paidAs, payable, type OrderRow } from '../orderStages.js';
import { refuseWith } from '../refusal.js';
import { t, type Locale } from '../messages.js';
import { isoAt, operatorDayAfter, operatorToday } from '../time.js';
import { memberOrder } from './orders.js';

export const MAX_COUPON_CENTS = 1_000_000;
export const MAX_COUPON_DAYS = 3650;
export const COUPON_REMARK_MAX_LENGTH = 200;

const inLocale = (zh: string, en: string, locale: Locale) => (locale === 'en' && en ? en : zh);

/** "100" for 10000 cents, "99.50" for 9950: as a minimum-spend line reads. */
function yuanText(cents: number): string {
  const text = moneyText(cents);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** The remark as the member reads it: the least amount first, where there is one, then the office's words. */
export function couponRemark(remark: string, minCents: number, locale: Locale): string {
  if (minCents <= 0) return remark;
  const least = t(locale, 'couponMinRemark').replace('{amount}', yuanText(minCents));
  return remark ? `${least}${t(locale, 'couponRemarkJoin')}${remark}` : least;
}

/** Every coupon the member holds, used or not, newest first; an unused one past its last day is expired. */
export async function heldCoupons(db: Db, memberId: number, locale: Locale): Promise<HeldCoupon[]> {
  const rows = await db
    .selectFrom('consumer_coupon')
    .selectAll()
    .where('consumer_id', '=', memberId)
    .orderBy('id', 'desc')
    .execute();
  const today = operatorToday();
  return rows.map((row) => ({
    coupon_state: row.coupon_state > 0 ? 1 : 0,
    expired: row.coupon_state === 0 && row.coupon_end_time < today,
    coupon_end_time: row.coupon_end_time,
    coupon_rmb: moneyText(row.coupon_cents),
    coupon_remark: couponRemark(inLocale(row.coupon_remark, row.coupon_remark_english, locale), row.min_cents, locale),
  }));
}

/**
 * The coupon already applied to the order, else the member's most valuable
 * one usable on it (the sooner lapsing first).
 */
export async function proposedCoupon(db: Db, memberId: number, order: OrderRow): Promise<ProposedCoupon | null> {
  if (order.coupon_id !== null) return { coupon_id: order.coupon_id, coupon_rmb: moneyText(order.coupon_cents) };
  const best = await db
    .selectFrom('consumer_coupon')
    .select(['id', 'coupon_cents'])
    .where('consumer_id', '=', memberId)
    .where('coupon_state', '=', 0)
    .where('coupon_end_time', '>=', operatorToday())
    .where('min_cents', '<=', beforeCoupon(order))
    .orderBy('coupon_cents', 'desc')
    .orderBy('coupon_end_time', 'asc')
    .orderBy('id', 'asc')
    .limit(1)
    .executeTakeFirst();
  return best ? { coupon_id: best.id, coupon_rmb: moneyText(best.coupon_cents) } : null;
}

export interface AppliedCoupon {
  /** The order as it stands after the coupon. */
  order: OrderRow;
  /** The coupon took off all the order was due: it is paid. */
  settled: boolean;
}

/**
 * Applies the coupon to the member's unpaid order. Applying the coupon the
 * order already has answers the order as it is. While a Taobao payment of
 * the order waits for the office, the amount it paid stays the amount due.
 */
export async function applyCoupon(
  db: Db,
  memberId: number,
  orderNumber: string,
  couponId: number,
): Promise<AppliedCoupon> {
  return db.transaction().execute(async (trx) => {
    const order = await memberOrder(trx, memberId, orderNumber);
    if (order.coupon_id === couponId) return { order, settled: order.pay_way === PAY_WAY.coupon };
    checkPayable(order);
    if (order.coupon_id !== null) refuseWith('orderHasCoupon');
    const total = beforeCoupon(order);
    const now = isoAt();
    const coupon = await trx
      .updateTable('consumer_coupon')
      .set({ coupon_state: 1, order_id: order.id, used_at: now, updated_at: now })
      .where('id', '=', couponId)
      .where('consumer_id', '=', memberId)
      .where('coupon_state', '=', 0)
      .where('coupon_end_time', '>=', operatorToday())
      .where('min_cents', '<=', total)
      .returning('coupon_cents')
      .executeTakeFirst();
    if (!coupon) {
      // Only a refusal reads why: a coupon the order is too small for is told apart.
      const least = await trx
        .selectFrom('consumer_coupon')
        .select('min_cents')
        .where('id', '=', couponId)
        .where('consumer_id', '=', memberId)
        .executeTakeFirst();
      refuseWith(least && least.min_cents > total ? 'couponMinNotMet' : 'couponNotUsable');
    }
    const due = amountDue({ ...order, coupon_cents: coupon.coupon_cents });
    const settled = due === 0;
    const applied = await trx
      .updateTable('shipment_order')
      .set({
        coupon_id: couponId,
        coupon_cents: coupon.coupon_cents,
        pay_money_cents: due,
        updated_at: now,
        ...(settled ? paidAs(PAY_WAY.coupon, now) : {}),
      })
      .where('id', '=', order.id)
      .where(payable)
      .where('coupon_id', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!applied) refuseWith('orderNotPayable');
    return { order: applied, settled };
  });
}

/** The offers that are on; a member sees only those not claimed yet. */
export async function couponOffers(db: Db, memberId: number | null, locale: Locale): Promise<CouponOffer[]> {
  let query = db.selectFrom('coupon_offer').selectAll().where('active', '=', 1);
  if (memberId !== null) {
    query = query.where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('consumer_coupon')
            .select('consumer_coupon.id')
            .whereRef('consumer_coupon.offer_id', '=', 'coupon_offer.id')
            .where('consumer_coupon.consumer_id', '=', memberId),
        ),
      ),
    );
  }
  const rows = await query.orderBy('id', 'desc').execute();
  return rows.map((row) => ({
    coupon_id: row.id,
    coupon_rmb: moneyText(row.value_cents),
    is_register: row.is_register !== 0,
    coupon_remark: couponRemark(inLocale(row.remark, row.remark_english, locale), row.min_cents, locale),
  }));
}

/** The member claims an offer that is on, once; the coupon lasts the offer's days from today. */
export async function claimOffer(db: Db, memberId: number, offerId: number): Promise<{ coupon_id: number }> {
  return db.transaction().execute(async (trx) => {
    const offer = await trx
      .selectFrom('coupon_offer')
      .selectAll()
      .where('id', '=', offerId)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!offer) refuseWith('couponOfferUnknown');
    const now = isoAt();
    const coupon = await trx
      .insertInto('consumer_coupon')
      .values({
        consumer_id: memberId,
        offer_id: offer.id,
        coupon_cents: offer.value_cents,
        coupon_end_time: operatorDayAfter(offer.days_valid),
        coupon_remark: offer.remark,
        coupon_remark_english: offer.remark_english,
        min_cents: offer.min_cents,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.columns(['consumer_id', 'offer_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!coupon) refuseWith('couponClaimed');
    return { coupon_id: coupon.id };
  });
}

export interface OfferInput {
  valueCents: number;
  days: number;
  register: boolean;
  remark: string;
  remarkEnglish: string;
  /** The least amount of an order its coupons take off; 0 or absent: any. */
  minCents?: number;
}

function checkValue(cents: number) {
  if (!Number.isSafeInteger(cents) || cents < 1 || cents > MAX_COUPON_CENTS) refuseWith('couponValueBad');
}

function checkMin(cents: number | undefined): number {
  if (cents === undefined) return 0;
  if (!Number.isSafeInteger(cents) || cents < 0 || cents > MAX_COUPON_CENTS) refuseWith('couponMinBad');
  return cents;
}

function checkRemark(remark: string): string {
  const text = remark.trim();
  if (text.length > COUPON_REMARK_MAX_LENGTH) refuseWith('couponRemarkTooLong');
  return text;
}

export async function createOffer(db: Db, input: OfferInput) {
  checkValue(input.valueCents);
  if (!Number.isSafeInteger(input.days) || input.days < 1 || input.days > MAX_COUPON_DAYS) refuseWith('couponDaysBad');
  return db
    .insertInto('coupon_offer')
    .values({
      value_cents: input.valueCents,
      days_valid: input.days,
      is_register: input.register ? 1 : 0,
      remark: checkRemark(input.remark),
      remark_english: checkRemark(input.remarkEnglish),
      min_cents: checkMin(input.minCents),
      created_at: isoAt(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Takes an offer off; the coupons members claimed from it stay theirs. */
export async function switchOffOffer(db: Db, offerId: number) {
  return (
    (await db
      .updateTable('coupon_offer')
      .set({ active: 0 })
      .where('id', '=', offerId)
      .returningAll()
      .executeTakeFirst()) ?? refuseWith('couponOfferUnknown')
  );
}

/** A coupon the office gives one member, usable through `until` (YYYY-MM-DD, not before today). */
export async function grantCoupon(
  db: Db,
  memberId: number,
  input: { valueCents: number; until: string; remark: string; minCents?: number },
) {
  checkValue(input.valueCents);
  const minCents = checkMin(input.minCents);
  const until = input.until.trim();
  const day = /^\d{4}-\d{2}-\d{2}$/.test(until) ? Date.parse(`${until}T00:00:00Z`) : NaN;
  const valid = !Number.isNaN(day) && new Date(day).toISOString().startsWith(until);
  if (!valid || until < operatorToday()) refuseWith('couponUntilBad');
  const now = isoAt();
  return db
    .insertInto('consumer_coupon')
    .values({
      consumer_id: memberId,
      coupon_cents: input.valueCents,
      coupon_end_time: until,
      coupon_remark: checkRemark(input.remark),
      min_cents: minCents,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
