/**
 * The lucky draw as the service runs it: the office opens or closes it and
 * grants members draws; a draw spends one, lands on a sector by the odds of
 * the prize table, is recorded, and a coupon prize puts the coupon among the
 * member's coupons.
 */
import type { LuckyState } from '@corvane/protocol';
import { randomInt } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { refuseWith } from '../refusal.js';
import { isoAt, operatorDayAfter } from '../time.js';

/** The prize ids of the app's wheel, in its drawing order. */
export const PRIZE_IDS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** The most draws one grant may give or take back. */
export const MAX_GRANT = 10_000;

export interface PrizeOdds {
  prize_id: number;
  prize_name: string;
  weight: number;
  win: number;
  coupon_cents: number;
  coupon_days: number;
}

export interface DrawOutcome {
  prize_id: number;
  win: boolean;
  draws_left: number;
  /** The coupon the draw gave, if it was a coupon prize. */
  coupon_id: number | null;
}

/** Closed until the office opens it: a new deployment advertises no prizes before the office decides. */
export async function isDrawOn(db: Db | Transaction<Database>): Promise<boolean> {
  const row = await db.selectFrom('lucky_switch').select('draw_on').where('id', '=', 1).executeTakeFirst();
  return row !== undefined && row.draw_on !== 0;
}

export async function setDrawOn(db: Db, on: boolean): Promise<{ draw_on: boolean }> {
  const values = { draw_on: on ? 1 : 0, updated_at: isoAt() };
  await db
    .insertInto('lucky_switch')
    .values({ id: 1, ...values })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute();
  return { draw_on: on };
}

export async function drawsLeft(db: Db | Transaction<Database>, consumerId: number): Promise<number> {
  const row = await db
    .selectFrom('lucky_draws')
    .select('draws')
    .where('consumer_id', '=', consumerId)
    .executeTakeFirst();
  return row?.draws ?? 0;
}

/** The draw as the home screen shows it; a visitor has no draws. */
export async function luckyState(db: Db, member: number | null): Promise<LuckyState> {
  return {
    lucky_set: (await isDrawOn(db)) ? 1 : 0,
    lucky_count: member === null ? 0 : await drawsLeft(db, member),
  };
}

/**
 * Gives the member `count` more draws (a negative count takes some back,
 * never below none). Returns the member's draws afterwards.
 */
export async function grantDraws(db: Db, consumerId: number, count: number): Promise<number> {
  if (!Number.isSafeInteger(count) || Math.abs(count) > MAX_GRANT) refuseWith('luckyGrantRange');
  return db.transaction().execute(async (trx) => {
    const now = isoAt();
    if (count >= 0) {
      await trx
        .insertInto('lucky_draws')
        .values({ consumer_id: consumerId, draws: count, updated_at: now })
        .onConflict((oc) =>
          oc
            .column('consumer_id')
            .doUpdateSet((eb) => ({ draws: eb('lucky_draws.draws', '+', count), updated_at: now })),
        )
        .execute();
    } else {
      const taken = await trx
        .updateTable('lucky_draws')
        .set((eb) => ({ draws: eb('draws', '+', count), updated_at: now }))
        .where('consumer_id', '=', consumerId)
        .where('draws', '>=', -count)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 0)
        refuseWith('luckyTooFewDraws', { draws: await drawsLeft(trx, consumerId) });
    }
    return drawsLeft(trx, consumerId);
  });
}

/** The sector a roll in [0, total weight) lands on; sectors of weight 0 are never chosen. */
export function pickPrize<P extends Pick<PrizeOdds, 'weight'>>(prizes: readonly P[], roll: number): P {
  let rest = roll;
  for (const prize of prizes) {
    if (prize.weight <= 0) continue;
    if (rest < prize.weight) return prize;
    rest -= prize.weight;
  }
  throw new Error('the lucky draw has no prize with odds above zero');
}

/**
 * One draw for the member. The draw is spent by one conditional update, so
 * concurrent draws never spend more than the member had.
 */
export async function drawOnce(
  db: Db,
  consumerId: number,
  roll: (total: number) => number = (total) => randomInt(total),
): Promise<DrawOutcome> {
  if (!(await isDrawOn(db))) refuseWith('luckyClosed');
  return db.transaction().execute(async (trx) => {
    const now = isoAt();
    const spent = await trx
      .updateTable('lucky_draws')
      .set((eb) => ({ draws: eb('draws', '-', 1), updated_at: now }))
      .where('consumer_id', '=', consumerId)
      .where('draws', '>', 0)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) === 0) refuseWith('luckyNoDraws');

    const prizes = await trx
      .selectFrom('lucky_prize')
      .selectAll()
      .where('prize_id', 'in', [...PRIZE_IDS])
      .orderBy('prize_id')
      .execute();
    const total = prizes.reduce((sum, p) => sum + Math.max(0, p.weight), 0);
    const prize = pickPrize(prizes, roll(total));
    const win = prize.win !== 0;

    let couponId: number | null = null;
    if (win && prize.coupon_cents > 0) {
      const coupon = await trx
        .insertInto('consumer_coupon')
        .values({
          consumer_id: consumerId,
          coupon_cents: prize.coupon_cents,
          coupon_end_time: operatorDayAfter(prize.coupon_days),
          coupon_remark: prize.prize_name,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      couponId = coupon.id;
    }

    await trx
      .insertInto('lucky_record')
      .values({
        consumer_id: consumerId,
        prize_id: prize.prize_id,
        win: win ? 1 : 0,
        coupon_id: couponId,
        created_at: now,
      })
      .execute();

    return { prize_id: prize.prize_id, win, draws_left: await drawsLeft(trx, consumerId), coupon_id: couponId };
  });
}
