/*
 * Runs the coupon page controller against the fake platform and checks the request it sends, the
 * wording of a coupon's state and the toast for an empty or refused list. The cases go through
 * open, which scripts the reply before it builds the page, then calls onLoad and waits for the
 * pending promises, so the assertions read a finished load. A fresh context per call keeps the
 * cases independent.
 */
import { describe, expect, it } from 'vitest';
import CouponDetailPage from '../../../src/pages/userInfo/couponDetail';
import { createFakeContext, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const HELD = '/UserInfo/check_coupon';
/**
 * The defaults describe an unexpired coupon, so a case names just what it varies. The amount is
 * text, which is why the expected "￥10.00" keeps both decimals.
 */
const coupon = (coupon_state: number, coupon_rmb = '10.00', expired = false) => ({
  coupon_state,
  expired,
  coupon_end_time: '2026-12-31',
  coupon_rmb,
  coupon_remark: '满100元可用',
});

async function open(reply: unknown, { member = true, locale = 'zh-Hans' } = {}) {
  const fake = createFakeContext({ locale });
  // The login has to be in the store before onLoad, because the page sends no request when it
  // finds no member.
  if (member) logIn(fake);
  fake.service.reply(HELD, reply);
  const page = new CouponDetailPage(fake.ctx);
  page.onLoad();
  await settle();
  return { fake, page };
}

describe('my coupons', () => {
  it('lists the coupons the member holds', async () => {
    const { fake, page } = await open({ code: 1, data: [coupon(0), coupon(1, '5.00')] });
    expect(fake.service.formsOf(HELD)).toEqual([{ consumer_id: '1042' }]);
    expect(page.state.couponList.map((c) => page.value(c))).toEqual(['￥10.00', '￥5.00']);
    expect(page.endLine(page.state.couponList[0])).toBe('期限：2026-12-31');
    expect(fake.toasts).toEqual([]);
  });

  // State 0 reads as unused, while 1 and 2 share the used text.
  it.each([
    { state: 0, locale: 'zh-Hans', text: '未使用', used: false },
    { state: 1, locale: 'zh-Hans', text: '已使用', used: true },
    { state: 2, locale: 'zh-Hans', text: '已使用', used: true },
    { state: 0, locale: 'en', text: 'Not used', used: false },
    { state: 1, locale: 'en', text: 'Used', used: true },
  ])('a coupon in state $state reads only "$text"', async ({ state, locale, text, used }) => {
    const { page } = await open({ code: 1, data: [coupon(state)] }, { locale });
    const [held] = page.state.couponList;
    expect(page.stateText(held)).toBe(text);
    expect(page.isUsed(held)).toBe(used);
  });

  // Used outranks expired: state 1 with expired true still reads "已使用", and state 0 with expired
  // true reads "已过期". Either one greys the coupon.
  it.each([
    { state: 0, expired: true, locale: 'zh-Hans', text: '已过期', spent: true },
    { state: 0, expired: true, locale: 'en', text: 'Expired', spent: true },
    { state: 1, expired: true, locale: 'zh-Hans', text: '已使用', spent: true },
    { state: 0, expired: false, locale: 'zh-Hans', text: '未使用', spent: false },
  ])(
    'a coupon in state $state, expired $expired, reads "$text" and is greyed: $spent',
    async ({ state, expired, locale, text, spent }) => {
      const { page } = await open({ code: 1, data: [coupon(state, '10.00', expired)] }, { locale });
      const [held] = page.state.couponList;
      expect(page.stateText(held)).toBe(text);
      expect(page.isSpent(held)).toBe(spent);
      expect(page.endLine(held)).toContain('2026-12-31');
    },
  );

  // The refusal carries a coupon in its data on purpose: the code decides, so that coupon must not
  // be listed.
  it.each([
    ['no coupons', { code: 1, data: [] }, '没有可用优惠券'],
    ['no list at all', { code: 1 }, '没有可用优惠券'],
    ['a refusal', { code: 0, data: [coupon(0)] }, '连接服务器超时'],
  ])('with %s shows an empty page and says why', async (_name, reply, toast) => {
    const { fake, page } = await open(reply);
    expect(page.state.couponList).toEqual([]);
    expect(fake.toasts).toEqual([toast]);
  });

  it('without a member asks nothing', async () => {
    // A reply is scripted even here, so an empty sent list shows that the page itself held the
    // request back.
    const { fake } = await open({ code: 1, data: [coupon(0)] }, { member: false });
    expect(fake.service.sent).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });
});
