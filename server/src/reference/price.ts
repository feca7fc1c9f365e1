/**
 * A channel's price rule: the freight of a weight is the first weight's price
 * and, above it, the price of each further step begun. A parcel is charged by
 * the larger of its own weight and its volume at the channel's divisor.
 */
import type { Size } from '../units.js';

export interface PriceRule {
  first_weight_g: number;
  first_price_cents: number;
  add_weight_g: number;
  add_price_cents: number;
  /** cm³ per kg; 0: the channel charges the parcels' own weight only. */
  volume_divisor: number;
}

/** The weight a size counts for, in grams, rounded up. */
export function volumeGrams(size: Size, rule: Pick<PriceRule, 'volume_divisor'>): number {
  if (rule.volume_divisor <= 0) return 0;
  return Math.ceil((size.s_long * size.s_wide * size.s_height * 1000) / rule.volume_divisor);
}

export interface Weighed extends Size {
  weight_g: number;
}

/**
 * The weights of a set of parcels: their own, their volumes', and the one
 * charged. Before packing this is an estimate: the packed shipment's own
 * measurements decide the price.
 */
export function chargedWeight(parcels: readonly Weighed[], rule: PriceRule) {
  const actual = parcels.reduce((sum, p) => sum + p.weight_g, 0);
  const volume = parcels.reduce((sum, p) => sum + volumeGrams(p, rule), 0);
  return { actual, volume, charged: Math.max(actual, volume) };
}

export function freightCents(grams: number, rule: PriceRule): number {
  if (grams <= 0) return 0;
  if (grams <= rule.first_weight_g || rule.add_weight_g <= 0) return rule.first_price_cents;
  return rule.first_price_cents + Math.ceil((grams - rule.first_weight_g) / rule.add_weight_g) * rule.add_price_cents;
}

/** A surcharge row: a piece reaching `threshold` (cm of its longest side, or grams) pays `price_cents`. */
export interface Surcharge {
  threshold: number;
  price_cents: number;
}

/** What a member pays on a channel: the rule of their tier and the channel's surcharges. */
export interface ChannelPricing {
  rule: PriceRule;
  length: readonly Surcharge[];
  weight: readonly Surcharge[];
}

/** The highest row the figure reaches; rows are ranges, each from its threshold up to the next. */
function reached(rows: readonly Surcharge[], figure: number): number {
  let best: Surcharge | undefined;
  for (const row of rows) if (figure >= row.threshold && (!best || row.threshold > best.threshold)) best = row;
  return best?.price_cents ?? 0;
}

/** The oversize surcharges of one piece: its longest side and its own weight, each charged once. */
export function surchargeCents(piece: Weighed, pricing: Pick<ChannelPricing, 'length' | 'weight'>): number {
  const longest = Math.max(piece.s_long, piece.s_wide, piece.s_height);
  return reached(pricing.length, longest) + reached(pricing.weight, piece.weight_g);
}

/**
 * The freight of a set of pieces: the charged weight priced by the rule, plus
 * each piece's surcharges. Before packing the pieces are the parcels; at
 * packing, the packages.
 */
export function quoteFreight(pieces: readonly Weighed[], pricing: ChannelPricing) {
  const weights = chargedWeight(pieces, pricing.rule);
  const weight_cents = freightCents(weights.charged, pricing.rule);
  const surcharge_cents = pieces.reduce((sum, p) => sum + surchargeCents(p, pricing), 0);
  return { ...weights, weight_cents, surcharge_cents, freight_cents: weight_cents + surcharge_cents };
}
