/*
 * Drives the freight-estimate page object against a fake platform, with no screen drawn. Replies
 * are scripted on the fake service by path, the page is built on the fake context, and its methods
 * are then called as the pickers and the button would call them. The checks read the page's state
 * and derived texts, the recorded toasts and the forms sent to a path. A reply has to be scripted
 * before the call that uses it, and the modes must have arrived before a pick makes sense.
 */
import { describe, expect, it } from 'vitest';
import CountPriceIntPage from '../../../src/pages/price/countPriceInt';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';

/**
 * The three modes differ in their number of channels: two, so that a channel index other than 0
 * can be picked, one, and none. The ids are numbers here but travel as text, so picking the second
 * air channel sends send_route '2'.
 */
const ways = [
  {
    way_detail_name: '空运',
    sys_route_way: 'air',
    route: [
      { send_route_id: 1, send_route_name: '空运西马专线' },
      { send_route_id: 2, send_route_name: '空运东马专线' },
    ],
  },
  { way_detail_name: '海运', sys_route_way: 'sea', route: [{ send_route_id: 3, send_route_name: '海运西马专线' }] },
  { way_detail_name: '快递', sys_route_way: 'express', route: [] },
];
const result = {
  total_money_rmb: '63.00',
  moment_way_first: '首重1Kg ￥18.00',
  moment_way_add: '续重0.5Kg ￥7.50',
  weight: '4',
  s_weight: '4',
  weight_unit: 'Kg',
  s_weight_msg: '体积重 长×宽×高÷6000',
  append_money_remark: '',
};

/**
 * onLoad starts the request for the modes without handing back its end, so settle() must run
 * before the page is used. The reply is typed unknown so that a test can pass a refusal or an
 * incomplete answer.
 */
async function loaded(locale = 'zh-Hans', reply: unknown = { code: 1, route_way: ways }) {
  const fake = createFakeContext({ locale });
  fake.service.reply('/Price/countPriceInt', reply);
  const page = new CountPriceIntPage(fake.ctx);
  page.onLoad();
  await settle();
  return { fake, page };
}

/**
 * The mode has to be picked first: wayChange drops the channel choice, so the opposite order would
 * leave the page without a channel.
 */
function picked(page: CountPriceIntPage, way = 0, channel = 0) {
  page.wayChange(way);
  page.sendChange(channel);
}

describe('freight estimate: the pickers', () => {
  it.each([
    { code: 1, shown: ['空运', '海运', '快递'] },
    { code: '1', shown: ['空运', '海运', '快递'] },
  ])('loads the modes once (code $code) and shows "选择" until a pick', async ({ code, shown }) => {
    // Success may come as the number 1 or the text '1', and both must fill the pickers. The single
    // empty form shows that one request without fields was made.
    const { fake, page } = await loaded('zh-Hans', { code, route_way: ways });
    expect(fake.service.formsOf('/Price/countPriceInt')).toEqual([{}]);
    expect(page.wayColumns.map((c) => c.text)).toEqual(shown);
    expect([page.wayText, page.channelText]).toEqual(['选择', '选择']);
    expect(page.channelColumns).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 0, msg: 'x' }],
    ['a reply without modes', { code: 1 }],
  ])('after %s toasts the timeout text and leaves the pickers empty', async (_, reply) => {
    const { fake, page } = await loaded('en', reply);
    expect(fake.toasts).toEqual(['Connection to server timed out']);
    expect(page.state.routeWay).toEqual([]);
    // With no modes to pick from, submitting stops at the mode and channel rule. Its toast comes
    // after the timeout one, hence the look at the last entry.
    await page.priceSubmit();
    expect(fake.toasts.at(-1)).toBe('Please Select Transportation Mode & Channel');
  });

  it('a picked mode offers its channels; another mode drops the channel picked', async () => {
    const { page } = await loaded();
    picked(page, 0, 1);
    expect([page.wayText, page.channelText]).toEqual(['空运', '空运东马专线']);
    expect(page.state).toMatchObject({ wayIndex: 0, wayCheck: 1, sendIndex: 1, sendCheck: 1 });
    page.wayChange(1);
    // The indexes have flags beside them. Moving from air to sea keeps wayCheck at 1 but puts
    // sendIndex back to -1 and sendCheck to 0, since index 1 of the air channels means nothing in
    // the sea list.
    expect(page.state).toMatchObject({ wayIndex: 1, wayCheck: 1, sendIndex: -1, sendCheck: 0 });
    expect(page.channelText).toBe('选择');
    expect(page.channelColumns.map((c) => c.text)).toEqual(['海运西马专线']);
    page.wayChange(2);
    expect(page.channelColumns).toEqual([]);
  });
});

describe('freight estimate: calculating', () => {
  // The mode and channel rule comes before the one on weight and size. In the third case channel 0
  // of air was picked and the mode then changed to sea, which has a channel 0 too; a kept index
  // would quietly price a channel nobody chose.
  it.each([
    ['no mode', () => {}, '请选择运输方式和渠道'],
    ['a mode without a channel', (p: CountPriceIntPage) => p.wayChange(0), '请选择运输方式和渠道'],
    [
      'a channel of a mode since changed',
      (p: CountPriceIntPage) => (picked(p), p.wayChange(1)),
      '请选择运输方式和渠道',
    ],
    ['nothing typed', (p: CountPriceIntPage) => picked(p), '请填写重量和尺寸'],
  ])('with %s toasts its rule and sends nothing', async (_, prepare, toast) => {
    const { fake, page } = await loaded();
    prepare(page);
    await page.priceSubmit();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.service.formsOf('/Price/check_countPriceInt')).toEqual([]);
  });

  // One filled field is enough to send, and the page passes it on untouched: ' 1.5' keeps its
  // leading space, and '0' counts as filled because it is a non-empty text. Whether the sides make
  // sense together is left to the service.
  it.each([
    ['a weight alone', { calc_weight: ' 1.5' }],
    ['one side alone', { v_h: '20' }],
    ['a "0"', { v_w: '0' }],
  ])('sends %s as typed, the other fields empty', async (_, typed) => {
    const { fake, page } = await loaded();
    picked(page, 0, 1);
    Object.assign(page.state, typed);
    fake.service.reply('/Price/check_countPriceInt', { code: 1, result });
    await page.priceSubmit();
    expect(fake.service.formsOf('/Price/check_countPriceInt')).toEqual([
      { sys_route_way: 'air', send_route: '2', calc_weight: '', v_l: '', v_w: '', v_h: '', ...typed },
    ]);
  });

  it('opens the result with the service’s figures; three rows without a surcharge note, four with one', async () => {
    const { fake, page } = await loaded();
    picked(page);
    page.state.calc_weight = '1';
    const noted = { ...result, total_money_rmb: '93.00', append_money_remark: '已含超长/超重附加费￥30.00' };
    fake.service.reply('/Price/check_countPriceInt', { code: 1, result });
    // Two replies on one path are used in turn: the first submission gets the plain result, the
    // second the one with a surcharge note.
    fake.service.reply('/Price/check_countPriceInt', { code: '1', result: noted });
    // The promise is held back instead of awaited, because loading and disabled are already set
    // when priceSubmit returns and are cleared again once the reply is handled.
    const sending = page.priceSubmit();
    expect(page.state).toMatchObject({ loading: true, disabled: true });
    await sending;
    expect(page.state).toMatchObject({ loading: false, disabled: false, priceModal: 'Modal', priceData: result });
    expect(page.hasRemark).toBe(false);
    page.priceHideModal();
    expect(page.state.priceModal).toBeNull();

    await page.priceSubmit();
    expect(page.state.priceData).toEqual(noted);
    expect(page.hasRemark).toBe(true);
  });

  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof createFakeContext>) =>
        f.service.reply('/Price/check_countPriceInt', { code: 0, msg: '请把长、宽、高三项都填上，或都不填' }),
      '请把长、宽、高三项都填上，或都不填',
    ],
    [
      'no answer',
      (f: ReturnType<typeof createFakeContext>) => f.service.fail('/Price/check_countPriceInt'),
      NETWORK_FAILURE_TEXT,
    ],
  ])('after %s toasts it, keeps the panel closed and the button usable', async (_, script, toast) => {
    const { fake, page } = await loaded();
    picked(page);
    page.state.v_l = '40';
    script(fake);
    await page.priceSubmit();
    // The exact list matters: a refusal shows the service's own msg, and after a transport failure
    // the page must not add a second toast to the network one.
    expect(fake.toasts).toEqual([toast]);
    expect(page.state).toMatchObject({ loading: false, disabled: false, priceModal: null, priceData: null });
  });

  it('sends once while the service answers', async () => {
    const { fake, page } = await loaded();
    picked(page);
    page.state.calc_weight = '2';
    fake.service.hang('/Price/check_countPriceInt');
    // The hanging request never completes, so awaiting this first call would block the test. The
    // second call can be awaited because the page is busy and returns without sending.
    void page.priceSubmit();
    await page.priceSubmit();
    expect(fake.service.formsOf('/Price/check_countPriceInt')).toHaveLength(1);
  });
});
