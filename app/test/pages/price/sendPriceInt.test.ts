/*
 * Checks the freight price table, which loads one reply holding the modes and works out tabs, rule
 * text, channels and price cells from it. The fixtures build that reply from the inside out: price
 * rows go into channels, channels into modes. loaded() scripts the answer, starts the page and
 * waits; after that navSelect changes the chosen mode and the getters are read again. The language
 * is fixed when the context is created and decides which of the paired text fields are shown.
 */
import { describe, expect, it, vi } from 'vitest';
import SendPriceIntPage from '../../../src/pages/price/sendPriceInt';
import { createFakeContext, settle } from '../../support/fakePlatform';

/**
 * The default tiers cover three kinds of cell: svip differs between first and continued in both
 * price and weight, vip in neither, and the regular tier, whose keys have no prefix, in weight
 * alone.
 */
const row = (over: Record<string, string> = {}) => ({
  route_price_name: '普货',
  svip_first_price_rmb: '15.00',
  svip_first_weight: '1',
  svip_add_price_rmb: '6.00',
  svip_add_weight: '0.5',
  vip_first_price_rmb: '10.00',
  vip_first_weight: '1',
  vip_add_price_rmb: '10.00',
  vip_add_weight: '1',
  first_price_rmb: '18.00',
  first_weight: '1',
  add_price_rmb: '18.00',
  add_weight: '0.5',
  ...over,
});
/**
 * The English name is the given one plus ' (en)', so a check can tell which language field was
 * read. Empty app_l and app_w stand for a channel without surcharges.
 */
const channel = (name: string, over: Record<string, unknown> = {}) => ({
  send_route_name: name,
  send_route_name_english: `${name} (en)`,
  send_route_remark: '<p>派送到门</p>',
  send_route_remark_english: '<p>To the door</p>',
  price: [row()],
  app_l: [],
  app_w: [],
  ...over,
});
/**
 * result_way_nav and result_way run in parallel: the tab at index 1 belongs to the mode at index
 * 1. The modes spell their unit differently, 'Kg' and 'KG', which shows whether a cell uses the
 * unit of the chosen mode. The three air channels have both surcharges, weight only and length
 * only.
 */
const reply = {
  code: 1,
  result_way_nav: [
    { way_detail_name: '空运', way_detail_name_english: 'Air freight' },
    { way_detail_name: '海运', way_detail_name_english: 'Sea freight' },
    { way_detail_name: '陆运', way_detail_name_english: 'Road' },
  ],
  result_way: [
    {
      way_detail_rule: '<p>空运规则</p>',
      way_detail_rule_english: '<p>Air rules</p>',
      weight_unit: 'Kg',
      route: [
        channel('空运西马', {
          app_l: [{ min_length: '100', append_price_rmb: '30.00' }],
          app_w: [{ min_weight: '30', append_price_rmb: '50.00' }],
        }),
        channel('空运东马', { app_w: [{ min_weight: '30', append_price_rmb: '50.00' }] }),
        channel('空运自提', { app_l: [{ min_length: '100', append_price_rmb: '30.00' }] }),
      ],
    },
    {
      way_detail_rule: '<p>海运规则</p>',
      way_detail_rule_english: '<p>Sea rules</p>',
      weight_unit: 'KG',
      route: [channel('海运西马')],
    },
    { way_detail_rule: '<p>陆运</p>', way_detail_rule_english: '<p>Road</p>', weight_unit: 'Kg', route: [] },
  ],
};

async function loaded(locale: 'zh-Hans' | 'en', answer: unknown = reply) {
  const fake = createFakeContext({ locale });
  fake.service.reply('/Price/SendPriceInt', answer);
  const page = new SendPriceIntPage(fake.ctx);
  // Replaced before onLoad, so that anything logged during the load stays out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  page.onLoad();
  await settle();
  return { fake, page };
}

/**
 * Joins the parts of a line into one text, so that expectations read like the printed cell, such
 * as '首:￥18.00/1Kg'.
 */
const lines = (cell: { lines: Array<{ label: string; price: string; per: string }> }) =>
  cell.lines.map((l) => `${l.label}${l.price}${l.per}`);

describe('freight price table', () => {
  it.each([
    ['zh-Hans', ['空运', '海运', '陆运'], '<p>空运规则</p>', '空运西马', '<p>派送到门</p>'],
    ['en', ['Air freight', 'Sea freight', 'Road'], '<p>Air rules</p>', '空运西马 (en)', '<p>To the door</p>'],
  ] as const)('in %s sends its language and shows the first mode’s texts', async (locale, tabs, rule, name, remark) => {
    const { fake, page } = await loaded(locale);
    // The language is sent along, yet the reply holds both languages, so the page still has to
    // choose the right fields itself.
    expect(fake.service.formsOf('/Price/SendPriceInt')).toEqual([{ locale }]);
    expect(page.tabs.map((t) => t.name)).toEqual(tabs);
    expect(page.tabs.map((t) => t.current)).toEqual([true, false, false]);
    expect(page.ruleText).toBe(rule);
    expect(page.channels[0]).toMatchObject({ name, remark });
  });

  it('keeps the language it loaded in', async () => {
    const { fake, page } = await loaded('en');
    // Switching the interface afterwards must not rename the tabs: the name stays the English one
    // from the load.
    fake.ctx.i18n.setLocale('zh-Hans');
    expect(page.tabs[0]!.name).toBe('Air freight');
  });

  // First and continued terms merge into one line only when price and weight both agree. With
  // 15.00 per 1 on both sides the cell reads '￥15.00/1Kg'; a difference in either value brings
  // back the two labelled lines.
  it.each([
    [
      'the same first and continued terms: one line',
      'svip',
      { svip_add_price_rmb: '15.00', svip_add_weight: '1' },
      ['￥15.00/1Kg'],
    ],
    ['only the weights differ: two lines', 'regular', {}, ['首:￥18.00/1Kg', '续:￥18.00/0.5Kg']],
    ['only the prices differ: two lines', 'svip', { svip_add_weight: '1' }, ['首:￥15.00/1Kg', '续:￥6.00/1Kg']],
    ['both differ: two lines', 'svip', {}, ['首:￥15.00/1Kg', '续:￥6.00/0.5Kg']],
  ] as const)('a tier cell with %s', async (_, tier, over, expected) => {
    // The reply is shared by the tests here, so a deep copy is changed. Writing into the original
    // would carry this row over into later tests.
    const answer = structuredClone(reply);
    answer.result_way[0]!.route[0]!.price = [row(over)];
    const { page } = await loaded('zh-Hans', answer);
    const cells = page.channels[0]!.rows[0]!.cells;
    expect(cells.map((c) => c.tier)).toEqual(['svip', 'vip', 'regular']);
    expect(lines(cells.find((c) => c.tier === tier)!)).toEqual(expected);
  });

  it('writes each mode’s weight unit and the catalog’s first and continued words', async () => {
    const { page } = await loaded('en');
    // Cell 2 is the regular tier of the air mode. After navSelect(1) cell 0 is the svip tier of
    // the sea mode, and its unit turns to 'KG'.
    expect(lines(page.channels[0]!.rows[0]!.cells[2]!)).toEqual(['First:￥18.00/1Kg', 'Continued:￥18.00/0.5Kg']);
    page.navSelect(1);
    expect(lines(page.channels[0]!.rows[0]!.cells[0]!)).toEqual(['First:￥15.00/1KG', 'Continued:￥6.00/0.5KG']);
  });

  it('shows a surcharge section only for the kinds a channel has', async () => {
    const { page } = await loaded('zh-Hans');
    // A min_length of '100' is shown as '100Cm+' and a min_weight of '30' as '30Kg+'. A kind
    // without entries gives an empty list, not a missing one.
    expect(page.channels.map((c) => [c.lengths, c.weights])).toEqual([
      [[{ range: '100Cm+', price: 'RMB:30.00' }], [{ range: '30Kg+', price: 'RMB:50.00' }]],
      [[], [{ range: '30Kg+', price: 'RMB:50.00' }]],
      [[{ range: '100Cm+', price: 'RMB:30.00' }], []],
    ]);
  });

  it('a tab shows its mode without loading anything; a mode without channels only its rule', async () => {
    const { fake, page } = await loaded('zh-Hans');
    page.navSelect(2);
    expect(page.tabs.map((t) => t.current)).toEqual([false, false, true]);
    expect(page.ruleText).toBe('<p>陆运</p>');
    expect(page.channels).toEqual([]);
    // The count is still the one request of the load, so changing tabs works on data already held.
    expect(fake.service.formsOf('/Price/SendPriceInt')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 0, msg: 'x' }],
    ['code as text "0"', { code: '0' }],
  ])('after %s toasts the timeout text and shows nothing', async (_, answer) => {
    const { fake, page } = await loaded('zh-Hans', answer);
    expect(fake.toasts).toEqual(['连接服务器超时']);
    expect(page.tabs).toEqual([]);
    expect(page.way).toBeUndefined();
  });

  it('stays empty after no answer', async () => {
    // Set up by hand, because loaded() would script an answer for the path, while this case needs
    // the request to fail.
    const fake = createFakeContext({ locale: 'en' });
    fake.service.fail('/Price/SendPriceInt');
    const page = new SendPriceIntPage(fake.ctx);
    page.onLoad();
    await settle();
    expect(page.tabs).toEqual([]);
    expect(page.channels).toEqual([]);
  });
});
