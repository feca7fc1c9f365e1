/**
 * The figures the help texts quote, held against the service's own: the
 * seeded channels and their price rules, the value-added services, the
 * packing limit, the password-reset and session rules. A price changed in
 * the reference data without the texts (or the other way round) fails here.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESET_CODE_TRIES, RESET_CODE_VALID_MS } from '../src/members/reset.js';
import { MAX_PARCELS_PER_ORDER } from '../src/packing/estimate.js';
import { freightCents, volumeGrams, type PriceRule } from '../src/reference/price.js';
import { loadSettings } from '../src/settings.js';
import { openService, type TestService } from './support/service.js';

/**
 * Text key, such as 'articles.faq.faq3Content1', to the text in one language.
 */
type Catalog = Record<string, string>;
/**
 * This and the variables below stay empty until `beforeAll` has run, whereas the table of cases is
 * built when the module loads. That is why its entries hold functions, not finished strings.
 */
let zh: Catalog;
let en: Catalog;
let service: TestService;
/**
 * The regular price rule of each channel together with its remarks; the Chinese remark is where
 * `days` finds the delivery time.
 */
let channels: Array<PriceRule & { id: number; remark: string; remark_english: string }>;
/**
 * Money is in cents. Insurance is quoted from `rate_permille` and `min_cents`, the other services
 * from the flat `price_cents`. `rule` and `rule_english` hold the terms as prose, from which the
 * payout limit is read.
 */
let services: Array<{
  id: number;
  name: string;
  price_way: number;
  price_cents: number;
  rate_permille: number;
  min_cents: number;
  rule: string;
  rule_english: string;
}>;

/**
 * `threshold` changes its unit with `kind`: centimetres for a length, grams for a weight.
 */
let surcharges: Array<{ channel_id: number; kind: string; threshold: number; price_cents: number }>;

/** A channel's lowest surcharge of a kind: its threshold (cm, or kg) and its price. */
function firstSurcharge(channelId: number, kind: 'length' | 'weight') {
  // `filter` makes a new array, so sorting does not reorder the shared list. The rows were read in
  // no fixed order, which makes the sort necessary. A channel without a surcharge of this kind
  // would give undefined and fail on the next line.
  const row = surcharges
    .filter((s) => s.channel_id === channelId && s.kind === kind)
    .sort((a, b) => a.threshold - b.threshold)[0]!;
  // Weights are turned from grams into kilograms, as the texts print them; lengths are printed as
  // stored.
  return { at: kind === 'weight' ? kg(row.threshold) : String(row.threshold), price: yuan(row.price_cents) };
}

beforeAll(async () => {
  // The app's catalog group is plain data; loaded at run time, it is not type-checked as service code.
  const file = pathToFileURL(
    join(import.meta.dirname, '..', '..', 'app', 'src', 'locale', 'groups', 'articles.ts'),
  ).href;
  const group = ((await import(file)) as { default: { zh: Catalog; en: Catalog } }).default;
  // The parentheses are needed, because a statement that begins with a brace would be parsed as a
  // block instead of an assignment.
  ({ zh, en } = group);
  // Everything below reads the figures from this service's own database, so it has to be open
  // first.
  service = await openService();
  channels = await service.db.selectFrom('channel').selectAll().orderBy('id').execute();
  services = await service.db.selectFrom('value_added_service').selectAll().orderBy('id').execute();
  surcharges = await service.db.selectFrom('channel_surcharge').selectAll().execute();
});
afterAll(() => service.close());

/**
 * Prints no trailing zeros, the way the texts write prices: 1800 becomes '18' and 750 becomes
 * '7.5'.
 */
const yuan = (cents: number) => String(cents / 100);
/**
 * Same principle for weights: 500 becomes '0.5' and 4200 becomes '4.2'.
 */
const kg = (grams: number) => String(grams / 1000);
/**
 * The `!` only quiets the type checker. An id that is not seeded gives undefined, and the case
 * using it fails with a TypeError when it reads a column.
 */
const channel = (id: number) => channels.find((c) => c.id === id)!;
/**
 * Looks a service up by its exact Chinese name, so renaming one in the reference data breaks the
 * cases that quote it.
 */
const vas = (name: string) => services.find((s) => s.name === name)!;
/** "约5-8个工作日" → "5-8" */
const days = (remark: string) => /(\d+-\d+)/.exec(remark)![1];

/**
 * These four numbers must equal the ids of the seeded channel rows; the cases reach every channel
 * through them.
 */
const AIR_WEST = 1;
const AIR_EAST = 2;
const SEA_WEST = 3;
const SEA_EAST = 4;

/** Each case: a text and the fragments of it that carry the service's figures, in each language. */
const cases: Array<[key: string, zh: () => string[], en: () => string[]]> = [
  [
    'articles.shippingAirFreight.title2',
    () =>
      [AIR_WEST, AIR_EAST].map((id) => {
        // One fragment per channel, and the same text must contain both. For the western air
        // channel, 1800 and 750 cents turn into 18元 for the first weight and 7.5元 for each further
        // step.
        const c = channel(id);
        return `首重${kg(c.first_weight_g)}公斤${yuan(c.first_price_cents)}元，续重每${kg(c.add_weight_g)}公斤${yuan(c.add_price_cents)}元`;
      }),
    () =>
      [AIR_WEST, AIR_EAST].map((id) => {
        // English names the price before the weight, so the fragment is composed anew from the
        // same columns instead of being translated from the Chinese one.
        const c = channel(id);
        return `${yuan(c.first_price_cents)} RMB for the first ${kg(c.first_weight_g)} kg and ${yuan(c.add_price_cents)} RMB for each further ${kg(c.add_weight_g)} kg`;
      }),
  ],
  [
    'articles.shippingSeaFreight.title1Item3',
    () =>
      [SEA_WEST, SEA_EAST].map((id) => {
        // Worded like the air text but filled from the sea channels; the western one starts at 30元
        // and adds 6元 a step.
        const c = channel(id);
        return `首重${kg(c.first_weight_g)}公斤${yuan(c.first_price_cents)}元，续重每${kg(c.add_weight_g)}公斤${yuan(c.add_price_cents)}元`;
      }),
    () =>
      [SEA_WEST, SEA_EAST].map((id) => {
        const c = channel(id);
        return `${yuan(c.first_price_cents)} RMB for the first ${kg(c.first_weight_g)} kg and ${yuan(c.add_price_cents)} RMB for each further ${kg(c.add_weight_g)} kg`;
      }),
  ],
  ...(
    [
      ['articles.shippingAirFreight.title4', AIR_WEST],
      ['articles.shippingSeaFreight.title2Item4', SEA_WEST],
    ] as const
  ).map(([key, id]): (typeof cases)[number] => [
    key,
    () => {
      // The air and sea articles share this wording, so one function serves both, with the channel
      // id as the difference. The text quotes the lowest threshold and the price belonging to that
      // same row, which is what 起, "from", stands for.
      const [length, weight] = [firstSurcharge(id, 'length'), firstSurcharge(id, 'weight')];
      return [
        `达到${length.at}厘米另收超长附加费（${length.price}元起）`,
        `达到${weight.at}公斤另收超重附加费（${weight.price}元起）`,
      ];
    },
    () => {
      // Looked up again inside the function, since the surcharges are not loaded yet when the
      // table is built.
      const [length, weight] = [firstSurcharge(id, 'length'), firstSurcharge(id, 'weight')];
      return [
        `reaches ${length.at} cm pays a length surcharge (from ${length.price} RMB)`,
        `weighs ${weight.at} kg or more a weight surcharge (from ${weight.price} RMB)`,
      ];
    },
  ]),
  [
    'articles.shippingSeaFreight.title2Item2',
    () => [`首重${kg(channel(SEA_WEST).first_weight_g)}公斤`],
    () => [`first ${kg(channel(SEA_WEST).first_weight_g)} kg`],
  ],
  [
    'articles.shippingAirFreight.title3',
    () => [`÷${channel(AIR_WEST).volume_divisor}`],
    () => [`÷ ${channel(AIR_WEST).volume_divisor}`],
  ],
  [
    'articles.shippingSeaFreight.title2Item1',
    () => [`÷${channel(SEA_WEST).volume_divisor}`],
    () => [`÷ ${channel(SEA_WEST).volume_divisor}`],
  ],
  ...(['rules7item1', 'rules7item2'] as const).map((item, i): (typeof cases)[number] => [
    `articles.generalrules.${item}`,
    () => [`÷ ${channel([AIR_WEST, SEA_WEST][i]).volume_divisor}`],
    () => [`÷ ${channel([AIR_WEST, SEA_WEST][i]).volume_divisor}`],
  ]),
  [
    'articles.parcelTransport.item4',
    () => [`空运为${channel(AIR_WEST).volume_divisor}，海运为${channel(SEA_WEST).volume_divisor}`],
    () => [`${channel(AIR_WEST).volume_divisor} for air, ${channel(SEA_WEST).volume_divisor} for sea`],
  ],
  [
    'articles.faq.faq3Content1',
    () => [
      `西马约${days(channel(AIR_WEST).remark)}个工作日、东马约${days(channel(AIR_EAST).remark)}个工作日`,
      `首重${kg(channel(AIR_WEST).first_weight_g)}公斤`,
      `西马约${days(channel(SEA_WEST).remark)}天、东马约${days(channel(SEA_EAST).remark)}天`,
      `首重${kg(channel(SEA_WEST).first_weight_g)}公斤`,
    ],
    () => [
      `${days(channel(AIR_WEST).remark).replace('-', ' to ')} working days to West Malaysia and ${days(channel(AIR_EAST).remark).replace('-', ' to ')} to East`,
      `${days(channel(SEA_WEST).remark).replace('-', ' to ')} days to West Malaysia and ${days(channel(SEA_EAST).remark).replace('-', ' to ')} to East`,
    ],
  ],
  [
    'articles.faq.faq3Content6',
    () => [
      `空运西马约${days(channel(AIR_WEST).remark)}个工作日、东马约${days(channel(AIR_EAST).remark)}个工作日`,
      `海运西马约${days(channel(SEA_WEST).remark)}天、东马约${days(channel(SEA_EAST).remark)}天`,
    ],
    () => [
      `${days(channel(AIR_WEST).remark).replace('-', ' to ')} working days to West Malaysia and ${days(channel(AIR_EAST).remark).replace('-', ' to ')} to East`,
      `${days(channel(SEA_WEST).remark).replace('-', ' to ')} days to West Malaysia and ${days(channel(SEA_EAST).remark).replace('-', ' to ')} to East`,
    ],
  ],
  [
    'articles.shippingSeaFreight.title1Item1',
    () => [`西马约${days(channel(SEA_WEST).remark)}天、东马约${days(channel(SEA_EAST).remark)}天`],
    () => [
      `${days(channel(SEA_WEST).remark).replace('-', ' to ')} days to West Malaysia and ${days(channel(SEA_EAST).remark).replace('-', ' to ')} days to East`,
    ],
  ],
  [
    'articles.shippingAirFreight.title1',
    () => [`西马约${days(channel(AIR_WEST).remark)}个工作日、东马约${days(channel(AIR_EAST).remark)}个工作日`],
    () => [
      `${days(channel(AIR_WEST).remark).replace('-', ' to ')} and ${days(channel(AIR_EAST).remark).replace('-', ' to ')} working days`,
    ],
  ],
  [
    'articles.shippingPriceWrap.title1',
    () => [`每单收费${yuan(vas('加固包装').price_cents)}元`],
    () => [`${yuan(vas('加固包装').price_cents)} RMB per order`],
  ],
  [
    'articles.shippingPriceWrap.title2',
    () => [`每单收费${yuan(vas('木架包装').price_cents)}元`],
    () => [`${yuan(vas('木架包装').price_cents)} RMB per order`],
  ],
  [
    'articles.shippingPriceWrap.title3',
    () => [
      `拍照验货每个包裹${yuan(vas('拍照验货').price_cents)}元`,
      `保价按保价金额的${vas('保价').rate_permille / 10}%收取、最低${yuan(vas('保价').min_cents)}元`,
      vas('去除外包装').price_cents === 0 ? '去除外包装免费' : 'no free service',
    ],
    () => [
      `photo check costs ${yuan(vas('拍照验货').price_cents)} RMB per parcel`,
      `insurance ${vas('保价').rate_permille / 10}% of the insured value (at least ${yuan(vas('保价').min_cents)} RMB)`,
      'removing shop boxes is free',
    ],
  ],
  [
    'articles.faq.faq3Content9',
    () => [`每单${yuan(vas('加固包装').price_cents)}元`, `每单${yuan(vas('木架包装').price_cents)}元`],
    () => [`${yuan(vas('加固包装').price_cents)} RMB per order`, `${yuan(vas('木架包装').price_cents)} RMB per order`],
  ],
  ['articles.faq.faq3Content4', () => [`最多${MAX_PARCELS_PER_ORDER}个`], () => [`up to ${MAX_PARCELS_PER_ORDER}`]],
  [
    'articles.privacyRule.menu4Title1Item3',
    () => [
      `${RESET_CODE_VALID_MS / 60000}分钟内有效，最多尝试${RESET_CODE_TRIES}次`,
      `${loadSettings({}).sessionIdleDays}天未使用`,
    ],
    () => [
      `valid for ${RESET_CODE_VALID_MS / 60000} minutes, allows ${RESET_CODE_TRIES} tries`,
      `after ${loadSettings({}).sessionIdleDays} days without use`,
    ],
  ],
];

/** The insurance payout and the refund without insurance, as the insurance service's own terms give them. */
const payoutCases = ['articles.generalrules.rules13', 'articles.faq.faq4Content1'];

describe('the figures the help texts quote', () => {
  // Walks all channels, not just the four named above, so a channel added to the reference data
  // needs tier prices that keep this order.
  it('the membership picture tells the truth: SVIP pays the lowest freight of every channel, VIP less than regular', async () => {
    const tiers = await service.db.selectFrom('channel_tier_price').selectAll().execute();
    for (const c of channels) {
      // A missing tier row does not crash here. Spreading undefined adds nothing, the price then
      // equals the regular one, and the strict comparison below fails.
      const of = (tier: 'svip' | 'vip') => tiers.find((t) => t.channel_id === c.id && t.tier === tier)!;
      const [svip, vip] = [of('svip'), of('vip')];
      // Freight rises in steps, so one weight could hide a wrong order that another reveals; these
      // run from half a kilogram to 40.
      for (const grams of [500, 1000, 3000, 12_500, 40_000]) {
        // The tier's columns are laid over the channel's, and whatever a tier row does not set, it
        // takes from the channel. In the third place `c` is laid over itself, which leaves the
        // regular price.
        const [s, v, r] = [svip, vip, c].map((rule) => freightCents(grams, { ...c, ...rule }));
        // Strictly less, so equal prices fail too. The label names the channel and weight, which
        // the loops would otherwise leave unknown.
        expect(s, `channel ${c.id}, ${grams} g`).toBeLessThan(v);
        expect(v, `channel ${c.id}, ${grams} g`).toBeLessThan(r);
      }
    }
  });

  // Only the fragments are compared, so the prose around them can be reworded freely, while a
  // changed figure or a rephrased fragment fails. The two languages may have lists of different
  // length, as each is checked against its own text.
  it.each(cases)('%s quotes the service', (key, zhParts, enParts) => {
    for (const part of zhParts()) expect(zh[key]).toContain(part);
    for (const part of enParts()) expect(en[key]).toContain(part);
  });

  it.each(payoutCases)('%s pays out as the insurance terms say', (key) => {
    const insurance = vas('保价');
    // The limit exists only inside the written terms, so it is cut out of the sentence. If the
    // terms are rephrased so that the pattern no longer matches, the null result throws and the
    // test fails instead of passing unchecked.
    const zhMax = /最高(\d+)元/.exec(insurance.rule)![1];
    const enMax = /at most (\d+) RMB/.exec(insurance.rule_english)![1];
    expect(zh[key]).toContain(`最高${zhMax}元`);
    expect(en[key]).toContain(`at most ${enMax} RMB`);
    // Checked in the terms first, then in the help text, so the phrase cannot survive in one after
    // it has left the other.
    expect(insurance.rule).toContain('最高赔偿该单运费');
    expect(zh[key]).toContain('最高赔偿该单运费');
  });

  it.each([
    ['articles.faq.faq3Content2', AIR_WEST, { weight_g: 1600 }, '18+2×7.5=33元', '18 + 2 × 7.5 = 33 RMB'],
    ['articles.shippingSeaFreight.title2Item3', SEA_WEST, { weight_g: 4200 }, '30+2×6=42元', '30 + 2 × 6 = 42 RMB'],
  ])('%s works its example out as the price rule does', (key, id, { weight_g }, zhSum, enSum) => {
    const c = channel(id);
    // A step that has begun is charged in full, hence the rounding up. For the air example it must
    // give 2: 18 + 2 × 7.5 = 33.
    const steps = Math.ceil((weight_g - c.first_weight_g) / c.add_weight_g);
    // The steps are counted here but the total comes from `freightCents`, so the sum matches only
    // if the price rule rounds the same way. This proves the expected Chinese sum against the
    // service before the text is compared with it.
    expect(
      `${yuan(c.first_price_cents)}+${steps}×${yuan(c.add_price_cents)}=${yuan(freightCents(weight_g, c))}元`,
    ).toBe(zhSum);
    expect(zh[key]).toContain(zhSum);
    // The English sum is a literal from the table, not rebuilt from prices. When a price changes,
    // it has to be edited along with the Chinese one.
    expect(en[key]).toContain(enSum);
  });

  it('works the volume example out with both divisors', () => {
    // These sides, with a product of 24,000, have to be those of the example in the help text.
    // Only the resulting weights are compared, so a different box in the prose would go unnoticed.
    const box = { s_long: 40, s_wide: 30, s_height: 20 };
    // The same box is weighed twice, each time with the rule of the channel, because air and sea
    // weights are quoted side by side in one sentence.
    const air = kg(volumeGrams(box, channel(AIR_WEST)));
    const sea = kg(volumeGrams(box, channel(SEA_WEST)));
    expect(zh['articles.faq.faq3Content3']).toContain(`空运体积重${air}公斤，海运体积重${sea}公斤`);
    expect(en['articles.faq.faq3Content3']).toContain(`${air} kg by air and ${sea} kg by sea`);
  });

  it('names every pick-up point the service has, and the East Malaysian regions as the service places them', async () => {
    const stations = await service.db.selectFrom('pickup_station').select('label').execute();
    // Takes the Latin name that stands before 自提点 in the label, beginning at a capital letter and
    // made of letters and spaces. A label of another shape gives null and throws, so a new station
    // must follow the pattern.
    const names = stations.map((s) => /([A-Z][A-Za-z ]+) 自提点/.exec(s.label)![1].trim());
    for (const name of names) expect(en['articles.faq.faq3Content8']).toContain(name);
    // Site 2 is the eastern destination. Reading the regions from the table means that moving one
    // to another site changes what the texts must name.
    const east = await service.db
      .selectFrom('region')
      .select(['name', 'name_english'])
      .where('site_id', '=', 2)
      .execute();
    // The check runs one way: each region of the service must appear in both languages, but a
    // further name in the text would not fail.
    for (const r of east) {
      expect(zh['articles.faq.faq3Content5']).toContain(r.name);
      expect(en['articles.faq.faq3Content5']).toContain(r.name_english);
    }
  });
});
