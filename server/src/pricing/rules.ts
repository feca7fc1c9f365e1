/**
 * The office's view and change of the price rules. A change applies to every
 * estimate, price table and packing preview from then on; orders already
 * asked for keep the estimate they were given, and packing prices them by the
 * rule of that day.
 */
import type { Db } from '../db/index.js';
import { moneyText } from '../money.js';
import type { PriceRule } from '../reference/price.js';
import { refuseWith } from '../refusal.js';
import { kgText } from '../units.js';
import { channelRules, TIERS, type Tier } from './tiers.js';

function ruleText(rule: PriceRule) {
  return {
    first_weight_kg: kgText(rule.first_weight_g),
    first_price_rmb: moneyText(rule.first_price_cents),
    add_weight_kg: kgText(rule.add_weight_g),
    add_price_rmb: moneyText(rule.add_price_cents),
  };
}

/** Every channel, offered or not, with each tier's rule, its volume divisor and its surcharges. */
/** Every channel's rules, in the channels' order; or one channel's, when `channelId` names it. */
export async function listPriceRules(db: Db, channelId?: number) {
  const all = db.selectFrom('channel').selectAll().orderBy('position');
  const channels = await (channelId === undefined ? all : all.where('id', '=', channelId)).execute();
  const rules = await channelRules(db, channels);
  return channels.map((c) => {
    const r = rules.get(c.id)!;
    return {
      channel: c.id,
      name: c.name,
      active: c.active === 1,
      volume_divisor: c.volume_divisor,
      tiers: Object.fromEntries(TIERS.map((tier) => [tier, ruleText(r.rules[tier])])),
      length_surcharges: r.length.map((s) => ({ from_cm: s.threshold, price_rmb: moneyText(s.price_cents) })),
      weight_surcharges: r.weight.map((s) => ({ from_kg: kgText(s.threshold), price_rmb: moneyText(s.price_cents) })),
    };
  });
}

export interface RuleChange {
  channelId: number;
  tier: Tier;
  first_weight_g: number;
  first_price_cents: number;
  add_weight_g: number;
  add_price_cents: number;
  /** cm³ per kg, for every tier of the channel; undefined: unchanged. */
  volume_divisor?: number;
}

export const MAX_DIVISOR = 100_000;

/** Sets one tier's rule of a channel (and its divisor) in one transaction. */
export async function setPriceRule(db: Db, change: RuleChange) {
  const divisor = change.volume_divisor;
  const rule = {
    first_weight_g: change.first_weight_g,
    first_price_cents: change.first_price_cents,
    add_weight_g: change.add_weight_g,
    add_price_cents: change.add_price_cents,
  };
  await db.transaction().execute(async (trx) => {
    const channel = await trx.selectFrom('channel').select('id').where('id', '=', change.channelId).executeTakeFirst();
    if (!channel) refuseWith('channelUnknown');
    if (divisor !== undefined)
      await trx.updateTable('channel').set({ volume_divisor: divisor }).where('id', '=', channel.id).execute();
    if (change.tier === 'regular') {
      await trx.updateTable('channel').set(rule).where('id', '=', channel.id).execute();
      return;
    }
    const { tier } = change;
    await trx.deleteFrom('channel_tier_price').where('channel_id', '=', channel.id).where('tier', '=', tier).execute();
    await trx
      .insertInto('channel_tier_price')
      .values({ channel_id: channel.id, tier, ...rule })
      .execute();
  });
  return (await listPriceRules(db)).find((c) => c.channel === change.channelId)!;
}
