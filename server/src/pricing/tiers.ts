/**
 * Member price tiers. A member pays the SVIP or VIP price of a channel while
 * their level of that name lasts (to the end of its last day on the
 * operator's clock), the channel's own rule otherwise.
 */
import type { Db } from '../db/index.js';
import type { ChannelTable } from '../db/schema.js';
import type { ChannelPricing, PriceRule } from '../reference/price.js';
import { operatorToday } from '../time.js';

export const TIERS = ['svip', 'vip', 'regular'] as const;
export type Tier = (typeof TIERS)[number];

const LEVEL_TIER: Record<string, Tier> = { SVIP: 'svip', VIP: 'vip' };

export function isTier(value: string): value is Tier {
  return (TIERS as readonly string[]).includes(value);
}

export function tierOf(level: { level_name: string; level_until: string | null }, today: string): Tier {
  const tier = LEVEL_TIER[level.level_name];
  return tier !== undefined && level.level_until !== null && level.level_until >= today ? tier : 'regular';
}

/** The tier of a member, or of a visitor (null): regular. */
export async function memberTier(db: Db, memberId: number | null): Promise<Tier> {
  if (memberId === null) return 'regular';
  const level = await db
    .selectFrom('consumer')
    .select(['level_name', 'level_until'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  return level ? tierOf(level, operatorToday()) : 'regular';
}

type ChannelRule = Pick<
  ChannelTable,
  'id' | 'first_weight_g' | 'first_price_cents' | 'add_weight_g' | 'add_price_cents' | 'volume_divisor'
>;

export interface ChannelRules {
  rules: Record<Tier, PriceRule>;
  length: ChannelPricing['length'];
  weight: ChannelPricing['weight'];
}

/** Every tier's rule and the surcharges of each channel, by channel id; a tier without a row of its own pays the regular rule. */
export async function channelRules(db: Db, channels: readonly ChannelRule[]): Promise<Map<number, ChannelRules>> {
  const ids = channels.map((c) => c.id);
  if (ids.length === 0) return new Map();
  const [tierRows, surcharges] = await Promise.all([
    db.selectFrom('channel_tier_price').selectAll().where('channel_id', 'in', ids).execute(),
    db.selectFrom('channel_surcharge').selectAll().where('channel_id', 'in', ids).orderBy('threshold').execute(),
  ]);
  return new Map(
    channels.map((c) => {
      const regular: PriceRule = {
        first_weight_g: c.first_weight_g,
        first_price_cents: c.first_price_cents,
        add_weight_g: c.add_weight_g,
        add_price_cents: c.add_price_cents,
        volume_divisor: c.volume_divisor,
      };
      const tierRule = (tier: 'svip' | 'vip'): PriceRule => {
        const row = tierRows.find((r) => r.channel_id === c.id && r.tier === tier);
        return row
          ? {
              first_weight_g: row.first_weight_g,
              first_price_cents: row.first_price_cents,
              add_weight_g: row.add_weight_g,
              add_price_cents: row.add_price_cents,
              volume_divisor: c.volume_divisor,
            }
          : regular;
      };
      const own = surcharges.filter((s) => s.channel_id === c.id);
      const rows = (kind: 'length' | 'weight') =>
        own.filter((s) => s.kind === kind).map((s) => ({ threshold: s.threshold, price_cents: s.price_cents }));
      return [
        c.id,
        {
          rules: { svip: tierRule('svip'), vip: tierRule('vip'), regular },
          length: rows('length'),
          weight: rows('weight'),
        },
      ];
    }),
  );
}

/** What a member of this tier pays on the channel. */
export async function channelPricing(db: Db, channel: ChannelRule, tier: Tier): Promise<ChannelPricing> {
  const { rules, length, weight } = (await channelRules(db, [channel])).get(channel.id)!;
  return { rule: rules[tier], length, weight };
}

/** What the member pays on the channel today. */
export async function memberPricing(db: Db, memberId: number | null, channel: ChannelRule): Promise<ChannelPricing> {
  return channelPricing(db, channel, await memberTier(db, memberId));
}

export const LEVEL_NAMES = ['SVIP', 'VIP', ''] as const;
export type LevelName = (typeof LEVEL_NAMES)[number];

/** The office sets a member's level by hand; '' (with no last day) makes them a regular member again. */
export async function setMemberLevel(db: Db, memberId: number, level_name: LevelName, level_until: string | null) {
  await db.updateTable('consumer').set({ level_name, level_until }).where('id', '=', memberId).execute();
  return { level_name, level_until, tier: tierOf({ level_name, level_until }, operatorToday()) };
}
