/**
 * The member's freight balance. It changes only through `moveBalance`, which
 * writes the movement with the balance after it in the same transaction, so
 * a member's movements always add up to the balance.
 */
import type { BalanceMovement } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { t, type Locale, type MessageKey } from '../messages.js';
import { moneyText } from '../money.js';
import { refuseWith } from '../refusal.js';
import { isoAt, operatorMinute } from '../time.js';
import { MAX_MOVEMENT_CENTS } from './amounts.js';

export type MovementKind = 'order' | 'recharge' | 'svip' | 'office';

export interface Movement {
  /** Signed: a credit is positive, a charge negative. */
  amountCents: number;
  kind: MovementKind;
  /** The order or recharge number the movement is for. */
  reference?: string;
  /** The office's own words. */
  remark?: string;
}

/**
 * Moves the balance by one conditional update, refused when it would fall
 * below zero; to be called inside the transaction of the change it pays for.
 * Gives the balance after it.
 */
export async function moveBalance(trx: Db, memberId: number, movement: Movement): Promise<number> {
  const { amountCents } = movement;
  const moved = await trx
    .updateTable('consumer')
    .set((eb) => ({ balance_cents: eb('balance_cents', '+', amountCents) }))
    .where('id', '=', memberId)
    .where('balance_cents', '>=', -amountCents)
    .returning('balance_cents')
    .executeTakeFirst();
  if (!moved) refuseWith('balanceShort');
  await trx
    .insertInto('balance_movement')
    .values({
      consumer_id: memberId,
      amount_cents: amountCents,
      balance_cents: moved.balance_cents,
      kind: movement.kind,
      reference: movement.reference ?? '',
      remark: movement.remark ?? '',
      created_at: isoAt(),
    })
    .execute();
  return moved.balance_cents;
}

/** The office credits (or, negative, debits) a member's balance by hand. */
export async function creditMember(
  db: Db,
  memberId: number,
  amountCents: number,
  remark: string,
): Promise<{ balance_cents: number }> {
  if (!Number.isSafeInteger(amountCents) || amountCents === 0 || Math.abs(amountCents) > MAX_MOVEMENT_CENTS)
    refuseWith('creditAmountBad');
  const balance = await db
    .transaction()
    .execute((trx) => moveBalance(trx, memberId, { amountCents, kind: 'office', remark: remark.trim() }));
  return { balance_cents: balance };
}

export async function balanceOf(db: Db, memberId: number): Promise<number> {
  const row = await db.selectFrom('consumer').select('balance_cents').where('id', '=', memberId).executeTakeFirst();
  return row?.balance_cents ?? 0;
}

const REMARKS: Record<MovementKind, MessageKey> = {
  order: 'movementOrder',
  recharge: 'movementRecharge',
  svip: 'movementSvip',
  office: 'movementOffice',
};

function movementRemark(row: { kind: string; reference: string; remark: string }, locale: Locale): string {
  if (row.remark) return row.remark;
  const key = REMARKS[row.kind as MovementKind] ?? 'movementOffice';
  return t(locale, key).replace('{reference}', row.reference).trim();
}

/** The balance details, newest first. */
export async function balanceMovements(db: Db, memberId: number, locale: Locale): Promise<BalanceMovement[]> {
  const rows = await db
    .selectFrom('balance_movement')
    .selectAll()
    .where('consumer_id', '=', memberId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    consumer_money: moneyText(row.balance_cents),
    money_remark: movementRemark(row, locale),
    money_mark: row.amount_cents < 0 ? '-' : '+',
    money_amount: moneyText(Math.abs(row.amount_cents)),
    add_time: operatorMinute(row.created_at),
  }));
}
