/*
 * Runs the coupon page as a plain object against a fake platform context, with no rendering. A
 * shared helper logs a member in or leaves a visitor, sets the offer reply, loads the page and
 * waits. The tests then call page methods and compare page state, toasts and sent forms. Replies
 * to a claim are set after loading, since loading does not use them.
 */
import { describe, expect, it } from 'vitest';
import HotCouponPage from '../../../src/pages/hot/coupon';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const OFFERS = '/Hot/check_coupon';
const CLAIM = '/Hot/check_get_coupon';
/**
 * One offer of each kind, registration first. Tests pick them by position and by ids 11 and 12, so
 * the order matters.
 */
const LIST = [
  { coupon_id: 11, coupon_rmb: '20.00', is_register: true, coupon_remark: '新会员首单可用' },
  { coupon_id: 12, coupon_rmb: '15.00', is_register: false, coupon_remark: '运费满150元减15元' },
];

/**
 * A null consumer_id skips the login altogether, which is a different case from a stored '0'.
 */
async function open({ consumer_id = '1042' as string | null, locale = 'zh-Hans', reply = {} as unknown } = {}) {
  const fake = createFakeContext({ locale });
  if (consumer_id !== null) logIn(fake).store.set('consumer_id', consumer_id);
  // The override is spread last, so { code: 0 } replaces the code but keeps data. The refused load
  // therefore still delivers both offers, and the page has to ignore them.
  fake.service.reply(OFFERS, { code: 1, data: LIST, ...(reply as object) });
  const page = new HotCouponPage(fake.ctx);
  page.onLoad();
  // onLoad is not awaited, so pending replies must drain here before a test reads state.
  await settle();
  return { fake, page };
}

describe('coupon offers', () => {
  it('lists the offers for a member', async () => {
    const { fake, page } = await open();
    expect(fake.service.formsOf(OFFERS)).toEqual([{ consumer_id: '1042' }]);
    expect(page.state.couponList.map((o) => o.coupon_id)).toEqual([11, 12]);
  });

  it('lists them for a visitor too, asking with an empty id', async () => {
    const { fake, page } = await open({ consumer_id: null });
    expect(fake.service.formsOf(OFFERS)).toEqual([{ consumer_id: '' }]);
    // The request carries an empty string for a visitor while the state holds the number 0.
    expect(page.state.consumer_id).toBe(0);
    expect(page.state.couponList).toHaveLength(2);
  });

  it('a refused load toasts "连接服务器超时" and lists nothing', async () => {
    const { fake, page } = await open({ reply: { code: 0 } });
    expect(fake.toasts).toEqual(['连接服务器超时']);
    expect(page.state.couponList).toEqual([]);
  });

  it.each([
    { locale: 'zh-Hans', register: ['￥', '新会员注册', '专享优惠券'], discount: ['减', '运费超值', '满减券'] },
    {
      locale: 'en',
      register: ['￥', 'Register new account', 'Exclusive coupons'],
      discount: ['Minus', 'Great value for shipping', 'Coupons'],
    },
  ])('words a registration coupon and a discount apart ($locale)', async ({ locale, register, discount }) => {
    const { page } = await open({ locale });
    const [reg, dis] = page.state.couponList;
    expect([page.valuePrefix(reg), ...page.headline(reg)]).toEqual(register);
    expect([page.valuePrefix(dis), ...page.headline(dis)]).toEqual(discount);
  });

  it('a claimed offer leaves the list at once', async () => {
    const { fake, page } = await open();
    fake.service.reply(CLAIM, { code: 1 });
    await page.claim(page.state.couponList[0]);
    expect(fake.service.formsOf(CLAIM)).toEqual([{ consumer_id: '1042', coupon_id: '11' }]);
    expect(fake.toasts).toEqual(['领取成功']);
    expect(page.state.couponList.map((o) => o.coupon_id)).toEqual([12]);
  });

  it('a second tap while the claim is on its way sends nothing', async () => {
    const { fake, page } = await open();
    fake.service.reply(CLAIM, { code: 1 });
    const offer = page.state.couponList[1];
    // Both calls start before the first reply can be handled, so the second one meets a claim in
    // flight.
    await Promise.all([page.claim(offer), page.claim(offer)]);
    expect(fake.service.formsOf(CLAIM)).toHaveLength(1);
  });

  // The login check comes before the id check: the visitor with coupon_id 0 fails both and gets
  // the login text. Both 0 and an empty string count as no id.
  it.each([
    { who: 'a visitor', consumer_id: null, coupon_id: 11, toast: '你还没有登录，登录后再提交' },
    { who: 'a member id of 0', consumer_id: '0', coupon_id: 11, toast: '你还没有登录，登录后再提交' },
    { who: 'a visitor on an offer without id', consumer_id: null, coupon_id: 0, toast: '你还没有登录，登录后再提交' },
    { who: 'a member on an offer without id', consumer_id: '1042', coupon_id: 0, toast: '优惠券不存在，稍后再试' },
    {
      who: 'a member on an offer with an empty id',
      consumer_id: '1042',
      coupon_id: '',
      toast: '优惠券不存在，稍后再试',
    },
  ])('$who is told "$toast" and nothing is sent', async ({ consumer_id, coupon_id, toast }) => {
    const { fake, page } = await open({ consumer_id });
    await page.claim({ ...LIST[0], coupon_id: coupon_id as number });
    expect(fake.toasts).toEqual([toast]);
    expect(fake.service.formsOf(CLAIM)).toEqual([]);
  });

  it.each([
    ['a refusal', { reply: { code: 0, msg: '已领取过' } }, '已领取过'],
    ['no answer', { fail: true }, NETWORK_FAILURE_TEXT],
  ])('after %s the card stays', async (_name, outcome, toast) => {
    const { fake, page } = await open();
    // The 'fail' in outcome test also narrows the union, so outcome.reply type-checks in the else
    // branch.
    if ('fail' in outcome) fake.service.fail(CLAIM);
    else fake.service.reply(CLAIM, outcome.reply);
    await page.claim(page.state.couponList[0]);
    expect(fake.toasts).toEqual([toast]);
    expect(page.state.couponList).toHaveLength(2);
  });
});
