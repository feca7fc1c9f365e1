/** The office's prices: every channel's rules per member tier, a change of one, and a member's level. */
import type { Db } from '../db/index.js';
import { listPriceRules, MAX_DIVISOR, setPriceRule } from '../pricing/rules.js';
import { isTier, LEVEL_NAMES, setMemberLevel, TIERS, type LevelName } from '../pricing/tiers.js';
import { refuse } from '../refusal.js';
import { MAX_WEIGHT_G } from '../units.js';
import { rmbCents } from '../wallet/amounts.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

const MAX_PRICE_CENTS = 10_000_000;

function kgOption(name: string, text: string): number {
  const match = /^(\d{1,4})(?:\.(\d{1,3}))?$/.exec(text.trim());
  const grams = match ? Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0')) : NaN;
  if (!(grams >= 1 && grams <= MAX_WEIGHT_G))
    refuse(`--${name} must be kg above 0, at most 1000, three decimals at most`);
  return grams;
}

function rmbOption(name: string, text: string, least: 0 | 1): number {
  const cents = rmbCents(text);
  if (cents === undefined || cents < least || cents > MAX_PRICE_CENTS)
    refuse(`--${name} must be RMB ${least === 0 ? 'from 0' : 'above 0'}, at most 100000, two decimals at most`);
  return cents;
}

/** YYYY-MM-DD of a day that exists. */
function dayOption(text: string | undefined): string {
  const day = (text ?? '').trim();
  const ms = /^\d{4}-\d{2}-\d{2}$/.test(day) ? Date.parse(`${day}T00:00:00Z`) : NaN;
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day)
    refuse('--until must be the last day of the level, written YYYY-MM-DD');
  return day;
}

export interface PriceSetOptions {
  channel: string;
  tier?: string;
  'first-weight': string;
  'first-price': string;
  'add-weight': string;
  'add-price': string;
  divisor?: string;
}

/** `price set --channel ID [--tier T] --first-weight KG --first-price RMB --add-weight KG --add-price RMB [--divisor CM3]`. */
export async function priceSet(db: Db, options: PriceSetOptions) {
  const channel = options.channel.trim();
  if (!/^[1-9]\d{0,15}$/.test(channel)) refuse('--channel must be the id of a channel (see price list)');
  const tier = (options.tier ?? 'regular').trim().toLowerCase();
  if (!isTier(tier)) refuse(`--tier must be one of ${TIERS.join(', ')}`);
  const divisor = options.divisor?.trim();
  if (divisor !== undefined && !(/^\d{1,6}$/.test(divisor) && Number(divisor) <= MAX_DIVISOR))
    refuse(`--divisor must be a whole number of cm³ per kg from 0 (weight only) to ${MAX_DIVISOR}`);
  const channelRules = await setPriceRule(db, {
    channelId: Number(channel),
    tier,
    first_weight_g: kgOption('first-weight', options['first-weight']),
    first_price_cents: rmbOption('first-price', options['first-price'], 1),
    add_weight_g: kgOption('add-weight', options['add-weight']),
    add_price_cents: rmbOption('add-price', options['add-price'], 0),
    volume_divisor: divisor === undefined ? undefined : Number(divisor),
  });
  return { channel: channelRules };
}

/** `member level --member M --level NAME --until YYYY-MM-DD`; `--level ""` makes the member regular again. */
export async function memberLevel(db: Db, options: { member: string; level: string; until?: string }) {
  const name = options.level.trim().toUpperCase();
  if (!(LEVEL_NAMES as readonly string[]).includes(name)) refuse('--level must be SVIP, VIP or "" (regular)');
  const until = name === '' ? null : dayOption(options.until);
  const member = await findMember(db, options.member);
  const level = await setMemberLevel(db, member.id, name as LevelName, until);
  return { member: { id: member.id, email: member.email, ...level } };
}

export const priceCommands = [
  ...defineNoun('price', {
    list: verb({
      summary: "every channel's price rule per member tier (svip, vip, regular), its volume divisor and surcharges",
      options: {},
      async run({ db }) {
        return { channels: await listPriceRules(db) };
      },
    }),
    set: verb({
      summary: "changes one tier's rule of a channel; estimates, the price table and new packing previews follow",
      options: {
        channel: { value: 'ID', required: true, meaning: 'the channel (see price list)' },
        tier: { value: 'T', meaning: `one of ${TIERS.join(', ')}; default regular` },
        'first-weight': { value: 'KG', required: true, meaning: 'the first weight' },
        'first-price': { value: 'RMB', required: true, meaning: 'the price of the first weight' },
        'add-weight': { value: 'KG', required: true, meaning: 'each further weight step' },
        'add-price': { value: 'RMB', required: true, meaning: 'the price of each further step begun' },
        divisor: { value: 'CM3', meaning: 'cm³ per kg of volume weight, for every tier; 0: weight only' },
      },
      audit: { subject: 'channel', by: 'channel' },
      run: ({ db, options }) => priceSet(db, options),
    }),
  }),
  ...defineNoun('member', {
    level: verb({
      summary: 'sets a member\'s level: SVIP or VIP pay that tier\'s prices to the end of --until; "" regular',
      options: {
        member: { value: 'M', required: true, meaning: 'member id or e-mail' },
        level: { value: 'NAME', required: true, meaning: 'SVIP, VIP or "" (regular)' },
        until: { value: 'YYYY-MM-DD', meaning: 'the last day of the level (needed for SVIP and VIP)' },
      },
      audit: { subject: 'member', by: 'member' },
      run: ({ db, options }) => memberLevel(db, options),
    }),
  }),
];
