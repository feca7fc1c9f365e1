/**
 * Member price tiers and oversize surcharges. A channel's own rule stays the
 * regular members' price; SVIP and VIP members pay the rule of their tier
 * here. A piece whose longest side or weight reaches a surcharge row's
 * threshold pays that row's surcharge on top of the freight, the highest row
 * it reaches of each kind.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/** [channel, SVIP first, SVIP further step, VIP first, VIP further step] in cents; the weights are the channel's own. */
const TIER_PRICES: [number, number, number, number, number][] = [
  [1, 1500, 600, 1600, 650],
  [2, 1800, 800, 2000, 850],
  [3, 2500, 500, 2700, 550],
  [4, 3000, 650, 3300, 700],
  [5, 1250, 550, 1350, 600],
  [6, 2200, 400, 2400, 450],
  [7, 1600, 700, 1750, 750],
];

const AIR = [1, 2, 5, 7];
const SEA = [3, 4, 6];

/** Air pieces are limited by aircraft holds sooner than sea pieces by containers. */
const SURCHARGES = [
  ...AIR.flatMap((channel_id) => [
    { channel_id, kind: 'length', threshold: 100, price_cents: 3000 },
    { channel_id, kind: 'length', threshold: 150, price_cents: 8000 },
    { channel_id, kind: 'weight', threshold: 30_000, price_cents: 5000 },
  ]),
  ...SEA.flatMap((channel_id) => [
    { channel_id, kind: 'length', threshold: 150, price_cents: 5000 },
    { channel_id, kind: 'length', threshold: 200, price_cents: 12000 },
    { channel_id, kind: 'weight', threshold: 50_000, price_cents: 6000 },
    { channel_id, kind: 'weight', threshold: 100_000, price_cents: 15000 },
  ]),
];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('channel_tier_price')
    .addColumn('channel_id', 'integer', (c) => c.notNull().references('channel.id'))
    // 'svip' or 'vip'; the regular tier is the channel's own rule.
    .addColumn('tier', 'text', (c) => c.notNull())
    .addColumn('first_weight_g', 'integer', (c) => c.notNull())
    .addColumn('first_price_cents', 'integer', (c) => c.notNull())
    .addColumn('add_weight_g', 'integer', (c) => c.notNull())
    .addColumn('add_price_cents', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('channel_tier_price_key', ['channel_id', 'tier'])
    .execute();
  const channels = await db.selectFrom('channel').select(['id', 'first_weight_g', 'add_weight_g']).execute();
  const weights = new Map(channels.map((c) => [c.id as number, c]));
  const rows = TIER_PRICES.filter(([id]) => weights.has(id)).flatMap(([id, svipFirst, svipAdd, vipFirst, vipAdd]) => {
    const { first_weight_g, add_weight_g } = weights.get(id)!;
    return [
      {
        channel_id: id,
        tier: 'svip',
        first_weight_g,
        first_price_cents: svipFirst,
        add_weight_g,
        add_price_cents: svipAdd,
      },
      {
        channel_id: id,
        tier: 'vip',
        first_weight_g,
        first_price_cents: vipFirst,
        add_weight_g,
        add_price_cents: vipAdd,
      },
    ];
  });
  if (rows.length > 0) await db.insertInto('channel_tier_price').values(rows).execute();

  await withId(db, db.schema.createTable('channel_surcharge'))
    .addColumn('channel_id', 'integer', (c) => c.notNull().references('channel.id'))
    // 'length': `threshold` is the longest side in cm; 'weight': the piece's own weight in grams.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('threshold', 'integer', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .execute();
  const surcharges = SURCHARGES.filter((s) => weights.has(s.channel_id));
  if (surcharges.length > 0) await db.insertInto('channel_surcharge').values(surcharges).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('channel_surcharge').execute();
  await db.schema.dropTable('channel_tier_price').execute();
}
