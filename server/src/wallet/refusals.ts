/**
 * The office refusing a Taobao payment registration it could not find: a
 * recharge, an order's payment or an SVIP purchase. The registration is
 * marked refused once (a second refusal, or an approval after it, is
 * refused), the member is told why in a personal message, and an order may
 * be paid again; all in one transaction.
 */
import type { Db } from '../db/index.js';
import { keptTogether } from '../db/partOf.js';
import { filled, locales, t, type Locale } from '../messages.js';
import { moneyText } from '../money.js';
import { sendMemberMessage } from '../news/announcements.js';
import { unpaid } from '../orderStages.js';
import { refuseWith } from '../refusal.js';
import { isoAt } from '../time.js';
import { rechargeRecord } from './recharge.js';

/** The languages to write a member's message in: the phone's, when it asked for notices; else both. */
async function memberLocales(db: Db, memberId: number): Promise<readonly Locale[]> {
  const newest = await db
    .selectFrom('push_subscription')
    .select('locale')
    .where('consumer_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  const known = locales.find((l) => l === newest?.locale);
  return known ? [known] : locales;
}

const escaped = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

interface RefusalNotice {
  title: 'refusedRechargeTitle' | 'refusedPaymentTitle' | 'refusedSvipTitle';
  number: string;
  taobaoOrder: string;
  amountCents?: number;
  reason: string;
}

/** The member's message: what was refused and why, in their language (the reason as the office wrote it). */
async function sendRefusalMessage(db: Db, memberId: number, notice: RefusalNotice) {
  const languages = await memberLocales(db, memberId);
  const values = {
    number: notice.number,
    taobao: escaped(notice.taobaoOrder),
    amount: notice.amountCents === undefined ? '' : moneyText(notice.amountCents),
    reason: escaped(notice.reason),
  };
  const lines = (locale: Locale) =>
    [
      filled(t(locale, 'refusedClaimTaobao'), values),
      ...(notice.amountCents === undefined ? [] : [filled(t(locale, 'refusedClaimAmount'), values)]),
      filled(t(locale, 'refusedClaimReason'), values),
      t(locale, 'refusedClaimContact'),
    ]
      .map((line) => `<p>${line}</p>`)
      .join('');
  return sendMemberMessage(db, memberId, {
    title: languages.map((l) => filled(t(l, notice.title), { number: notice.number })).join(' / '),
    content: languages.map(lines).join('<hr>'),
    from: '',
  });
}

/** One transaction, in which the message to the member (a domain function with its own transaction) runs too. */
function inOne<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return keptTogether(db, work);
}

/** Marks a claim refused if nobody settled it meanwhile. */
async function refuseClaim(trx: Db, claimId: number, reason: string, at: string): Promise<boolean> {
  const done = await trx
    .updateTable('taobao_claim')
    .set({ refused_at: at, refusal: reason })
    .where('id', '=', claimId)
    .where('approved_at', 'is', null)
    .where('refused_at', 'is', null)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

/** The recharge's payment was not found: nothing is credited and the member reads why. */
export async function refuseRecharge(db: Db, changeNumber: string, reason: string) {
  return inOne(db, async (trx) => {
    const row =
      (await trx.selectFrom('recharge').selectAll().where('change_number', '=', changeNumber).executeTakeFirst()) ??
      refuseWith('rechargeNotFound');
    const refused = await trx
      .updateTable('recharge')
      .set({ change_state: 2 })
      .where('id', '=', row.id)
      .where('change_state', '=', 0)
      .returningAll()
      .executeTakeFirst();
    if (!refused) refuseWith(row.change_state === 2 ? 'claimRefused' : 'rechargeCredited');
    const now = isoAt();
    const claim = await trx
      .selectFrom('taobao_claim')
      .select('id')
      .where('recharge_id', '=', row.id)
      .executeTakeFirst();
    if (claim) await refuseClaim(trx, claim.id, reason, now);
    const message = await sendRefusalMessage(trx, row.consumer_id, {
      title: 'refusedRechargeTitle',
      number: row.change_number,
      taobaoOrder: row.pay_code,
      amountCents: row.pay_money_cents,
      reason,
    });
    return { recharge: rechargeRecord(refused), consumer_id: row.consumer_id, message_id: message.id };
  });
}

/** The order's registered Taobao payment was not found: the order awaits payment again, to be paid any way. */
export async function refuseTaobaoPayment(db: Db, orderNumber: string, reason: string) {
  return inOne(db, async (trx) => {
    const order =
      (await trx.selectFrom('shipment_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirst()) ??
      refuseWith('orderNotFound');
    const claim =
      (await trx
        .selectFrom('taobao_claim')
        .select(['id', 'taobao_order'])
        .where('order_id', '=', order.id)
        .where('kind', '=', 'order')
        .where('approved_at', 'is', null)
        .where('refused_at', 'is', null)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()) ?? refuseWith('claimNotFound');
    const now = isoAt();
    // The order's row first, then the claim's, as an approval takes them: two at once wait, neither deadlocks.
    await trx
      .updateTable('shipment_order')
      .set({ pay_pending_at: null, updated_at: now })
      .where('id', '=', order.id)
      .where(unpaid)
      .execute();
    if (!(await refuseClaim(trx, claim.id, reason, now))) refuseWith('claimNotFound');
    const message = await sendRefusalMessage(trx, order.consumer_id, {
      title: 'refusedPaymentTitle',
      number: order.order_number,
      taobaoOrder: claim.taobao_order,
      amountCents: order.pay_money_cents,
      reason,
    });
    return {
      order_number: order.order_number,
      taobao_order: claim.taobao_order,
      consumer_id: order.consumer_id,
      message_id: message.id,
    };
  });
}

/** The member's SVIP payment on Taobao was not found: no year is added, and they may register another. */
export async function refuseSvip(db: Db, memberId: number, reason: string, priceCents?: number) {
  return inOne(db, async (trx) => {
    const claim =
      (await trx
        .selectFrom('taobao_claim')
        .select(['id', 'taobao_order'])
        .where('consumer_id', '=', memberId)
        .where('kind', '=', 'svip')
        .where('approved_at', 'is', null)
        .where('refused_at', 'is', null)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()) ?? refuseWith('claimNotFound');
    if (!(await refuseClaim(trx, claim.id, reason, isoAt()))) refuseWith('claimNotFound');
    const message = await sendRefusalMessage(trx, memberId, {
      title: 'refusedSvipTitle',
      number: '',
      taobaoOrder: claim.taobao_order,
      ...(priceCents === undefined ? {} : { amountCents: priceCents }),
      reason,
    });
    return { taobao_order: claim.taobao_order, consumer_id: memberId, message_id: message.id };
  });
}
