/**
 * The freight estimate of one parcel, as anyone may ask it: a channel, a
 * weight and/or the three sides, priced by the same rule and surcharges the
 * packing preview and the warehouse's packing use.
 */
import type { EstimateWay, FreightEstimate } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { t, type Locale, type MessageKey } from '../messages.js';
import { moneyText } from '../money.js';
import { quoteFreight } from '../reference/price.js';
import { inLocale } from '../reference/sites.js';
import { refuseWith } from '../refusal.js';
import { kgText, MAX_SIDE_CM, MAX_WEIGHT_G } from '../units.js';
import { memberPricing } from './tiers.js';

/** A service text with its `{name}` places filled. */
export function filled(locale: Locale, key: MessageKey, values: Record<string, string>): string {
  return t(locale, key).replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}

/** The modes that have an active channel, each with its channels, in their order. */
export async function estimateWays(db: Db, locale: Locale): Promise<EstimateWay[]> {
  const [ways, channels] = await Promise.all([
    db.selectFrom('transport_way').selectAll().orderBy('position').execute(),
    db.selectFrom('channel').selectAll().where('active', '=', 1).orderBy('position').execute(),
  ]);
  return ways
    .map((w) => ({
      way_detail_name: inLocale(locale, w.name, w.name_english),
      sys_route_way: w.way_key,
      route: channels
        .filter((c) => c.way_id === w.id)
        .map((c) => ({ send_route_id: c.id, send_route_name: inLocale(locale, c.name, c.name_english) })),
    }))
    .filter((w) => w.route.length > 0);
}

export interface EstimateInput {
  sys_route_way: string;
  send_route: string;
  calc_weight: string;
  v_l: string;
  v_w: string;
  v_h: string;
}

const WEIGHT = /^(\d{1,4})(?:\.(\d{0,3}))?$/;
const SIDE = /^\d{1,3}(?:\.\d{0,2})?$/;

/** Kg as typed → grams; empty: 0. */
function typedGrams(text: string): number {
  const value = text.trim();
  if (value === '') return 0;
  const match = WEIGHT.exec(value);
  const grams = match ? Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0')) : NaN;
  if (!(grams <= MAX_WEIGHT_G)) refuseWith('estimateWeightBad');
  return grams;
}

/** Cm as typed, kept to one decimal as the warehouse measures; empty: undefined. */
function typedSide(text: string): number | undefined {
  const value = text.trim();
  if (value === '') return undefined;
  const side = SIDE.test(value) ? Math.round(Number(value) * 10) / 10 : NaN;
  if (!(side <= MAX_SIDE_CM)) refuseWith('estimateSizeBad');
  return side;
}

/** The piece the input describes: a weight, three sides, or both. */
export function typedPiece(input: Pick<EstimateInput, 'calc_weight' | 'v_l' | 'v_w' | 'v_h'>) {
  const weight_g = typedGrams(input.calc_weight);
  const sides = [input.v_l, input.v_w, input.v_h].map(typedSide);
  const given = sides.filter((s) => s !== undefined).length;
  if (given !== 0 && given !== 3) refuseWith('estimateSizePartial');
  const [s_long = 0, s_wide = 0, s_height = 0] = sides;
  if (weight_g === 0 && s_long * s_wide * s_height === 0) refuseWith('estimateNothing');
  return { weight_g, s_long, s_wide, s_height };
}

async function estimateChannel(db: Db, wayKey: string, channelText: string) {
  const id = /^[1-9]\d{0,15}$/.test(channelText.trim()) ? Number(channelText.trim()) : 0;
  const channel = await db
    .selectFrom('channel')
    .innerJoin('transport_way', 'transport_way.id', 'channel.way_id')
    .selectAll('channel')
    .where('channel.id', '=', id)
    .where('channel.active', '=', 1)
    .where('transport_way.way_key', '=', wayKey.trim())
    .executeTakeFirst();
  return channel ?? refuseWith('channelUnknown');
}

/** A visitor (`memberId` null) is priced as a regular member. */
export async function estimateFreight(
  db: Db,
  memberId: number | null,
  input: EstimateInput,
  locale: Locale,
): Promise<FreightEstimate> {
  const channel = await estimateChannel(db, input.sys_route_way, input.send_route);
  const piece = typedPiece(input);
  const pricing = await memberPricing(db, memberId, channel);
  const { rule } = pricing;
  const quote = quoteFreight([piece], pricing);
  return {
    total_money_rmb: moneyText(quote.freight_cents),
    moment_way_first: filled(locale, 'estimateFirst', {
      weight: kgText(rule.first_weight_g),
      price: moneyText(rule.first_price_cents),
    }),
    moment_way_add: filled(locale, 'estimateAdd', {
      weight: kgText(rule.add_weight_g),
      price: moneyText(rule.add_price_cents),
    }),
    weight: kgText(quote.charged),
    s_weight: kgText(quote.volume),
    weight_unit: 'Kg',
    s_weight_msg:
      rule.volume_divisor > 0
        ? filled(locale, 'estimateVolumeNote', { divisor: String(rule.volume_divisor) })
        : t(locale, 'estimateNoVolume'),
    append_money_remark:
      quote.surcharge_cents > 0
        ? filled(locale, 'estimateSurcharge', { amount: moneyText(quote.surcharge_cents) })
        : '',
  };
}
