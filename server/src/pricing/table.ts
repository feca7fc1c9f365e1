/**
 * The freight price table: every transport mode with its rule text and its
 * active channels, each with the three tiers' prices and its surcharges, as
 * the estimate and the packing preview charge them.
 */
import type { PriceRow, PriceTab, PriceWay } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { t, type Locale } from '../messages.js';
import { moneyText } from '../money.js';
import type { PriceRule } from '../reference/price.js';
import { kgText } from '../units.js';
import { filled } from './estimate.js';
import { channelRules, type Tier } from './tiers.js';

/**
 * The regular tier has an empty prefix, so its cells keep the bare names: `first_price_rmb` beside
 * `svip_first_price_rmb`. The prefixes must stay distinct, or one tier's cells would overwrite
 * another's when they are spread into one row.
 */
const PREFIX: Record<Tier, 'svip_' | 'vip_' | ''> = { svip: 'svip_', vip: 'vip_', regular: '' };

function tierCells(tier: Tier, rule: PriceRule) {
  const p = PREFIX[tier];
  return {
    [`${p}first_price_rmb`]: moneyText(rule.first_price_cents),
    [`${p}first_weight`]: kgText(rule.first_weight_g),
    [`${p}add_price_rmb`]: moneyText(rule.add_price_cents),
    [`${p}add_weight`]: kgText(rule.add_weight_g),
  };
}

/** Both languages of the rule text, with the mode's volume divisors. */
function wayRule(divisors: readonly number[]): { zh: string; en: string } {
  // Divisors of 0 are left out and repeats collapse in first-seen order: 6000, 0, 5000, 6000 gives
  // "6000/5000".
  const shown = [...new Set(divisors.filter((d) => d > 0))].join('/');
  // With no channel, or none that has a divisor, both texts stay empty instead of quoting a blank
  // one.
  if (shown === '') return { zh: '', en: '' };
  return {
    zh: filled('zh-Hans', 'wayRule', { divisor: shown }),
    en: filled('en', 'wayRule', { divisor: shown }),
  };
}

/**
 * The two lists are matched by index: both are mapped from `ways`, so a filter on one must be
 * applied to the other. A mode without active channels stays in both, with an empty `route`,
 * whereas `estimateWays` drops it.
 */
export async function priceTable(
  db: Db,
  locale: Locale,
): Promise<{ result_way_nav: PriceTab[]; result_way: PriceWay[] }> {
  const [ways, channels] = await Promise.all([
    db.selectFrom('transport_way').selectAll().orderBy('position').execute(),
    db.selectFrom('channel').selectAll().where('active', '=', 1).orderBy('position').execute(),
  ]);
  // One call covers all the channels, so the number of queries doesn't grow with them.
  const rules = await channelRules(db, channels);
  const result_way = ways.map((w): PriceWay => {
    const own = channels.filter((c) => c.way_id === w.id);
    const rule = wayRule(own.map((c) => c.volume_divisor));
    return {
      way_detail_rule: rule.zh,
      way_detail_rule_english: rule.en,
      weight_unit: 'Kg',
      route: own.map((c) => {
        // Present for each channel here, because `rules` was built from the same `channels` array.
        const r = rules.get(c.id)!;
        // The cast is needed because the computed keys widen to plain strings; the compiler won't
        // notice a cell name that stops matching `PriceRow`.
        const row = {
          route_price_name: t(locale, 'priceRowName'),
          ...tierCells('svip', r.rules.svip),
          ...tierCells('vip', r.rules.vip),
          ...tierCells('regular', r.rules.regular),
        } as PriceRow;
        return {
          send_route_name: c.name,
          send_route_name_english: c.name_english,
          send_route_remark: c.remark,
          send_route_remark_english: c.remark_english,
          price: [row],
          app_l: r.length.map((s) => ({ min_length: String(s.threshold), append_price_rmb: moneyText(s.price_cents) })),
          app_w: r.weight.map((s) => ({ min_weight: kgText(s.threshold), append_price_rmb: moneyText(s.price_cents) })),
        };
      }),
    };
  });
  return {
    result_way_nav: ways.map((w) => ({ way_detail_name: w.name, way_detail_name_english: w.name_english })),
    result_way,
  };
}
