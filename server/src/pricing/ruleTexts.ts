/**
 * A change of one tier's price rule as the office writes it: kilograms and
 * RMB as texts, checked before anything changes. The staff command line and
 * the console each refuse a fault their own way, naming the field as their
 * reader knows it (`--first-weight` on the command line).
 */
import type { Db } from '../db/index.js';
import { MAX_WEIGHT_G } from '../units.js';
import { rmbCents } from '../wallet/amounts.js';
import { MAX_DIVISOR, setPriceRule } from './rules.js';
import { isTier, TIERS } from './tiers.js';

const MAX_PRICE_CENTS = 10_000_000;

export type RuleField = 'channel' | 'tier' | 'first-weight' | 'first-price' | 'add-weight' | 'add-price' | 'divisor';

export interface RuleTexts {
  channel: string;
  tier?: string;
  'first-weight': string;
  'first-price': string;
  'add-weight': string;
  'add-price': string;
  divisor?: string;
}

/** How a face refuses a field: `rule` says what the field must be ("must be kg above 0, …"). */
export type RuleFault = (field: RuleField, rule: string) => never;

function grams(fault: RuleFault, field: RuleField, text: string): number {
  const match = /^(\d{1,4})(?:\.(\d{1,3}))?$/.exec(text.trim());
  const value = match ? Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0')) : NaN;
  if (!(value >= 1 && value <= MAX_WEIGHT_G)) fault(field, 'must be kg above 0, at most 1000, three decimals at most');
  return value;
}

function cents(fault: RuleFault, field: RuleField, text: string, least: 0 | 1): number {
  const value = rmbCents(text);
  if (value === undefined || value < least || value > MAX_PRICE_CENTS)
    fault(field, `must be RMB ${least === 0 ? 'from 0' : 'above 0'}, at most 100000, two decimals at most`);
  return value;
}

/** Checks every field, then sets the rule; answers the channel's rules afterwards. */
export async function setPriceRuleFromTexts(db: Db, texts: RuleTexts, fault: RuleFault) {
  const channel = texts.channel.trim();
  if (!/^[1-9]\d{0,15}$/.test(channel)) fault('channel', 'must be the id of a channel (see price list)');
  const tier = (texts.tier ?? 'regular').trim().toLowerCase();
  if (!isTier(tier)) fault('tier', `must be one of ${TIERS.join(', ')}`);
  const divisor = texts.divisor?.trim();
  if (divisor !== undefined && !(/^\d{1,6}$/.test(divisor) && Number(divisor) <= MAX_DIVISOR))
    fault('divisor', `must be a whole number of cm³ per kg from 0 (weight only) to ${MAX_DIVISOR}`);
  return setPriceRule(db, {
    channelId: Number(channel),
    tier,
    first_weight_g: grams(fault, 'first-weight', texts['first-weight']),
    first_price_cents: cents(fault, 'first-price', texts['first-price'], 1),
    add_weight_g: grams(fault, 'add-weight', texts['add-weight']),
    add_price_cents: cents(fault, 'add-price', texts['add-price'], 0),
    volume_divisor: divisor === undefined ? undefined : Number(divisor),
  });
}
