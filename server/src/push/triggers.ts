/**
 * The changes a member hears of on the phone, one function each, called by
 * the domain function that makes the change, inside its transaction.
 */
import type { Db } from '../db/index.js';
import { moneyText } from '../money.js';
import { noticePages, queueForEveryone, queueNotice } from './notices.js';

/**
 * Names no recipient, since queueForEveryone addresses the notice; the functions below each go to
 * one member through queueNotice. The news id is used twice, for the page the notice opens and as
 * `msgId`.
 */
export async function announceNews(db: Db, news: { id: number; title: string }): Promise<void> {
  await queueForEveryone(db, {
    kind: 'announcement',
    values: { title: news.title },
    open: noticePages.news(news.id),
    msgId: news.id,
  });
}

/**
 * Carries the same values, page and `msgId` as announceNews. What differs is the kind, which is
 * 'message', and the single recipient.
 */
export async function tellMessage(db: Db, memberId: number, news: { id: number; title: string }): Promise<void> {
  await queueNotice(db, memberId, {
    kind: 'message',
    values: { title: news.title },
    open: noticePages.news(news.id),
    msgId: news.id,
  });
}

/** Only a parcel with an owner; an unclaimed one tells nobody. */
export async function tellParcelArrived(db: Db, parcel: { consumer_id: number | null; trnumber: string }) {
  // Returning here also narrows `consumer_id` to a number for the call below.
  if (parcel.consumer_id === null) return;
  await queueNotice(db, parcel.consumer_id, {
    kind: 'parcelArrived',
    values: { tracking: parcel.trnumber },
    open: noticePages.arrivedParcels(),
  });
}

/**
 * What the order notices share: the recipient, and the number that both fills the text and picks
 * the page. A function that needs more adds it by intersection.
 */
type Order = { consumer_id: number; order_number: string };

/**
 * The amount comes in as cents and goes through moneyText before queueing, so the queued values
 * never hold bare cents.
 */
export async function tellOrderPacked(db: Db, order: Order & { pay_money_cents: number }): Promise<void> {
  await queueNotice(db, order.consumer_id, {
    kind: 'orderPacked',
    values: { order: order.order_number, amount: moneyText(order.pay_money_cents) },
    open: noticePages.order(order.order_number),
  });
}

export async function tellPaymentApproved(db: Db, order: Order): Promise<void> {
  await queueNotice(db, order.consumer_id, {
    kind: 'paymentApproved',
    values: { order: order.order_number },
    open: noticePages.order(order.order_number),
  });
}

export async function tellOrderDispatched(db: Db, order: Order & { postnumber: string }): Promise<void> {
  await queueNotice(db, order.consumer_id, {
    kind: 'orderDispatched',
    values: { order: order.order_number, waybill: order.postnumber },
    open: noticePages.order(order.order_number),
  });
}

/**
 * The change number appears in the values only: the page opened is the recharges page, which takes
 * no id.
 */
export async function tellRechargeApproved(
  db: Db,
  recharge: { consumer_id: number; change_number: string; rec_money_cents: number },
): Promise<void> {
  await queueNotice(db, recharge.consumer_id, {
    kind: 'rechargeApproved',
    values: { number: recharge.change_number, amount: moneyText(recharge.rec_money_cents) },
    open: noticePages.recharges(),
  });
}
