/** The lucky draw as the office reads it: the prize table, and every member's draws, newest first. */
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { PRIZE_IDS, type PrizeOdds } from './draw.js';

/** The wheel's sectors in drawing order, with their odds (weight of all weights) and their prizes. */
export async function luckyPrizes(db: Db): Promise<PrizeOdds[]> {
  return db
    .selectFrom('lucky_prize')
    .select(['prize_id', 'prize_name', 'weight', 'win', 'coupon_cents', 'coupon_days'])
    .where('prize_id', 'in', [...PRIZE_IDS])
    .orderBy('prize_id')
    .execute();
}

export interface DrawRow {
  id: number;
  created_at: string;
  member_id: number;
  member_number: string | null;
  member_name: string;
  member_email: string;
  prize_id: number;
  prize_name: string;
  win: boolean;
  coupon_id: number | null;
}

/** One page of the draws with their count, in one query; `member` keeps one member's. */
export async function drawsPage(
  db: Db,
  page: { offset: number; size: number; order: 'asc' | 'desc'; member?: number; win?: boolean },
): Promise<{ rows: DrawRow[]; total: number }> {
  let query = db
    .selectFrom('lucky_record as r')
    .innerJoin('consumer as c', 'c.id', 'r.consumer_id')
    .innerJoin('lucky_prize as p', 'p.prize_id', 'r.prize_id')
    .select([
      'r.id',
      'r.created_at',
      'r.consumer_id as member_id',
      'c.vipnumber as member_number',
      'c.consumer_name as member_name',
      'c.email as member_email',
      'r.prize_id',
      'p.prize_name',
      'r.win',
      'r.coupon_id',
    ])
    .select(sql<number>`count(*) over ()`.as('total'));
  if (page.member !== undefined) query = query.where('r.consumer_id', '=', page.member);
  if (page.win !== undefined) query = query.where('r.win', '=', page.win ? 1 : 0);
  const rows = await query
    .orderBy('r.created_at', page.order)
    .orderBy('r.id', page.order)
    .limit(page.size)
    .offset(page.offset)
    .execute();
  return {
    rows: rows.map(({ total: _, win, ...row }) => ({ ...row, win: win !== 0 })),
    total: Number(rows[0]?.total ?? 0),
  };
}
