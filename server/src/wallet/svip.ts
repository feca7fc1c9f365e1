/**
 * The annual SVIP membership: what the SVIP page offers, buying it from the
 * balance, and the Taobao purchase the office approves. Each purchase adds
 * one year to the later of today and the current SVIP end.
 */
import type { SvipOffer } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { t, type Locale } from '../messages.js';
import { moneyText } from '../money.js';
import { refuseWith } from '../refusal.js';
import type { Settings } from '../settings.js';
import { isoAt, operatorToday } from '../time.js';
import { moveBalance } from './balance.js';
import { approveClaim, claimTaobaoOrder } from './claims.js';

export const SVIP = 'SVIP';

export function svipOffer(settings: Pick<Settings, 'wallet'>, locale: Locale): SvipOffer {
  const w = settings.wallet;
  const [svip_img1, svip_img2, svip_img3, svip_img4] = w.svipPictures;
  return {
    main_notice: t(locale, 'svipNotice'),
    vip_pay_link: w.vipPayLink,
    svip_pay_link: w.svipPayLink,
    rank_price: moneyText(w.svipPriceCents),
    svip_img1,
    svip_img2,
    svip_img3,
    svip_img4,
  };
}

/** The same day a year later; 29 February becomes 28 February. */
export function yearAfter(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(year + 1, month - 1, date));
  if (next.getUTCMonth() !== month - 1) next.setUTCDate(0);
  return next.toISOString().slice(0, 10);
}

/** The SVIP end after one more year: from the current end while it has not passed, else from today. */
export function svipUntil(level: { level_name: string; level_until: string | null }, today: string): string {
  const end = level.level_name === SVIP ? level.level_until : null;
  return yearAfter(end !== null && end >= today ? end : today);
}

/**
 * Adds the year inside the purchase's transaction. The member's row is
 * written first, so on PostgreSQL a concurrent purchase waits and then reads
 * the end this one wrote.
 */
async function extendSvip(trx: Db, memberId: number): Promise<{ level_name: string; level_until: string }> {
  const level = await trx
    .updateTable('consumer')
    .set((eb) => ({ level_name: eb.ref('level_name') }))
    .where('id', '=', memberId)
    .returning(['level_name', 'level_until'])
    .executeTakeFirstOrThrow();
  const until = svipUntil(level, operatorToday());
  await trx.updateTable('consumer').set({ level_name: SVIP, level_until: until }).where('id', '=', memberId).execute();
  return { level_name: SVIP, level_until: until };
}

/** Buys a year of SVIP from the balance, in one transaction, never below zero. */
export async function buySvip(db: Db, settings: Pick<Settings, 'wallet'>, memberId: number) {
  return db.transaction().execute(async (trx) => {
    const balance = await moveBalance(trx, memberId, { amountCents: -settings.wallet.svipPriceCents, kind: 'svip' });
    return { ...(await extendSvip(trx, memberId)), balance_cents: balance };
  });
}

/** Registers the Taobao order of an SVIP purchase; one waits for the office's check at a time. */
export async function registerSvipTaobao(db: Db, memberId: number, taobaoOrder: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const pending = await trx
      .selectFrom('taobao_claim')
      .select('id')
      .where('consumer_id', '=', memberId)
      .where('kind', '=', 'svip')
      .where('approved_at', 'is', null)
      .where('refused_at', 'is', null)
      .executeTakeFirst();
    if (pending) refuseWith('svipPending');
    await claimTaobaoOrder(trx, memberId, taobaoOrder, { kind: 'svip' });
  });
}

/** The office found the member's SVIP payment on Taobao: one more year, once per registration. */
export async function approveSvip(db: Db, memberId: number) {
  return db.transaction().execute(async (trx) => {
    const claim = await trx
      .selectFrom('taobao_claim')
      .select(['id', 'taobao_order'])
      .where('consumer_id', '=', memberId)
      .where('kind', '=', 'svip')
      .where('approved_at', 'is', null)
      .where('refused_at', 'is', null)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!claim || !(await approveClaim(trx, claim.id, isoAt()))) refuseWith('claimNotFound');
    return { taobao_order: claim.taobao_order, ...(await extendSvip(trx, memberId)) };
  });
}
