/**
 * The freight arithmetic the estimate, the packing preview and packing share,
 * and the rules that read a member's tier and the estimate's typed input.
 */
import { describe, expect, it } from 'vitest';
import { typedPiece } from '../src/pricing/estimate.js';
import { tierOf } from '../src/pricing/tiers.js';
import { quoteFreight, type ChannelPricing, type PriceRule } from '../src/reference/price.js';
import { refusal } from './support/domain.js';

/** Air to West Malaysia as seeded: 18 RMB the first kg, 7.50 each further 0.5 kg, 6000 cm³/kg. */
const AIR: PriceRule = {
  first_weight_g: 1000,
  first_price_cents: 1800,
  add_weight_g: 500,
  add_price_cents: 750,
  volume_divisor: 6000,
};
/**
 * Differs from AIR in its two prices; the weight steps and the divisor are the same.
 */
const SVIP: PriceRule = { ...AIR, first_price_cents: 1500, add_price_cents: 600 };
/**
 * A divisor of 0 means that volume is not counted, so it must not be divided by.
 */
const WEIGHT_ONLY: PriceRule = { ...AIR, volume_divisor: 0 };
/**
 * Lengths are in cm and weights in grams. The length rows stand from the highest threshold down,
 * and a piece pays at most one row of each kind.
 */
const SURCHARGES = {
  length: [
    { threshold: 150, price_cents: 8000 },
    { threshold: 100, price_cents: 3000 },
  ],
  weight: [{ threshold: 30_000, price_cents: 5000 }],
};
/**
 * Without surcharge rows the freight is the price of the weight alone.
 */
const plain = (rule: PriceRule): ChannelPricing => ({ rule, length: [], weight: [] });
/**
 * Sides left out are 0, which gives no volume, so the weight decides.
 */
const box = (weight_g: number, s_long = 0, s_wide = 0, s_height = 0) => ({ weight_g, s_long, s_wide, s_height });

describe('the freight of a piece', () => {
  // The heavier of weight and volume is charged, and each step begun counts in full. A box of 40 x
  // 30 x 20 is 24,000 cm³, over 6000 that is 4 kg, and 1800 + 6 x 750 = 6300. For 10 x 10 x 10.1
  // the result is 168.3 g, rounded up to 169. Two pieces of 600 g are summed to 1200 g and cost
  // 2550; priced apart they would cost 2 x 1800.
  it.each([
    ['the first weight exactly', [box(1000)], plain(AIR), { charged: 1000, freight: 1800 }],
    ['under the first weight', [box(300)], plain(AIR), { charged: 300, freight: 1800 }],
    ['one gram over: a further step begun', [box(1001)], plain(AIR), { charged: 1001, freight: 2550 }],
    ['a step ended exactly', [box(1500)], plain(AIR), { charged: 1500, freight: 2550 }],
    ['two steps begun', [box(1600)], plain(AIR), { charged: 1600, freight: 3300 }],
    ['volume heavier than the weight', [box(1000, 40, 30, 20)], plain(AIR), { charged: 4000, freight: 6300 }],
    ['weight heavier than the volume', [box(5000, 40, 30, 20)], plain(AIR), { charged: 5000, freight: 7800 }],
    ['volume rounded up to the gram', [box(0, 10, 10, 10.1)], plain(AIR), { charged: 169, freight: 1800 }],
    [
      'a channel without a divisor charges weight only',
      [box(1000, 40, 30, 20)],
      plain(WEIGHT_ONLY),
      { charged: 1000, freight: 1800 },
    ],
    ['nothing weighed costs nothing', [box(0)], plain(AIR), { charged: 0, freight: 0 }],
    ['the SVIP tier, first and further', [box(1600)], plain(SVIP), { charged: 1600, freight: 2700 }],
    ['pieces added up before the steps', [box(600), box(600)], plain(AIR), { charged: 1200, freight: 2550 }],
  ])('%s', (_, pieces, pricing, { charged, freight }) => {
    const quote = quoteFreight(pieces, pricing);
    expect(quote.charged).toBe(charged);
    expect(quote.freight_cents).toBe(freight);
    expect(quote.surcharge_cents).toBe(0);
  });

  // A threshold counts as reached when it is equalled, and the longest side is used wherever it
  // stands. A side of 160 pays 8000, not 8000 + 3000. In the last row 120 cm and 31 kg pay one row
  // of each kind: 3000 + 5000 = 8000.
  it.each([
    ['below every threshold', box(29_999, 99.9, 10, 10), 0],
    ['the longest side at the first threshold', box(1000, 10, 100, 10), 3000],
    ['the highest length row reached, not both', box(1000, 10, 10, 160), 8000],
    ['the weight row at its threshold', box(30_000), 5000],
    ['both kinds at once', box(31_000, 120, 10, 10), 8000],
  ])('surcharges: %s', (_, piece, surcharge) => {
    const quote = quoteFreight([piece], { rule: WEIGHT_ONLY, ...SURCHARGES });
    expect(quote.surcharge_cents).toBe(surcharge);
    // The surcharge is already contained in freight_cents; adding it again would charge it twice.
    expect(quote.freight_cents).toBe(quote.weight_cents + surcharge);
  });

  it('charges each piece its own surcharges', () => {
    // The sides of 120 and 110 each pay 3000 and the 50 pays nothing, giving 6000. Unlike the
    // weight, the surcharges are worked out piece by piece.
    const pieces = [box(1000, 120, 10, 10), box(1000, 110, 10, 10), box(1000, 50, 10, 10)];
    expect(quoteFreight(pieces, { rule: WEIGHT_ONLY, ...SURCHARGES }).surcharge_cents).toBe(6000);
  });
});

describe('a member’s tier', () => {
  // The date is handed to tierOf, so the results do not depend on the day the tests run.
  const today = '2026-06-15';
  // The last day still counts. A level that has run out, has no end date or has an unknown name
  // falls back to regular.
  it.each([
    ['SVIP', '2026-06-15', 'svip'],
    ['SVIP', '2027-01-01', 'svip'],
    ['SVIP', '2026-06-14', 'regular'],
    ['VIP', '2026-12-31', 'vip'],
    ['VIP', '2026-06-01', 'regular'],
    ['SVIP', null, 'regular'],
    ['', null, 'regular'],
    ['GOLD', '2030-01-01', 'regular'],
  ])('level %j until %j → %s', (level_name, level_until, tier) => {
    expect(tierOf({ level_name, level_until }, today)).toBe(tier);
  });
});

describe('the estimate’s input', () => {
  // All four fields are text as typed, and an empty string means the field was left blank.
  const input = (calc_weight: string, v_l = '', v_w = '', v_h = '') => ({ calc_weight, v_l, v_w, v_h });

  // Kilograms become whole grams and sides are rounded to a tenth of a cm, so 10.25 becomes 10.3.
  // A weight of "0" is accepted as long as the sides give a volume.
  it.each([
    ['a weight alone', input('1.5'), box(1500)],
    ['three decimals of a kg', input('0.125'), box(125)],
    ['the sides alone', input('', '40', '30', '20'), box(0, 40, 30, 20)],
    ['both, with spaces around', input(' 2 ', ' 40.5', '30', '20 '), box(2000, 40.5, 30, 20)],
    ['sides kept to one decimal', input('', '10.25', '10', '10'), box(0, 10.3, 10, 10)],
    ['a weight of "0" with sides', input('0', '40', '30', '20'), box(0, 40, 30, 20)],
  ])('reads %s', (_, typed, piece) => {
    expect(typedPiece(typed)).toEqual(piece);
  });

  // The key tells the reasons apart. 1000.001 has an allowed three decimals but is over the limit,
  // while 1.0005 fails on its fourth. The side "4O" ends in a letter. Three sides with one of "0"
  // are complete but enclose no volume, so they count as nothing rather than as partial.
  it.each([
    ['a weight that is no number', input('abc'), 'estimateWeightBad'],
    ['a negative weight', input('-1'), 'estimateWeightBad'],
    ['a weight over 1000 kg', input('1000.001'), 'estimateWeightBad'],
    ['four decimals', input('1.0005'), 'estimateWeightBad'],
    ['a side that is no number', input('1', '4O', '30', '20'), 'estimateSizeBad'],
    ['a side over 500 cm', input('1', '501', '30', '20'), 'estimateSizeBad'],
    ['one side alone', input('', '40'), 'estimateSizePartial'],
    ['two sides with a weight', input('2', '40', '30'), 'estimateSizePartial'],
    ['a weight of "0" alone', input('0'), 'estimateNothing'],
    ['sides of nothing', input('', '0', '30', '20'), 'estimateNothing'],
  ])('refuses %s', async (_, typed, key) => {
    // typedPiece is passed inside a function so that its error arises within refusal, which turns
    // it into the key to compare.
    expect(await refusal(() => typedPiece(typed))).toBe(key);
  });
});
