/**
 * Taobao order numbers registered to pay for an order, a recharge or the
 * SVIP membership. A marketplace order pays for one thing only, so a number
 * is taken once, by whoever registers it first, whatever it was for.
 */
import { isoAt } from '../time.js';
import type { Db } from '../db/index.js';
import { text } from '../fields.js';
import { refuseWith } from '../refusal.js';

/** Taobao order numbers are digits only; the app asks for at least 8. */
export const TaobaoOrderNumber = text({ trim: true, pattern: '^[0-9]{8,32}$', refusal: 'taobaoCodeBad' });

export interface Claim {
  kind: 'order' | 'recharge' | 'svip';
  orderId?: number;
  rechargeId?: number;
}

/** Inside the registration's transaction; refused when the number was registered before. */
export async function claimTaobaoOrder(trx: Db, memberId: number, taobaoOrder: string, claim: Claim): Promise<void> {
  const inserted = await trx
    .insertInto('taobao_claim')
    .values({
      consumer_id: memberId,
      taobao_order: taobaoOrder,
      kind: claim.kind,
      order_id: claim.orderId ?? null,
      recharge_id: claim.rechargeId ?? null,
      created_at: isoAt(),
    })
    .onConflict((oc) => oc.column('taobao_order').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) refuseWith('taobaoCodeTaken');
}

/** Marks the claim checked by the office, once, unless the office refused it. */
export async function approveClaim(trx: Db, claimId: number, at: string): Promise<boolean> {
  const done = await trx
    .updateTable('taobao_claim')
    .set({ approved_at: at })
    .where('id', '=', claimId)
    .where('approved_at', 'is', null)
    .where('refused_at', 'is', null)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}
