/**
 * Freight recharges: the member pays on the Taobao recharge listing and
 * registers the amount and the Taobao order number; the office checks the
 * payment and credits the balance, once. A record the member deletes is
 * only hidden from them.
 */
import type { RechargeRecord } from '@corvane/protocol';
import { randomInt } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/index.js';
import type { RechargeTable } from '../db/schema.js';
import { moneyText } from '../money.js';
import { tellRechargeApproved } from '../push/triggers.js';
import { refuseWith } from '../refusal.js';
import { isoAt, operatorMinute, operatorToday } from '../time.js';
import { MAX_MOVEMENT_CENTS, rmbCents } from './amounts.js';
import { moveBalance } from './balance.js';
import { approveClaim, claimTaobaoOrder } from './claims.js';

/** `change_type` of a recharge of the freight balance. */
export const FREIGHT_RECHARGE = 2;
export const MIN_RECHARGE_CENTS = 100;

/** The amount a member typed, in cents; refused unless 1.00 to the maximum, with two decimals at most. */
export function rechargeCents(text: string): number {
  const cents = rmbCents(text);
  if (cents === undefined || cents < MIN_RECHARGE_CENTS || cents > MAX_MOVEMENT_CENTS) refuseWith('rechargeAmountBad');
  return cents;
}

/** "CZ" + the operator's date as YYMMDD + six random digits, drawn again while taken. */
async function newChangeNumber(trx: Db): Promise<string> {
  const day = operatorToday().replaceAll('-', '').slice(2);
  for (let attempt = 0; attempt < 20; attempt++) {
    const number = `CZ${day}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    const taken = await trx.selectFrom('recharge').select('id').where('change_number', '=', number).executeTakeFirst();
    if (!taken) return number;
  }
  throw new Error(`no free recharge number left for ${day}`);
}

type RechargeRow = Selectable<RechargeTable>;

export function rechargeRecord(row: RechargeRow): RechargeRecord {
  return {
    change_id: row.id,
    change_state: row.change_state,
    change_number: row.change_number,
    change_type: row.change_type,
    pay_img: row.pay_img,
    pay_code: row.pay_code,
    pay_time: operatorMinute(row.created_at),
    pay_money: moneyText(row.pay_money_cents),
    rec_money: moneyText(row.rec_money_cents),
  };
}

/** A Taobao recharge waiting for the office's check. */
export async function registerRecharge(
  db: Db,
  memberId: number,
  input: { amountCents: number; taobaoOrder: string },
): Promise<RechargeRecord> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('recharge')
      .values({
        consumer_id: memberId,
        change_number: await newChangeNumber(trx),
        change_type: FREIGHT_RECHARGE,
        pay_code: input.taobaoOrder,
        pay_money_cents: input.amountCents,
        created_at: isoAt(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await claimTaobaoOrder(trx, memberId, input.taobaoOrder, { kind: 'recharge', rechargeId: row.id });
    return rechargeRecord(row);
  });
}

/** The member's recharge record, newest first, without the entries they deleted. */
export async function memberRecharges(db: Db, memberId: number): Promise<RechargeRecord[]> {
  const rows = await db
    .selectFrom('recharge')
    .selectAll()
    .where('consumer_id', '=', memberId)
    .where('member_hidden_at', 'is', null)
    .orderBy('id', 'desc')
    .execute();
  return rows.map(rechargeRecord);
}

export async function hideRecharge(db: Db, memberId: number, changeId: number): Promise<void> {
  const hidden = await db
    .updateTable('recharge')
    .set({ member_hidden_at: isoAt() })
    .where('id', '=', changeId)
    .where('consumer_id', '=', memberId)
    .where('member_hidden_at', 'is', null)
    .executeTakeFirst();
  if (Number(hidden.numUpdatedRows) !== 1) refuseWith('rechargeNotFound');
}

/** The office's list, hidden entries included, newest first; `change_state` 2: refused. */
export async function listRecharges(db: Db, filter: { memberId?: number; state?: number } = {}) {
  let query = db
    .selectFrom('recharge')
    .innerJoin('consumer', 'consumer.id', 'recharge.consumer_id')
    .select([
      'recharge.id',
      'recharge.change_number',
      'recharge.change_state',
      'recharge.pay_code',
      'recharge.pay_money_cents',
      'recharge.rec_money_cents',
      'recharge.created_at',
      'recharge.credited_at',
      'recharge.member_hidden_at',
      'consumer.id as consumer_id',
      'consumer.email',
      'consumer.vipnumber',
    ]);
  if (filter.memberId !== undefined) query = query.where('recharge.consumer_id', '=', filter.memberId);
  if (filter.state !== undefined) query = query.where('recharge.change_state', '=', filter.state);
  const rows = await query.orderBy('recharge.id', 'desc').execute();
  return rows.map((row) => ({
    ...row,
    pay_money: moneyText(row.pay_money_cents),
    rec_money: moneyText(row.rec_money_cents),
  }));
}

/** The office found the payment: credits `creditCents` (default the amount paid) to the balance, once. */
export async function approveRecharge(db: Db, changeNumber: string, creditCents?: number) {
  return db.transaction().execute(async (trx) => {
    const row =
      (await trx.selectFrom('recharge').selectAll().where('change_number', '=', changeNumber).executeTakeFirst()) ??
      refuseWith('rechargeNotFound');
    const credit = creditCents ?? row.pay_money_cents;
    if (!Number.isSafeInteger(credit) || credit < 1 || credit > MAX_MOVEMENT_CENTS) refuseWith('creditAmountBad');
    const now = isoAt();
    const credited = await trx
      .updateTable('recharge')
      .set({ change_state: 1, rec_money_cents: credit, credited_at: now })
      .where('id', '=', row.id)
      .where('change_state', '=', 0)
      .returningAll()
      .executeTakeFirst();
    if (!credited) refuseWith(row.change_state === 2 ? 'claimRefused' : 'rechargeCredited');
    const balance = await moveBalance(trx, row.consumer_id, {
      amountCents: credit,
      kind: 'recharge',
      reference: row.change_number,
    });
    const claim = await trx
      .selectFrom('taobao_claim')
      .select('id')
      .where('recharge_id', '=', row.id)
      .executeTakeFirst();
    if (claim) await approveClaim(trx, claim.id, now);
    await tellRechargeApproved(trx, credited);
    return { recharge: rechargeRecord(credited), consumer_id: row.consumer_id, balance: moneyText(balance) };
  });
}
